// App icon and splash screens: a gold crescent cradling an open book beneath an eight-pointed star.
import { crescent, DEEP_GOLD, GOLD, goldDefs, khatam, openBook } from './ornaments.mjs';

const S = 1024;
const C = S / 2;

/**
 * The mark's colours: the gold ramp's id, the pages, their edges, the cover and the pages' lines.
 * @typedef {{ gold: string, page: string, edge: string, cover: string, ink: string }} Colours
 */

/**
 * The mark, drawn in a 1024 box around (512, 512); it fits inside a circle of radius ~270.
 * @param {Colours} colours
 */
function motif({ gold, page, edge, cover, ink }) {
  return `
  <g>
    ${crescent(C, 501, 262, 248, 78, -90, `fill="url(#${gold}D)"`)}
    ${khatam(C, 319, 58, `fill="url(#${gold}D)"`)}
    <circle cx="${C}" cy="319" r="18" fill="${page}"/>
    ${openBook({
      cx: C,
      top: 437,
      w: 166,
      h: 176,
      lift: 42,
      page,
      pageShade: ['url(#shadeL)', 'url(#shadeR)'],
      edge,
      cover,
      lines: { count: 3, width: 10, word: 0 },
      lineColour: ink,
      band: { colour: edge, width: 16 },
    })}
  </g>`;
}

function defs() {
  return `
    ${goldDefs('gold', GOLD)}
    ${goldDefs('deep', DEEP_GOLD)}
    <linearGradient id="shadeL" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0.6" stop-color="#8A6A3A" stop-opacity="0"/>
      <stop offset="1" stop-color="#8A6A3A" stop-opacity="0.3"/>
    </linearGradient>
    <linearGradient id="shadeR" x1="1" y1="0" x2="0" y2="0">
      <stop offset="0.6" stop-color="#8A6A3A" stop-opacity="0"/>
      <stop offset="1" stop-color="#8A6A3A" stop-opacity="0.3"/>
    </linearGradient>
    <radialGradient id="blue" cx="0.5" cy="0.32" r="0.85">
      <stop offset="0" stop-color="#2196F3"/>
      <stop offset="1" stop-color="#1565C0"/>
    </radialGradient>`;
}

/**
 * @param {number} size
 * @param {string} body
 */
function svg(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>${defs()}</defs>
  ${body}
</svg>`;
}

/** @type {Colours} */
const onBlue = { gold: 'gold', page: '#FFF8E6', edge: '#C9A04A', cover: '#0D47A1', ink: '#1565C0' };
/** @type {Colours} */
const onIvory = { gold: 'deep', page: '#FFFFFF', edge: '#B8893A', cover: '#1565C0', ink: '#1E88E5' };
/** @type {Colours} */
const onDark = { gold: 'gold', page: '#F6ECD3', edge: '#C9A04A', cover: '#1565C0', ink: '#1E88E5' };

const background = `<rect width="${S}" height="${S}" fill="url(#blue)"/>`;

// The splash keeps the mark at ~600 px on a 2732 canvas.
const SPLASH = 2732;
/**
 * @param {string} fill The background.
 * @param {string | null} glow A soft light behind the mark, if any.
 * @param {Colours} colours
 */
function splash(fill, glow, colours) {
  const k = 600 / 540;
  const offset = SPLASH / 2 - C * k;
  return svg(
    SPLASH,
    // A blurred disc instead of a gradient: dithering would triple the file size.
    `<filter id="glow" x="-100%" y="-100%" width="300%" height="300%">
      <feGaussianBlur stdDeviation="220"/>
    </filter>
    <rect width="${SPLASH}" height="${SPLASH}" fill="${fill}"/>
    ${glow ? `<circle cx="${SPLASH / 2}" cy="${SPLASH / 2}" r="420" fill="${glow}" opacity="0.14" filter="url(#glow)"/>` : ''}
    <g transform="translate(${offset} ${offset}) scale(${k})">${motif(colours)}</g>`,
  );
}

/** @type {import('./build-images.mjs').Image[]} */
export const icons = [
  {
    name: 'icon',
    out: 'resources/icon.png',
    width: S,
    height: S,
    scale: 1,
    transparent: false,
    // Legacy icons have no mask, so the mark may grow towards the edges.
    svg: svg(
      S,
      `${background}<g transform="translate(${C} ${C}) scale(1.2) translate(${-C} ${-C})">${motif(onBlue)}</g>`,
    ),
  },
  {
    name: 'icon-foreground',
    out: 'resources/icon-foreground.png',
    width: S,
    height: S,
    scale: 1,
    transparent: true,
    // Launchers mask adaptive icons to as little as the central 61%, so the mark stays within it.
    svg: svg(
      S,
      `<g transform="translate(${C} ${C}) scale(0.96) translate(${-C} ${-C})">${motif(onBlue)}</g>`,
    ),
  },
  {
    name: 'icon-background',
    out: 'resources/icon-background.png',
    width: S,
    height: S,
    scale: 1,
    transparent: false,
    svg: svg(S, background),
  },
  {
    name: 'splash',
    out: 'resources/splash.png',
    width: SPLASH,
    height: SPLASH,
    scale: 1,
    transparent: false,
    // A glow on ivory bands visibly, so the light splash stays plain.
    svg: splash('#F8F4EA', null, onIvory),
  },
  {
    name: 'splash-dark',
    out: 'resources/splash-dark.png',
    width: SPLASH,
    height: SPLASH,
    scale: 1,
    transparent: false,
    svg: splash('#1B1B1B', '#F0D48A', onDark),
  },
];
