// Reads the typeset PDF back (poppler's pdftotext) and checks every line of the mushaf's pages
// against the text it was set from, so that a lost, moved or swapped line fails the build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { letters } from './letters.mjs';

const WORD = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g;

/**
 * The words pdftotext finds on each PDF page (all pages, or `index` alone, from 0), with their
 * boxes in points from the top.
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

export function checkPdf(pdf, linesFile) {
  const { pageHeight, sheets } = JSON.parse(fs.readFileSync(linesFile, 'utf8'));
  const problems = [];
  const words = pdfWords(pdf);
  if (words.length !== 620) problems.push(`the PDF has ${words.length} pages`);
  for (const [index, boxes] of Object.entries(sheets)) {
    readLines(words[index], boxes, pageHeight).forEach((line, i) => {
      if (line.printed !== line.expected) problems.push(`PDF page ${index} line ${i + 1}: «${line.text}»`);
    });
  }
  if (problems.length) {
    throw new Error(`${problems.length} lines differ from their text:\n${problems.slice(0, 20).join('\n')}`);
  }
}
