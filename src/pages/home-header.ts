// The home screen's header: 360×220 CSS pixels, or the screen's width where narrower, from a file for 1x,
// 2x or 3x screens (scripts/images/header.mjs draws them); AVIF, else WebP. The image is opaque, drawn on
// the home page's colour: a new background asks for a new image.
const HEADER_IMAGE = 'assets/img/header';
const HEADER_WIDTHS = [360, 720, 1080];

export const HEADER_SIZES = '(max-width: 360px) 100vw, 360px';
export const HEADER_WIDTH = 360;
export const HEADER_HEIGHT = 220;
/** Its look, in layout.css: the home and its first paint from index.html share it. */
export const HEADER_CLASS = 'home-header';
export const HOME_BACKGROUND = 'rgba(0, 0, 0, 0.87)';
export const HEADER_FALLBACK = `${HEADER_IMAGE}-720w.webp`;
export const HEADER_ALT = 'اللهم ارحم أمي، رب ارحمها كما ربتني صغيرا';

export function headerSrcSet(format: 'avif' | 'webp') {
  return HEADER_WIDTHS.map((width) => `${HEADER_IMAGE}-${width}w.${format} ${width}w`).join(', ');
}

/**
 * The home screen as it first looks, its header on its colour, as static HTML for index.html: painted
 * before the script runs, and replaced by the app's first render. Hidden from screen readers, which
 * meet the header in the app's own.
 */
export function homeFirstPaint() {
  return (
    `<div class="app-page" aria-hidden="true"><div class="scaffold" style="background: ${HOME_BACKGROUND}">` +
    `<picture><source type="image/avif" srcset="${headerSrcSet('avif')}" sizes="${HEADER_SIZES}" />` +
    `<img class="${HEADER_CLASS}" src="${HEADER_FALLBACK}" srcset="${headerSrcSet('webp')}" ` +
    `sizes="${HEADER_SIZES}" width="${HEADER_WIDTH}" height="${HEADER_HEIGHT}" fetchpriority="high" alt="" />` +
    `</picture></div></div>`
  );
}

/** index.html's preload of the header: its AVIF candidates, fetched with the page, not after the script. */
export function homeHeaderPreload() {
  return (
    `<link rel="preload" as="image" type="image/avif" fetchpriority="high" ` +
    `imagesrcset="${headerSrcSet('avif')}" imagesizes="${HEADER_SIZES}" />`
  );
}
