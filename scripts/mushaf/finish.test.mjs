// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFStream,
  PDFString,
  StandardFonts,
} from 'pdf-lib';
import { afterAll, describe, expect, it } from 'vitest';
import { dropActualText, parseOps } from './content-stream.mjs';
import { finishPdf } from './finish.mjs';
import { letters } from './letters.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'finish-test-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

const PAGE_HEIGHT = 400;

/**
 * A PDF of `pages` pages, each drawn as Chromium draws one: its own content stream.
 * @param {number} pages
 */
async function printed(pages) {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([300, PAGE_HEIGHT]);
    page.node.set(
      PDFName.of('Contents'),
      doc.context.register(doc.context.flateStream('0 0 0 rg 50 50 10 10 re f')),
    );
  }
  return Buffer.from(await doc.save());
}

/** @type {(doc: PDFDocument, page: import('pdf-lib').PDFPage) => string} */
const content = (doc, page) =>
  zlib
    .inflateSync(
      Buffer.from(doc.context.lookup(page.node.get(PDFName.of('Contents')), PDFStream).getContents()),
    )
    .toString('latin1');

describe('the finished PDF', () => {
  it('draws the paper and the ornament under each page, the border once for every page that shows it', async () => {
    const pdf = await finishPdf(await printed(2), {
      art: {
        forms: { frame: { width: 280, height: 380, ops: '0 0 1 rg 0 0 280 380 re f' } },
        placements: { 0: [{ art: 'frame', x: 10, top: 10 }], 1: [{ art: 'frame', x: 10, top: 10 }] },
        paper: '#fcf8ee',
      },
      pageHeight: PAGE_HEIGHT,
    });
    const doc = await PDFDocument.load(pdf);
    const [first, second] = doc.getPages();
    for (const page of [first, second]) {
      const ops = content(doc, page);
      // The paper, then the border placed 10 points in from the top left, then what Chromium drew.
      expect(ops.indexOf('0.99 0.97 0.93 rg 0 0 300 400 re f')).toBe(2);
      expect(ops.indexOf('1 0 0 1 10 10 cm /A0 Do')).toBeGreaterThan(0);
      expect(ops.indexOf('/A0 Do')).toBeLessThan(ops.indexOf('50 50 10 10 re f'));
    }
    /** @param {import('pdf-lib').PDFPage} page */
    const form = (page) =>
      page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict).get(PDFName.of('A0'));
    expect(form(first)).toBe(form(second));
    expect(doc.context.lookup(form(first), PDFStream).dict.get(PDFName.of('Subtype'))?.toString()).toBe(
      '/Form',
    );
  });
});

/**
 * A one-page PDF drawn as Chromium draws Arabic: glyphs whose own text is wrong («zz»), behind a
 * replacement text of one cluster, which readers put out of order.
 */
async function printedArabic() {
  const doc = await PDFDocument.create();
  const page = doc.addPage([300, PAGE_HEIGHT]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.node.setFontDictionary(PDFName.of('F1'), font.ref);
  const ops = 'BT /F1 12 Tf 1 0 0 1 200 300 Tm /Span<</ActualText <FEFF0647064E> >> BDC (zz) Tj EMC ET';
  page.node.set(PDFName.of('Contents'), doc.context.register(doc.context.flateStream(ops)));
  return Buffer.from(await doc.save());
}

// A line of Quran text as the layout finds it: each piece's text (with the gap before it) and box.
const LINE = [
  { u: 'قُلۡ', x0: 222, x1: 231 },
  { u: ' هُوَ', x0: 210, x1: 217 },
  { u: ' ٱللَّهُ', x0: 196, x1: 205 },
  { u: ' أَحَدٌ', x0: 179, x1: 191 },
  { u: '\u00a0\u06dd١٢', x0: 160, x1: 176 },
  { u: ' ۞', x0: 148, x1: 156 },
  { u: 'فَإِذَا', x0: 120, x1: 145 },
];
const TEXT = LINE.map((p) => p.u).join('');

async function finished() {
  const pdf = await finishPdf(await printedArabic(), {
    art: {
      forms: { frame: { width: 280, height: 380, ops: '0 0 1 rg 0 0 280 380 re f' } },
      placements: { 0: [{ art: 'frame', x: 10, top: 10 }] },
      paper: '#fcf8ee',
    },
    layers: { 0: [{ top: 280, height: 24, pieces: LINE }] },
    labels: [604],
    outline: [{ title: 'سورة الناس', index: 0, top: 20 }],
    lang: 'ar',
    pageHeight: PAGE_HEIGHT,
  });
  const file = path.join(scratch, 'finished.pdf');
  fs.writeFileSync(file, pdf);
  return file;
}

describe('the finished PDF, to a reader', () => {
  it('gives a PDF reader the line in reading order, and nothing of the drawn glyphs', async () => {
    const file = await finished();
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' })
      .replace(/[\u200e\u200f\u202a-\u202e]/g, '')
      .trim();
    expect(text).not.toContain('zz');
    expect(letters(text)).toBe(letters(TEXT));
    // Word for word, each with its marks, in order. Beside a verse's number poppler moves the signs
    // and spaces that stand between digits and letters.
    /** @param {string} s */
    const words = (s) =>
      s
        .replace(/[\u00a0\u06dd\u06de\u0660-\u0669]/g, ' ')
        .split(/\s+/)
        .filter(Boolean);
    expect(words(text)).toEqual(words(TEXT));
  });

  it('names its pages, its outline and its language, and draws the ornament under the page', async () => {
    const file = await finished();
    const doc = await PDFDocument.load(fs.readFileSync(file));
    const catalog = doc.catalog;
    expect(catalog.lookup(PDFName.of('Lang'), PDFString).decodeText()).toBe('ar');
    const nums = catalog.lookup(PDFName.of('PageLabels'), PDFDict).lookup(PDFName.of('Nums'), PDFArray);
    expect(nums.lookup(1, PDFDict).lookup(PDFName.of('St'), PDFNumber).asNumber()).toBe(604);
    const first = catalog.lookup(PDFName.of('Outlines'), PDFDict).lookup(PDFName.of('First'), PDFDict);
    expect(first.lookup(PDFName.of('Title'), PDFHexString).decodeText()).toBe('سورة الناس');
    const page = doc.getPage(0);
    const content = Buffer.from(
      doc.context.lookup(page.node.get(PDFName.of('Contents')), PDFStream).getContents(),
    );
    const ops = parseOps(zlib.inflateSync(content)).map((o) => o.op);
    // Paper, then the ornament, then what Chromium drew, then the invisible text.
    expect(ops.indexOf('Do')).toBeLessThan(ops.indexOf('BDC'));
    expect(ops.lastIndexOf('Tr')).toBeGreaterThan(ops.indexOf('EMC'));
  });
});

describe('content streams', () => {
  /** @param {string} text */
  const ops = (text) => parseOps(Buffer.from(text, 'latin1')).map((o) => [o.op, ...o.args]);

  it('reads operators with their operands, strings and dictionaries whole', () => {
    expect(ops('q 1 0 0 -1 0 454.08 cm /Span<</ActualText <FEFF0647>>> BDC (a\\)b) Tj EMC Q')).toEqual([
      ['q'],
      ['cm', '1', '0', '0', '-1', '0', '454.08'],
      ['BDC', '/Span', '<</ActualText <FEFF0647>>>'],
      ['Tj', '(a\\)b)'],
      ['EMC'],
      ['Q'],
    ]);
  });

  // What goes in, and what must come out: only spans that carry a replacement text go.
  it.each([
    ['BT /Span<</ActualText <FEFF0647>>> BDC <01> Tj EMC ET', 'BT  <01> Tj  ET'],
    [
      '/ReversedChars BMC /Span<</ActualText (x)>> BDC <01> Tj EMC <02> Tj EMC',
      '/ReversedChars BMC  <01> Tj  <02> Tj EMC',
    ],
    ['/P <</MCID 3>> BDC <01> Tj EMC', '/P <</MCID 3>> BDC <01> Tj EMC'],
  ])('%s', (input, output) => {
    expect(dropActualText(Buffer.from(input, 'latin1')).toString('latin1')).toBe(output);
  });

  it('refuses a stream whose spans do not close', () => {
    expect(() => dropActualText(Buffer.from('/Span<</ActualText (x)>> BDC <01> Tj', 'latin1'))).toThrow(
      /left open/,
    );
  });
});
