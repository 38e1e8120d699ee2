// Reads the typeset PDF back with poppler's tools: every line of the mushaf's pages against the
// text it was set from (so that a lost, moved or swapped line fails the build), the ink on either
// side of each text block, and the text a PDF reader extracts.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { letters } from './letters.mjs';
import { PAGE_COUNT } from '../../src/content/mushaf-pages.mjs';

/** @import { Block } from './justify.mjs' */

/**
 * A row of the line table: a line's box in points from the page's bottom left (`x`, the baseline,
 * width, height), its text, and its kind: the printed page for a line of the mushaf, 'h' for a
 * running head or page number, 'm' for a margin note.
 * @typedef {[x: number, baseline: number, width: number, height: number, text: string, kind: number | string]} TableRow
 */
/**
 * The line table the reader's text layer is built from: the rows of each sheet that has text, by
 * its PDF page index (from 0), the page's height in points, and the PDF's /ID.
 * @typedef {{ id: string, pageHeight: number, sheets: Record<string, TableRow[]> }} LineTable
 */
/** @typedef {{ x0: number, y0: number, x1: number, y1: number, text: string }} PdfWord In points from the top left. */

const WORD = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g;

/**
 * The words pdftotext finds on each PDF page (all pages, or `index` alone, from 0), with their
 * boxes in points from the top.
 * @param {string} pdf The PDF's path.
 * @param {number} [index]
 * @returns {PdfWord[][]}
 */
export function pdfWords(pdf, index) {
  const range = index === undefined ? [] : ['-f', String(index + 1), '-l', String(index + 1)];
  const xml = execFileSync('pdftotext', ['-bbox', ...range, '-enc', 'UTF-8', pdf, '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  });
  return xml
    .split('<page ')
    .slice(1)
    .map((page) =>
      [...page.matchAll(WORD)].map((m) => ({ x0: +m[1], y0: +m[2], x1: +m[3], y1: +m[4], text: m[5] })),
    );
}

/**
 * The letters pdftotext reads inside each line box of a sheet (its `words`), right to left, beside the letters of
 * the line's text. Boxes are `[x, baseline, width, height, text, kind]` in points from the bottom left.
 * @param {PdfWord[]} words
 * @param {TableRow[]} boxes
 * @param {number} pageHeight
 */
export function readLines(words, boxes, pageHeight) {
  return boxes.map(([x, baseline, width, height, text, kind]) => {
    const top = pageHeight - baseline - 0.8 * height;
    const inside = words
      .filter((w) => {
        const cx = (w.x0 + w.x1) / 2;
        const cy = (w.y0 + w.y1) / 2;
        return cx >= x - 1 && cx <= x + width + 1 && cy >= top && cy <= top + height;
      })
      .sort((a, b) => b.x1 - a.x1);
    // pdftotext writes each word's glyphs in visual order: reversed, they read right to left.
    const printed = inside.map((w) => [...w.text].reverse().join('')).join(' ');
    return { printed: letters(printed), expected: letters(text), text, kind };
  });
}

/**
 * Every line's letters as Chromium drew them; `table` is the line table's `{ pageHeight, sheets }`.
 * @param {string} pdf
 * @param {Pick<LineTable, 'pageHeight' | 'sheets'>} table
 */
export function checkPdf(pdf, { pageHeight, sheets }) {
  const problems = [];
  const words = pdfWords(pdf);
  if (words.length !== PAGE_COUNT) problems.push(`the PDF has ${words.length} pages`);
  for (const [index, boxes] of Object.entries(sheets)) {
    readLines(words[Number(index)], boxes, pageHeight).forEach((line, i) => {
      if (line.printed !== line.expected) problems.push(`PDF page ${index} line ${i + 1}: «${line.text}»`);
    });
  }
  if (problems.length) {
    throw new Error(`${problems.length} lines differ from their text:\n${problems.slice(0, 20).join('\n')}`);
  }
}

/** @typedef {{ width: number, height: number, data: Uint8Array }} GreyImage One byte a pixel. */

/**
 * A binary PGM (P5) image: `{ width, height, data }`, one byte a pixel.
 * @param {Buffer} buffer
 * @returns {GreyImage}
 */
export function readPgm(buffer) {
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(buffer.toString('latin1', 0, 64));
  if (!header || header[3] !== '255') throw new Error('not an 8-bit binary PGM');
  const [, width, height] = header.map(Number);
  return { width, height, data: buffer.subarray(header[0].length) };
}

/**
 * Where ink lies in the strips between a text block's edges, `tolerance` points out, and the border
 * round it: `blocks` are `{ left, right, top, bottom, inside: [left, right] }` in points from the
 * page's top left, `image` a grey rendering at `dpi`. A pixel darker than `paper` is ink. Returns
 * `{ side, top, bottom }` in points for each run of rows with ink.
 * @param {GreyImage} image
 * @param {Block[]} blocks
 * @param {{ dpi: number, tolerance?: number, paper?: number }} options
 */
export function inkBeyond(image, blocks, { dpi, tolerance = 1, paper = 200 }) {
  /** @param {number} pt */
  const px = (pt) => (pt * dpi) / 72;
  // The border's own rules end a little inside its edge.
  const clear = 0.3;
  /** @type {{ side: string, top: number, bottom: number }[]} */
  const faults = [];
  for (const block of blocks) {
    /** @type {[string, number, number][]} */
    const strips = [
      ['left', block.inside[0] + clear, block.left - tolerance],
      ['right', block.right + tolerance, block.inside[1] - clear],
    ];
    for (const [side, from, to] of strips) {
      const x0 = Math.ceil(px(from));
      const x1 = Math.floor(px(to));
      /** @type {{ side: string, top: number, bottom: number } | null} */
      let run = null;
      for (let y = Math.ceil(px(block.top)); y < Math.floor(px(block.bottom)) && y < image.height; y++) {
        let isInk = false;
        for (let x = x0; x < x1 && !isInk; x++) isInk = image.data[y * image.width + x] < paper;
        if (isInk && run) run.bottom = ((y + 1) * 72) / dpi;
        else if (isInk) faults.push((run = { side, top: (y * 72) / dpi, bottom: ((y + 1) * 72) / dpi }));
        else run = null;
      }
    }
  }
  return faults;
}

const run = promisify(execFile);

/**
 * Fails when any text block of `pdf` has ink more than a point past its edges (`blocks` by PDF page
 * index); else tells how many pages it looked at.
 * @param {string} pdf
 * @param {Record<string, Block[]>} blocks
 * @param {string} scratch A folder for the renderings.
 * @param {{ dpi?: number, workers?: number }} [options]
 */
export async function checkInk(pdf, blocks, scratch, { dpi = 144, workers = 8 } = {}) {
  const indices = Object.keys(blocks)
    .filter((index) => /^\d+$/.test(index) && blocks[index].length)
    .map(Number)
    .sort((a, b) => a - b);
  /** @type {number[][]} */
  const chunks = [];
  for (let i = 0; i < indices.length; i += 16) chunks.push(indices.slice(i, i + 16));
  /** @type {string[]} */
  const problems = [];
  /** @param {number[]} chunk Pages in order, at least one. */
  const render = async (chunk) => {
    const stem = path.join(scratch, `ink-${chunk[0]}`);
    await run('pdftoppm', [
      '-gray',
      '-r',
      String(dpi),
      '-f',
      String(chunk[0] + 1),
      '-l',
      String(chunk[chunk.length - 1] + 1),
      pdf,
      stem,
    ]);
    for (const index of chunk) {
      const file = fs
        .readdirSync(scratch)
        .find(
          (name) =>
            name.startsWith(`ink-${chunk[0]}-`) && Number(name.match(/-(\d+)\.pgm$/)?.[1]) === index + 1,
        );
      if (!file) throw new Error(`pdftoppm wrote no image of PDF page ${index}`);
      const image = readPgm(fs.readFileSync(path.join(scratch, file)));
      fs.rmSync(path.join(scratch, file));
      for (const fault of inkBeyond(image, blocks[index], { dpi }))
        problems.push(
          `PDF page ${index}: ink past the block's ${fault.side} edge, ${fault.top.toFixed(0)}–${fault.bottom.toFixed(0)} pt from the top`,
        );
    }
  };
  const queue = [...chunks];
  await Promise.all(
    Array.from({ length: workers }, async () => {
      for (let chunk = queue.shift(); chunk; chunk = queue.shift()) await render(chunk);
    }),
  );
  if (problems.length)
    throw new Error(
      `${problems.length} lines reach past their text block:\n${problems.slice(0, 20).join('\n')}`,
    );
  return { pages: indices.length, dpi };
}

// Bidi controls that pdftotext puts round right-to-left runs.
const CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** @param {string} text */
const plain = (text) =>
  text
    .normalize('NFC')
    .replace(CONTROLS, '')
    .replace(/[\s\u00a0]+/g, ' ')
    .trim();

/**
 * How the mushaf's lines read when a PDF reader (pdftotext, in reading order) extracts them: for each
 * line of `sheets`, whether some extracted line holds its letters in order, and whether it is the
 * same text.
 * @param {string} pdf
 * @param {Pick<LineTable, 'sheets'>} table
 * @param {(text: string) => string} [readable] What a reader copies of a line's text.
 */
export function checkExtraction(pdf, { sheets }, readable = (t) => t) {
  const pages = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  }).split('\f');
  let lines = 0;
  let inOrder = 0;
  let same = 0;
  /** @type {string[]} */
  const wrong = [];
  for (const [index, rows] of Object.entries(sheets)) {
    const out = pages[Number(index)].split('\n').map(plain).filter(Boolean);
    const byLetters = new Set(out.map(letters));
    const asText = new Set(out);
    for (const row of rows) {
      if (typeof row[5] !== 'number') continue;
      lines += 1;
      if (byLetters.has(letters(row[4]))) inOrder += 1;
      else if (wrong.length < 10) wrong.push(`PDF page ${index}: «${row[4]}»`);
      if (asText.has(plain(readable(row[4])))) same += 1;
    }
  }
  return { lines, inOrder, same, wrong };
}

/**
 * @param {{ lines: number, inOrder: number, same: number }} extraction What `checkExtraction` found.
 */
export function extractionReport({ lines, inOrder, same }) {
  /** @param {number} n */
  const pct = (n) => `${((100 * n) / lines).toFixed(1)} %`;
  return `pdftotext reads ${pct(inOrder)} of the ${lines} lines with their letters in order, ${pct(same)} as the very text`;
}
