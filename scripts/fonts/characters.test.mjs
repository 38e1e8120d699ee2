// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { interfaceCharacters } from './characters.mjs';

const coverage = JSON.parse(
  readFileSync(new URL('../../src/assets/fonts/noto-sans-arabic.coverage.json', import.meta.url), 'utf8'),
);

describe('the interface font, cut to the app’s characters', () => {
  it('covers every character the sources write now (else run npm run build:fonts)', () => {
    const known = new Set([...coverage.covered, ...coverage.notInFont]);
    const missing = interfaceCharacters().filter((point) => !known.has(point));
    expect(missing.map((point) => String.fromCodePoint(point))).toEqual([]);
  });

  it('still draws the Arabic of the texts itself, marks and digits included', () => {
    const covered = new Set(coverage.covered);
    const text = 'اللهمَّ اجعلْ قبرها روضةً، وارحمها رحمةً واسعةً ٠١٢٣٤٥٦٧٨٩؟';
    expect([...text].filter((char) => !covered.has(char.codePointAt(0)))).toEqual([]);
  });

  it('finds a character that only a source file writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chars-'));
    writeFileSync(join(dir, 'a.ts'), "export const A = 'ڤ';\n");
    writeFileSync(join(dir, 'a.test.ts'), "export const B = 'ڭ';\n");
    const points = interfaceCharacters(dir);
    expect(points).toContain(0x6a4);
    // Tests never reach the screen.
    expect(points).not.toContain(0x6ad);
  });
});
