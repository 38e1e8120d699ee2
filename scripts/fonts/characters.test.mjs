// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { BASMALA } from '../../src/content/collections.ts';
import { quotedVerse } from '../../src/content/quoted-verses.ts';
import { YA_SIN_TEXT } from '../../src/content/ya-sin.ts';
import { woffCharacters } from '../mushaf/font.mjs';
import { interfaceCharacters } from './characters.mjs';

/**
 * ES modules have no `require` of their own; this one serves to find a font file inside an
 * installed package.
 */
const require = createRequire(import.meta.url);

const coverage = JSON.parse(
  readFileSync(new URL('../../src/assets/fonts/noto-sans-arabic.coverage.json', import.meta.url), 'utf8'),
);

describe('the interface font, cut to the app’s characters', () => {
  it('covers every character the sources write now (else run npm run build:fonts)', () => {
    // Characters recorded as absent from the font count as known, so what fails is a character
    // written since the font was last cut.
    const known = new Set([...coverage.covered, ...coverage.notInFont]);
    const missing = interfaceCharacters().filter((point) => !known.has(point));
    // Turned back into characters so that a failure shows the letters themselves, not their
    // numbers.
    expect(missing.map((point) => String.fromCodePoint(point))).toEqual([]);
  });

  it('still draws the Arabic of the texts itself, marks and digits included', () => {
    // Stricter than the test above: `notInFont` is left out, so each of these must really be
    // drawn.
    const covered = new Set(coverage.covered);
    const text = 'اللهمَّ اجعلْ قبرها روضةً، وارحمها رحمةً واسعةً ٠١٢٣٤٥٦٧٨٩؟';
    expect([...text].filter((char) => !covered.has(char.codePointAt(0)))).toEqual([]);
  });

  it('finds a character that only a source file writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chars-'));
    writeFileSync(join(dir, 'a.ts'), "export const A = 'ڤ';\n");
    // Both letters lie outside the ranges that are always included, so U+06A4 can come only from
    // `a.ts`, and U+06AD would show that the test file had been read.
    writeFileSync(join(dir, 'a.test.ts'), "export const B = 'ڭ';\n");
    const points = interfaceCharacters(dir);
    expect(points).toContain(0x6a4);
    // Tests never reach the screen.
    expect(points).not.toContain(0x6ad);
  });
});

describe('the text layer’s face of empty glyphs', () => {
  it('holds every character of the mushaf’s line texts (else run npm run build:fonts)', () => {
    const { covered } = JSON.parse(
      readFileSync(new URL('../../src/assets/fonts/text-layer.coverage.json', import.meta.url), 'utf8'),
    );
    const table = JSON.parse(
      readFileSync(new URL('../../public/assets/img/quran_0.lines.json', import.meta.url), 'utf8'),
    );
    // The coverage lists code points while the line texts are strings, hence the `codePointAt` on
    // each character below.
    const held = new Set(covered);
    const missing = new Set();
    for (const rows of Object.values(table.sheets))
      for (const row of rows)
        for (const char of row[4]) if (!held.has(char.codePointAt(0))) missing.add(char);
    expect([...missing]).toEqual([]);
  });
});

describe('the Quran face', () => {
  it('draws every character of the Quranic texts from its Arabic file, open tanween and verse marks among them', () => {
    // The WOFF beside the WOFF2 the app loads: the same cut, in a format Node reads without a font library.
    const drawn = woffCharacters(
      require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff'),
    );
    const missing = new Set();
    // Iterating a string goes by code point, so a combining mark is checked apart from the letter
    // that carries it.
    for (const text of [BASMALA, YA_SIN_TEXT, quotedVerse(14, 41)])
      for (const char of text) if (!drawn.has(/** @type {number} */ (char.codePointAt(0)))) missing.add(char);
    expect([...missing]).toEqual([]);
  });
});
