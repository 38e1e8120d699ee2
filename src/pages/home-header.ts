// The home screen's header: 360×220 CSS pixels, or the screen's width where narrower, from a file for 1x,
// 2x or 3x screens (scripts/images/header.mjs draws them); AVIF, else WebP. index.html preloads the same
// AVIF candidates: keep the two lists alike. The image is opaque, drawn on the home page's colour: a new
// background asks for a new image.
const HEADER_IMAGE = 'assets/img/header';
const HEADER_WIDTHS = [360, 720, 1080];

export const HEADER_SIZES = '(max-width: 360px) 100vw, 360px';
export const HEADER_FALLBACK = `${HEADER_IMAGE}-720w.webp`;
export const HEADER_ALT = 'اللهم ارحم أمي، رب ارحمها كما ربتني صغيرا';

export function headerSrcSet(format: 'avif' | 'webp') {
  return HEADER_WIDTHS.map((width) => `${HEADER_IMAGE}-${width}w.${format} ${width}w`).join(', ');
}
