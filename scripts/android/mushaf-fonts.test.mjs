// @vitest-environment node
// The build leaves out pdf.js's character maps and standard fonts: every page of the mushaf must read
// without them, its fonts all embedded, nothing asked of the missing folders.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PAGE_COUNT } from '../../src/content/mushaf-pages.mjs';

// Node 20 lacks two built-ins that pdf.js calls unguarded (WebView 119 has both); nothing about fonts.
Promise.withResolvers ??= function () {
  /** @type {(value: unknown) => void} */
  let resolve = () => {};
  /** @type {(reason?: unknown) => void} */
  let reject = () => {};
  const promise = new Promise((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
};
ArrayBuffer.prototype.transferToFixedLength ??= function (length) {
  const size = length ?? this.byteLength;
  const copy = new ArrayBuffer(size);
  new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(size, this.byteLength)));
  return copy;
};

const MUSHAF = fileURLToPath(new URL('../../public/assets/img/quran_0.pdf', import.meta.url));
const absent = `${mkdtempSync(path.join(tmpdir(), 'no-pdfjs-data-'))}/`;
afterAll(() => rmSync(absent, { recursive: true, force: true }));

/**
 * Reads every page as the reader's worker does, with the data folders empty: what went missing.
 * @param {Uint8Array} data The PDF.
 */
async function missingData(data) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  /** @type {string[]} */
  const warnings = [];
  const log = vi.spyOn(console, 'log').mockImplementation((...parts) => warnings.push(parts.join(' ')));
  try {
    const task = pdfjs.getDocument({
      data,
      cMapUrl: absent,
      cMapPacked: true,
      standardFontDataUrl: absent,
      useSystemFonts: false,
      verbosity: pdfjs.VerbosityLevel.WARNINGS,
    });
    const document = await task.promise;
    const unembedded = new Set();
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const { fnArray, argsArray } = await page.getOperatorList();
      fnArray.forEach((fn, at) => {
        if (fn === pdfjs.OPS.setFont && page.commonObjs.get(argsArray[at][0]).missingFile) {
          unembedded.add(`page ${number}: ${argsArray[at][0]}`);
        }
      });
      page.cleanup();
    }
    await task.destroy();
    return { pages: document.numPages, unembedded: [...unembedded], warnings };
  } finally {
    log.mockRestore();
  }
}

describe('the mushaf without character maps or standard fonts', () => {
  it('reads every page with all its fonts embedded and no warning', { timeout: 120_000 }, async () => {
    const result = await missingData(new Uint8Array(readFileSync(MUSHAF)));
    expect(result).toEqual({ pages: PAGE_COUNT, unembedded: [], warnings: [] });
  });

  it('would tell a page that needs a standard font', async () => {
    const content = 'BT /F1 24 Tf 72 700 Td (Hello) Tj ET';
    const pdf = [
      '%PDF-1.4',
      '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
      '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
      '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >> endobj',
      '4 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj',
      `5 0 obj << /Length ${content.length} >> stream\n${content}\nendstream endobj`,
      'trailer << /Root 1 0 R >>',
      '%%EOF',
    ].join('\n');
    const result = await missingData(new TextEncoder().encode(pdf));
    expect(result.unembedded).toHaveLength(1);
  });
});
