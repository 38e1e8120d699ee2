// The page's ornament, drawn here as vector art of our own: the border round every page, the
// cartouche of a surah's title and the star of the quarter marks. Lengths are in millimetres, y
// running down. The border and the cartouche go into the PDF as forms drawn once and placed on
// every page that shows them (drawn by Chromium, each page would carry its own copy); the star is
// an SVG symbol of the typeset document.

export const COLOURS = {
  gold: '#a8843c',
  green: '#1e5b47',
  band: '#eaf1e4',
  paper: '#fcf8ee',
  ink: '#141414',
};

/** @param {number} n */
const f = (n) => (Math.round(n * 1000) / 1000).toString();

// Paths are lists of commands: ['M', x, y], ['L', x, y], ['C', x1, y1, x2, y2, x, y], ['Z'].
/** @typedef {[op: string, ...xy: number[]]} Command */
/** @typedef {Command[]} Path */
/** @typedef {{ fill: string, paths: Path[] }} Layer One colour's paths. */
/** @typedef {Layer[]} Drawing Layers painted in order. */

const KAPPA = 0.5523;
/** @type {(x: number, y: number, w: number, h: number) => Path} */
const rect = (x, y, w, h) => [['M', x, y], ['L', x + w, y], ['L', x + w, y + h], ['L', x, y + h], ['Z']];
/** @type {(cx: number, cy: number, r: number) => Path} */
const circle = (cx, cy, r) => {
  const k = r * KAPPA;
  return [
    ['M', cx + r, cy],
    ['C', cx + r, cy + k, cx + k, cy + r, cx, cy + r],
    ['C', cx - k, cy + r, cx - r, cy + k, cx - r, cy],
    ['C', cx - r, cy - k, cx - k, cy - r, cx, cy - r],
    ['C', cx + k, cy - r, cx + r, cy - k, cx + r, cy],
    ['Z'],
  ];
};
/** @type {(points: [number, number][]) => Path} */
const polygon = (points) => [
  ...points.map(/** @returns {Command} */ ([x, y], i) => [i ? 'L' : 'M', x, y]),
  ['Z'],
];
/** @type {(x0: number, x1: number, cy: number, half: number) => Path} */
const lozenge = (x0, x1, cy, half) =>
  polygon([
    [x0, cy],
    [(x0 + x1) / 2, cy - half],
    [x1, cy],
    [(x0 + x1) / 2, cy + half],
  ]);

/**
 * An eight-pointed star of two squares about (cx, cy), `r` to its points.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {Path}
 */
function star(cx, cy, r) {
  // Where the edges of the two squares cross.
  const inner = (r * Math.SQRT1_2) / Math.cos(Math.PI / 8);
  /** @type {[number, number][]} */
  const points = [];
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8 - Math.PI / 2;
    const d = k % 2 ? inner : r;
    points.push([cx + d * Math.cos(a), cy + d * Math.sin(a)]);
  }
  return polygon(points);
}

/** @type {(path: Path, dx: number, dy: number) => Path} */
const moved = (path, dx, dy) =>
  path.map(([op, ...xy]) => [op, ...xy.map((v, i) => (i % 2 ? v + dy : v + dx))]);
// A quarter turn clockwise about the origin, then a move: (x, y) → (dx − y, dy + x).
/** @type {(path: Path, dx: number, dy: number) => Path} */
const turned = (path, dx, dy) =>
  path.map(([op, ...xy]) => {
    /** @type {number[]} */
    const out = [];
    for (let i = 0; i < xy.length; i += 2) out.push(dx - xy[i + 1], dy + xy[i]);
    return [op, ...out];
  });

/**
 * A drawing: layers of `{ fill, paths }`, painted in order.
 * @type {(fill: string, ...paths: Path[]) => Layer}
 */
const layer = (fill, ...paths) => ({ fill, paths });

/**
 * The chain along x from 0 for `run` mm, `width` across, in repeats as close to `ideal` long as
 * whole repeats allow: a gold lozenge with a pale heart round a green bead, and a green disc with a
 * gold eye where two lozenges meet.
 */
/**
 * @param {number} run
 * @param {number} width
 * @param {number} ideal
 * @returns {Drawing}
 */
function chain(run, width, ideal) {
  const count = Math.max(1, Math.round(run / ideal));
  const length = run / count;
  const h = width / 2;
  /** @type {Path[]} */
  const gold = [];
  /** @type {Path[]} */
  const heart = [];
  /** @type {Path[]} */
  const green = [];
  /** @type {Path[]} */
  const eyes = [];
  for (let k = 0; k <= count; k++) {
    const x = k * length;
    if (k < count) {
      gold.push(lozenge(x + width * 0.05, x + length - width * 0.05, h, h * 0.86));
      heart.push(lozenge(x + length * 0.22, x + length * 0.78, h, h * 0.5));
      green.push(circle(x + length / 2, h, width * 0.12));
    }
    green.push(circle(x, h, width * 0.2));
    eyes.push(circle(x, h, width * 0.07));
  }
  return [
    layer(COLOURS.gold, ...gold),
    layer(COLOURS.band, ...heart),
    layer(COLOURS.green, ...green),
    layer(COLOURS.gold, ...eyes),
  ];
}

/**
 * A square corner piece `size` across at (x, y): a star on green, a paper eye.
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @returns {Drawing}
 */
function corner(x, y, size) {
  const c = size / 2;
  return [
    layer(COLOURS.green, rect(x, y, size, size)),
    layer(COLOURS.gold, star(x + c, y + c, c * 0.95)),
    layer(COLOURS.green, star(x + c, y + c, c * 0.55)),
    layer(COLOURS.paper, circle(x + c, y + c, c * 0.22)),
  ];
}

/**
 * A round medallion `r` across at (cx, cy): gold rim, green field, a gold star with a paper eye.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {Drawing}
 */
function medallion(cx, cy, r) {
  return [
    layer(COLOURS.gold, circle(cx, cy, r)),
    layer(COLOURS.green, circle(cx, cy, r * 0.86)),
    layer(COLOURS.gold, star(cx, cy, r * 0.76)),
    layer(COLOURS.green, star(cx, cy, r * 0.44)),
    layer(COLOURS.paper, circle(cx, cy, r * 0.17)),
  ];
}

/**
 * The border of a page, `width` by `height` mm, `band` mm wide: a gold rule outside, the chain on a
 * pale ground between thin gold rules, a gold and a green rule on the page's side and a star at each
 * corner; with `medallions`, a medallion over the middle of each side.
 * @param {number} width
 * @param {number} height
 * @param {number} band
 * @param {{ medallions?: boolean }} [options]
 * @returns {Drawing}
 */
export function border(width, height, band, { medallions = false } = {}) {
  const rule = band * 0.12;
  const inner = band * 0.26;
  const chainWidth = band - rule - inner;
  /** @param {number} d */
  const frame = (d) => rect(d, d, width - 2 * d, height - 2 * d);
  const parts = [
    layer(COLOURS.gold, frame(0)),
    layer(COLOURS.band, frame(rule)),
    // The page's side of the band: gold, a paper line, a green hairline.
    layer(COLOURS.gold, frame(band - inner)),
    layer(COLOURS.paper, frame(band - inner * 0.62)),
    layer(COLOURS.green, frame(band - inner * 0.42)),
    layer(COLOURS.paper, frame(band - inner * 0.12)),
  ];
  const ideal = chainWidth * 1.9;
  const across = width - 2 * band;
  const down = height - 2 * band;
  /** @type {(run: number, place: (path: Path) => Path) => Drawing} */
  const along = (run, place) =>
    chain(run, chainWidth, ideal).map((l) => ({ ...l, paths: l.paths.map(place) }));
  parts.push(...along(across, (p) => moved(p, band, rule)));
  parts.push(...along(across, (p) => moved(p, band, height - band + inner)));
  parts.push(...along(down, (p) => turned(p, rule + chainWidth, band)));
  parts.push(...along(down, (p) => turned(p, width - band + inner + chainWidth, band)));
  for (const [x, y] of [
    [0, 0],
    [width - band, 0],
    [0, height - band],
    [width - band, height - band],
  ])
    parts.push(...corner(x, y, band));
  if (medallions) {
    const r = band * 0.95;
    for (const [cx, cy] of [
      [width / 2, band / 2],
      [width / 2, height - band / 2],
      [band / 2, height / 2],
      [width - band / 2, height / 2],
    ])
      parts.push(...medallion(cx, cy, r));
  }
  return parts;
}

/**
 * The cartouche of a surah's title, `width` by `height` mm: a gold-ruled rectangle with the chain
 * along its long sides, a star medallion at each end, and in the middle a panel with pointed ends on
 * which the name stands.
 * @param {number} width
 * @param {number} height
 * @returns {Drawing}
 */
export function cartouche(width, height) {
  const rule = height * 0.05;
  const chainWidth = height * 0.12;
  const end = height;
  const parts = [
    layer(COLOURS.gold, rect(0, 0, width, height)),
    layer(COLOURS.band, rect(rule, rule, width - 2 * rule, height - 2 * rule)),
  ];
  const run = width - 2 * end;
  /** @param {number} y */
  const along = (y) =>
    chain(run, chainWidth, chainWidth * 1.9).map((l) => ({
      ...l,
      paths: l.paths.map((p) => moved(p, end, y)),
    }));
  parts.push(...along(rule * 1.6), ...along(height - rule * 1.6 - chainWidth));
  for (const x of [0, width - end]) {
    parts.push(
      layer(COLOURS.green, rect(x + rule, rule, end - 2 * rule, height - 2 * rule)),
      layer(COLOURS.gold, star(x + end / 2, height / 2, (end / 2) * 0.8)),
      layer(COLOURS.green, star(x + end / 2, height / 2, (end / 2) * 0.48)),
      layer(COLOURS.gold, circle(x + end / 2, height / 2, end * 0.09)),
    );
  }
  // The panel: a long hexagon, gold round paper.
  const top = rule * 1.6 + chainWidth + height * 0.035;
  const bottom = height - top;
  const mid = height / 2;
  const x0 = end + height * 0.3;
  const x1 = width - x0;
  const point = (bottom - top) * 0.9;
  /** @param {number} d */
  const panel = (d) =>
    polygon([
      [x0 - d, mid],
      [x0 + point - d * 0.4, top - d],
      [x1 - point + d * 0.4, top - d],
      [x1 + d, mid],
      [x1 - point + d * 0.4, bottom + d],
      [x0 + point - d * 0.4, bottom + d],
    ]);
  parts.push(layer(COLOURS.gold, panel(height * 0.045)), layer(COLOURS.paper, panel(0)));
  return parts;
}

const PT = 72 / 25.4;

/**
 * `drawing` as PDF operators, `height` mm tall, in points with y running up (a form's own space).
 * @param {Drawing} drawing
 * @param {number} height
 * @returns {string}
 */
export function pdfOps(drawing, height) {
  const out = [];
  /** @type {(x: number, y: number) => string} */
  const xy = (x, y) => `${f(x * PT)} ${f((height - y) * PT)}`;
  for (const { fill, paths } of drawing) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(fill.slice(i, i + 2), 16) / 255);
    out.push(`${f(r)} ${f(g)} ${f(b)} rg`);
    for (const path of paths) {
      for (const [op, ...v] of path) {
        if (op === 'M') out.push(`${xy(v[0], v[1])} m`);
        else if (op === 'L') out.push(`${xy(v[0], v[1])} l`);
        else if (op === 'C') out.push(`${xy(v[0], v[1])} ${xy(v[2], v[3])} ${xy(v[4], v[5])} c`);
        else out.push('h');
      }
    }
    out.push('f');
  }
  return out.join('\n');
}

/**
 * The rub el hizb: the star of two squares round a ring and a dot, in `star`, `ring` and `dot`.
 * @param {string} id
 * @param {{ star: string, ring: string, dot: string }} fills
 * @returns {string} An SVG symbol.
 */
export function rubSymbol(id, { star: starFill, ring, dot }) {
  /** @param {Path} path */
  const d = (path) => path.map(([op, ...v]) => (op === 'Z' ? 'Z' : op + v.map(f).join(' '))).join('');
  return (
    `<symbol id="${id}" viewBox="-10 -10 20 20"><path d="${d(star(0, 0, 9))}" fill="${starFill}"/>` +
    `<circle r="3.4" fill="${ring}"/><circle r="1.9" fill="${dot}"/></symbol>`
  );
}
