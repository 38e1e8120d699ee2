// Renders the app's images from the SVG templates beside this file with the system Chromium.
// An image with `scales` and `formats` is drawn at each scale and encoded as AVIF and WebP, which need
// Debian's libavif-bin (avifenc) and webp (cwebp); the others are PNG.
// Usage: node scripts/images/build-images.mjs [--only name,name] [--out-dir dir]
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { decodePng, encodePng } from './png.mjs';
import header from './header.mjs';
import drawer from './drawer.mjs';
import { icons } from './icon.mjs';

/**
 * An image to draw: its SVG, its size in CSS pixels, and where it goes (from the repository's root).
 * It is drawn at `scale`, a PNG written to `out`; or, with `scales` and `formats`, at each scale in
 * each format, to `<out>-<pixel width>w.<format>`.
 * @typedef {object} Image
 * @property {string} name
 * @property {string} out
 * @property {number} width
 * @property {number} height
 * @property {number} [scale]
 * @property {number[]} [scales]
 * @property {('avif' | 'webp')[]} [formats]
 * @property {boolean} transparent
 * @property {string} svg
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const fontDir = path.join(root, 'node_modules/@fontsource/amiri/files');

const images = [header, drawer, ...icons];

/** @param {string} name */
function option(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

async function fontFaces() {
  // Inlined so the page never asks the network (or the file system) for anything.
  const faces = [];
  for (const weight of [400, 700]) {
    const data = await readFile(path.join(fontDir, `amiri-arabic-${weight}-normal.woff2`));
    faces.push(
      `@font-face{font-family:'Amiri';font-style:normal;font-weight:${weight};` +
        `src:url(data:font/woff2;base64,${data.toString('base64')}) format('woff2');}`,
    );
  }
  return faces.join('\n');
}

/**
 * @param {string} css
 * @param {Image} image
 */
function page(css, image) {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
${css}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block}
</style></head><body>${image.svg}</body></html>`;
}

async function main() {
  const only = option('--only')?.split(',');
  const outDir = option('--out-dir');
  const selected = only ? images.filter((image) => only.includes(image.name)) : images;
  if (selected.length === 0) throw new Error(`no image named ${only}`);

  const css = await fontFaces();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--font-render-hinting=none',
    ],
  });
  const scratch = await mkdtemp(path.join(tmpdir(), 'images-'));
  try {
    for (const { image, scale } of selected.flatMap((image) =>
      (image.scales ?? [image.scale ?? 1]).map((scale) => ({ image, scale })),
    )) {
      const context = await browser.newContext({
        viewport: { width: image.width, height: image.height },
        deviceScaleFactor: scale,
        offline: true,
      });
      const tab = await context.newPage();
      await tab.route('**/*', (route) => route.abort());
      await tab.setContent(page(css, image), { waitUntil: 'load' });
      const fontsOk = await tab.evaluate(async () => {
        const regular = await document.fonts.load("400 40px 'Amiri'", 'أمي');
        const bold = await document.fonts.load("700 40px 'Amiri'", 'أمي');
        await document.fonts.ready;
        return regular.length > 0 && bold.length > 0;
      });
      if (!fontsOk) throw new Error('Amiri did not load');
      const shot = await tab.screenshot({
        clip: { x: 0, y: 0, width: image.width, height: image.height },
        omitBackground: image.transparent,
        animations: 'disabled',
      });
      await context.close();

      const decoded = decodePng(shot);
      const expected = [image.width * scale, image.height * scale];
      if (decoded.width !== expected[0] || decoded.height !== expected[1]) {
        throw new Error(
          `${image.name}: got ${decoded.width}×${decoded.height}, expected ${expected.join('×')}`,
        );
      }
      const { png, opaque } = encodePng(decoded);
      if (!image.transparent && !opaque) throw new Error(`${image.name} should be opaque`);
      const outputs = image.formats
        ? await encodeAll(png, image, image.formats, decoded.width, scratch)
        : [{ out: image.out, data: png }];
      for (const { out, data } of outputs) {
        const target = outDir ? path.join(outDir, path.basename(out)) : path.join(root, out);
        await mkdir(path.dirname(target), { recursive: true });
        await writeFile(target, data);
        const size = `${decoded.width}×${decoded.height}`;
        const kb = (data.length / 1024).toFixed(1);
        console.log(`${path.relative(root, target)}  ${size}  ${data.length} bytes (${kb} KB)`);
      }
    }
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

const run = promisify(execFile);

// Full-resolution chroma and a high quality: the thin gold rules and the soft glow stay free of fringes
// and banding.
/** @type {Record<string, (input: string, output: string) => Promise<unknown>>} */
const ENCODERS = {
  avif: (input, output) => run('avifenc', [...AVIF_OPTIONS.split(' '), input, output]),
  webp: (input, output) => run('cwebp', [...WEBP_OPTIONS.split(' '), input, '-o', output]),
};
const AVIF_OPTIONS =
  '--speed 3 --yuv 444 --min 0 --max 63 -a end-usage=q -a cq-level=24 -a tune=ssim --ignore-exif --ignore-xmp';
const WEBP_OPTIONS = '-quiet -q 85 -m 6 -sharp_yuv';

/**
 * The rendering in each of the image's formats, named `<out>-<pixel width>w.<format>`.
 * @param {Buffer} png
 * @param {Image} image
 * @param {string[]} formats The image's formats.
 * @param {number} width In pixels.
 * @param {string} scratch
 */
async function encodeAll(png, image, formats, width, scratch) {
  const input = path.join(scratch, `${image.name}-${width}.png`);
  await writeFile(input, png);
  const outputs = [];
  for (const format of formats) {
    const encode = ENCODERS[format];
    if (!encode) throw new Error(`${image.name}: no encoder for ${format}`);
    const output = path.join(scratch, `${image.name}-${width}.${format}`);
    try {
      await encode(input, output);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') {
        throw new Error(
          `${format} needs ${format === 'avif' ? 'avifenc' : 'cwebp'}: apt-get install libavif-bin webp`,
          { cause: error },
        );
      }
      throw error;
    }
    outputs.push({ out: `${image.out}-${width}w.${format}`, data: await readFile(output) });
  }
  return outputs;
}

await main();
