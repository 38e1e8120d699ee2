// For the generator's tests: a page of the book holding a few of its lines, typeset in Chromium by
// the generator's own style sheet and justification.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../browsers.mjs';
import { geometry, JUSTIFY, lineHtml } from './build-mushaf.mjs';
import { fontFaces } from './faces.mjs';
import { justifyLines, pageLayout } from './justify.mjs';
import { alignPages } from './lines.mjs';

/** @import { Page } from './lines.mjs' */
/** @import { TextLine } from './build-mushaf.mjs' */

const here = path.dirname(fileURLToPath(import.meta.url));
/** @type {Page[] | undefined} */
let pages;

/**
 * Line `line` (from 1) of printed page `page`, a line of text, as the book's aligned tokens.
 * @param {number} page
 * @param {number} line
 * @returns {TextLine}
 */
export function printedLine(page, line) {
  pages ??= alignPages();
  const found = pages[page - 1].lines[line - 1];
  if (found.kind !== 'text') throw new Error(`page ${page} line ${line} is a ${found.kind} line`);
  return found;
}

/**
 * A browser page showing one sheet with `lines` (aligned text lines) justified at `size` px, with
 * `css` added after the book's own. Returns the page, its layout (see pageLayout), the figures of
 * the justification and a `close`.
 * @param {TextLine[]} lines
 * @param {{ size: number, css?: string }} options
 */
export async function typesetLines(lines, { size, css = '' }) {
  const slots = lines
    .map((line, i) => {
      const { html, gaps, text } = lineHtml(line);
      return `<div class="ln just" data-gaps="${gaps}" data-where="line ${i + 1}"><span class="tx" data-text="${text}">${html}</span></div>`;
    })
    .join('');
  const html =
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>${fontFaces()}\n${geometry()}\n` +
    `${fs.readFileSync(path.join(here, 'mushaf.css'), 'utf8')}\n:root{--quran:${size}px}\n${css}</style></head><body>` +
    `<section class="sheet quran odd" data-index="0"><div class="border" data-art="frame"></div><div class="frame"><div class="inner">` +
    `<div class="lines">${slots}</div></div></div></section></body></html>`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  const page = await browser.newPage();
  await page.emulateMedia({ media: 'print' });
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate(async () => {
    await document.fonts.load('400 20px "Amiri Quran"', 'بسم');
    await document.fonts.ready;
  });
  const done = await page.evaluate(justifyLines, JUSTIFY);
  const layout = await page.evaluate(pageLayout);
  return { page, layout, done, close: () => browser.close() };
}
