// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { MUSHAF_VERSION } from '../../src/content/mushaf-version';
import { SURAHS } from '../../src/content/surahs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const BUNDLE = path.join(root, 'public/assets/img/quran_0.openings.bin');
const run = promisify(execFile);

describe("the surah openings' pictures", () => {
  // Read while the tests are collected, so an absent or unreadable bundle fails the whole file
  // rather than one test.
  const file = readFileSync(BUNDLE);
  const length = file.readUInt32LE(0);
  /** @type {{ document: string, pages: { index: number, bytes: number }[] }} */
  const description = JSON.parse(file.subarray(4, 4 + length).toString('utf8'));

  it('are of this build of the mushaf, one WebP for each page on which a surah begins, 3 MB at most', () => {
    expect(description.document).toBe(MUSHAF_VERSION.sha256);
    // Surahs that share a page count once, as in the bundle. The sort needs its comparator because
    // the default one orders numbers as text, 10 before 2.
    const starts = [...new Set(SURAHS.map(([, , , index]) => index))].sort((a, b) => a - b);
    expect(description.pages.map((page) => page.index)).toEqual(starts);
    expect(file.length).toBeLessThanOrEqual(3_000_000);
    let offset = 4 + length;
    for (const { bytes } of description.pages) {
      // Bytes 4 to 7 hold the RIFF size, which varies, so only the tags around it are compared.
      const head = file.subarray(offset, offset + 12).toString('latin1');
      expect(head.slice(0, 4) + head.slice(8)).toBe('RIFFWEBP');
      offset += bytes;
    }
    // The sizes must add up to the end exactly, leaving no stray or missing bytes.
    expect(offset).toBe(file.length);
  });

  const scratch = mkdtempSync(path.join(tmpdir(), 'openings-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('build:openings writes the committed file byte for byte', { timeout: 180_000 }, async () => {
    const out = path.join(scratch, 'openings.bin');
    // Needs pdfinfo, pdftoppm and cwebp on the path; a failing exit rejects and fails the test
    // here. The --out option keeps the committed bundle untouched.
    await run(process.execPath, ['scripts/images/openings.mjs', '--out', out], { cwd: root });
    expect(readFileSync(out).equals(file), 'run npm run build:openings').toBe(true);
  });
});
