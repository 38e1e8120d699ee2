// Renders the app's images from the SVG templates beside this file with the system Chromium.
// Usage: node scripts/images/build-images.mjs [--only name,name] [--out-dir dir]
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { decodePng, encodePng } from './png.mjs';
import header from './header.mjs';
import drawer from './drawer.mjs';
import { icons } from './icon.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const fontDir = path.join(root, 'node_modules/@fontsource/amiri/files');

const images = [header, drawer, ...icons];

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
  try {
    for (const image of selected) {
      const context = await browser.newContext({
        viewport: { width: image.width, height: image.height },
        deviceScaleFactor: image.scale,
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
      const expected = [image.width * image.scale, image.height * image.scale];
      if (decoded.width !== expected[0] || decoded.height !== expected[1]) {
        throw new Error(
          `${image.name}: got ${decoded.width}×${decoded.height}, expected ${expected.join('×')}`,
        );
      }
      const { png, opaque } = encodePng(decoded);
      if (!image.transparent && !opaque) throw new Error(`${image.name} should be opaque`);
      const target = outDir ? path.join(outDir, path.basename(image.out)) : path.join(root, image.out);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, png);
      const size = `${decoded.width}×${decoded.height}`;
      const kb = (png.length / 1024).toFixed(1);
      console.log(`${path.relative(root, target)}  ${size}  ${png.length} bytes (${kb} KB)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
