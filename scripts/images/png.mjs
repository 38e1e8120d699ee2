// Re-encodes Chromium's PNG screenshots: Chromium favours speed over size.
import pngjs from 'pngjs';

const { PNG } = pngjs;

/** @typedef {{ width: number, height: number, pixels: Uint8Array }} Pixels RGBA, four bytes a pixel. */

/**
 * Decodes a PNG into raw RGBA pixels.
 * @param {Buffer} png
 * @returns {Pixels}
 */
export function decodePng(png) {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, pixels: data };
}

/**
 * Encodes RGBA pixels at deflate level 9 with per-row adaptive filtering.
 * Fully opaque images are written as RGB so icon stores never see an alpha channel.
 * @param {Pixels} image
 * @returns {{ opaque: boolean, png: Buffer }}
 */
export function encodePng({ width, height, pixels }) {
  let opaque = true;
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) {
      opaque = false;
      break;
    }
  }
  // Invisible pixels carry no colour: zeroed, they compress better.
  const data = Buffer.from(pixels);
  for (let p = 0; p < data.length; p += 4) if (data[p + 3] === 0) data.fill(0, p, p + 3);
  const png = PNG.sync.write(
    // The writer reads only these three of a PNG; its types ask for the whole stream object.
    /** @type {import('pngjs').PNG} */ (/** @type {unknown} */ ({ width, height, data })),
    { colorType: opaque ? 2 : 6, inputHasAlpha: true, deflateLevel: 9, deflateStrategy: 0 },
  );
  return { opaque, png };
}
