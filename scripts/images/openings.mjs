// Small pictures of the pages on which a surah begins, drawn from the packaged mushaf with poppler's
// pdftoppm and encoded as WebP with cwebp (Debian's poppler-utils and webp). The reader shows one at
// once on a jump from its index, while pdf.js draws the page sharp in its place.
// One file: a little-endian header length, a JSON description, then each page's WebP in its order.
// Usage: node scripts/images/openings.mjs [--out file]
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { findPage, meta } from 'quran-meta/hafs';
import { indexOfPrinted } from '../../src/content/mushaf-pages.mjs';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PDF = path.join(root, 'public/assets/img/quran_0.pdf');
const outAt = process.argv.indexOf('--out');
const OUT =
  outAt > 0
    ? path.resolve(process.argv[outAt + 1])
    : path.join(root, 'public/assets/img/quran_0.openings.bin');
/** The picture's width in pixels: a phone's view in CSS pixels, softer than its screen, as a stand-in. */
const WIDTH = 412;
const QUALITY = 40;
const HEADER_BYTES = 4;

/** Page indices in the document on which a surah begins, in ascending order, each once. */
function openingIndices() {
  const indices = new Set();
  for (let surah = 1; surah <= meta.numSurahs; surah++)
    indices.add(indexOfPrinted(findPage(/** @type {import('quran-meta/hafs').Surah} */ (surah), 1)));
  return [...indices].sort((a, b) => a - b);
}

/** @param {number} index */
async function pageSize(index) {
  const { stdout } = await run('pdfinfo', ['-f', String(index + 1), '-l', String(index + 1), PDF]);
  const found = /Page\s+\d+\s+size:\s+([\d.]+) x ([\d.]+) pts/.exec(stdout);
  if (!found) throw new Error(`no size for page index ${index}`);
  return { width: Number(found[1]), height: Number(found[2]) };
}

async function main() {
  const pdf = await readFile(PDF);
  const work = await mkdtemp(path.join(tmpdir(), 'openings-'));
  try {
    const pages = [];
    const pictures = [];
    for (const index of openingIndices()) {
      const number = String(index + 1);
      const stem = path.join(work, `p${index}`);
      await run(
        'pdftoppm',
        ['-f', number, '-l', number, '-singlefile', '-scale-to-x', String(WIDTH)].concat([
          '-scale-to-y',
          '-1',
          '-png',
          PDF,
          stem,
        ]),
      );
      const webp = `${stem}.webp`;
      await run('cwebp', [
        '-quiet',
        '-q',
        String(QUALITY),
        '-m',
        '6',
        '-metadata',
        'none',
        `${stem}.png`,
        '-o',
        webp,
      ]);
      const picture = await readFile(webp);
      const { width, height } = await pageSize(index);
      pages.push({ index, bytes: picture.length, pageWidth: width, pageHeight: height });
      pictures.push(picture);
    }
    const description = {
      document: createHash('sha256').update(pdf).digest('hex'),
      pages,
    };
    const json = Buffer.from(JSON.stringify(description));
    const header = Buffer.alloc(HEADER_BYTES);
    header.writeUInt32LE(json.length, 0);
    const file = Buffer.concat([header, json, ...pictures]);
    await writeFile(OUT, file);
    console.log(`${path.relative(root, OUT)}: ${pages.length} pages, ${file.length} bytes`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
