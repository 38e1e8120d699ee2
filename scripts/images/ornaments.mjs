// Shared SVG building blocks. Numbers are rounded so the markup, and thus the render, is stable.

/** @param {number} n */
export const r = (n) => Math.round(n * 100) / 100;

/**
 * Points of a regular star polygon, first point straight up.
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 * @param {number} points
 * @param {number} [rotation] Degrees clockwise.
 */
export function starPoints(cx, cy, outer, inner, points, rotation = 0) {
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 ? inner : outer;
    const angle = ((rotation - 90 + (i * 180) / points) * Math.PI) / 180;
    out.push(`${r(cx + radius * Math.cos(angle))},${r(cy + radius * Math.sin(angle))}`);
  }
  return out.join(' ');
}

/**
 * The eight-pointed star of two overlapping squares (khatam).
 * @param {number} cx
 * @param {number} cy
 * @param {number} radius
 * @param {string} [attrs]
 */
export function khatam(cx, cy, radius, attrs = '') {
  const inner = radius * Math.cos(Math.PI / 4) * 1.0824;
  return `<polygon points="${starPoints(cx, cy, radius, inner, 8, 22.5)}" ${attrs}/>`;
}

/**
 * A crescent: a disc of radius `outer` minus a disc of radius `inner` whose centre is
 * shifted by `offset` towards `angle` degrees (0 = right, 90 = down). Opens towards `angle`.
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 * @param {number} offset
 * @param {number} angle
 * @param {string} [attrs]
 */
export function crescent(cx, cy, outer, inner, offset, angle, attrs = '') {
  const x = (outer * outer - inner * inner + offset * offset) / (2 * offset);
  const y = Math.sqrt(outer * outer - x * x);
  const largeOuter = x > 0 ? 1 : 0;
  const largeInner = x - offset > 0 ? 1 : 0;
  // Rotated by hand rather than with a transform, so bounding-box gradients stay upright.
  const a = (angle * Math.PI) / 180;
  /** @type {(px: number, py: number) => string} */
  const at = (px, py) =>
    `${r(cx + px * Math.cos(a) - py * Math.sin(a))},${r(cy + px * Math.sin(a) + py * Math.cos(a))}`;
  const d =
    `M${at(x, -y)} A${outer},${outer} 0 ${largeOuter} 0 ${at(x, y)} ` +
    `A${inner},${inner} 0 ${largeInner} 1 ${at(x, -y)} Z`;
  return `<path d="${d}" ${attrs}/>`;
}

/** @typedef {[offset: number, colour: string][]} Stops */

/**
 * Metallic gold ramps: `id` runs downwards, `${id}H` across, `${id}D` diagonally.
 * @param {string} [id]
 * @param {Stops} [stops]
 */
export function goldDefs(id = 'gold', stops = GOLD) {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>` +
    `<linearGradient id="${id}H" x1="0" y1="0" x2="1" y2="0">${s}</linearGradient>` +
    `<linearGradient id="${id}D" x1="0" y1="0" x2="1" y2="1">${s}</linearGradient>`
  );
}

/** @type {Stops} */
export const GOLD = [
  [0, '#FFF4D2'],
  [0.3, '#F0D48A'],
  [0.55, '#D4AA55'],
  [0.75, '#B98A3A'],
  [1, '#E9C877'],
];

/** @type {Stops} */
export const DEEP_GOLD = [
  [0, '#E3BD66'],
  [0.45, '#C0913A'],
  [0.8, '#9A6F28'],
  [1, '#B8893A'],
];

/**
 * A small four-pointed sparkle.
 * @param {number} cx
 * @param {number} cy
 * @param {number} size
 * @param {string} [attrs]
 */
export function sparkle(cx, cy, size, attrs = '') {
  return `<polygon points="${starPoints(cx, cy, size, size * 0.22, 4)}" ${attrs}/>`;
}

/**
 * A small deterministic pseudo-random sequence, so "handwritten" marks are the same every build.
 * @param {number} seed
 * @returns {() => number} The next number in [0, 1).
 */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * An open book's size and colours; see `openBook`.
 * @typedef {object} OpenBook
 * @property {number} cx
 * @property {number} top
 * @property {number} w
 * @property {number} h
 * @property {number} lift
 * @property {string} page
 * @property {[string, string]} pageShade
 * @property {string} edge
 * @property {string} cover
 * @property {{ count: number, width: number, word?: number, seed?: number }} [lines]
 * @property {string} [lineColour]
 * @property {{ colour: string, width: number }} [band]
 */

/**
 * An open book seen from the front, spine at (cx, top..top+h), pages w wide each side.
 * `lift` raises the outer corners, giving the pages their curve; `pageShade` is [left, right].
 * `lines` writes word-like strokes; `band` adds an illuminated heading across both pages.
 * @param {OpenBook} book
 */
export function openBook({ cx, top, w, h, lift, page, pageShade, edge, cover, lines, lineColour, band }) {
  const sag = lift * 0.35;
  // A point on the page's top edge profile, shifted down to `y`; t runs from the spine (0) outwards (1).
  /** @type {(side: number, y: number, t: number, spread?: number) => [number, number]} */
  const at = (side, y, t, spread = 1) => {
    const ox = cx + side * w * spread;
    const xs = [cx, cx + (ox - cx) * 0.3, cx + (ox - cx) * 0.7, ox];
    const ys = [y + sag, y - lift * 0.6, y - lift, y - lift * 0.7];
    const u = 1 - t;
    const k = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    return [k.reduce((a, c, i) => a + c * xs[i], 0), k.reduce((a, c, i) => a + c * ys[i], 0)];
  };
  /** @type {(side: number, y: number, spread?: number) => string} */
  const curve = (side, y, spread = 1) => {
    const ox = cx + side * w * spread;
    /** @param {number} f */
    const q = (f) => r(cx + (ox - cx) * f);
    return `C${q(0.3)},${r(y - lift * 0.6)} ${q(0.7)},${r(y - lift)} ${r(ox)},${r(y - lift * 0.7)}`;
  };
  /** @type {(side: number, y: number, spread?: number) => string} */
  const back = (side, y, spread = 1) => {
    const ox = cx + side * w * spread;
    /** @param {number} f */
    const q = (f) => r(cx + (ox - cx) * f);
    return `C${q(0.7)},${r(y - lift)} ${q(0.3)},${r(y - lift * 0.6)} ${cx},${r(y + sag)}`;
  };
  /** @type {(side: number, t: number, b: number, spread: number) => string} */
  const sheet = (side, t, b, spread) => {
    const ox = cx + side * w * spread;
    return `M${cx},${r(t + sag)} ${curve(side, t, spread)} L${r(ox)},${r(b - lift * 0.7)} ${back(side, b, spread)} Z`;
  };
  /** @type {(side: number, y: number, t0: number, t1: number) => string} */
  const stroke = (side, y, t0, t1) => {
    /** @type {[number, number][]} */
    const pts = [];
    for (let i = 0; i <= 16; i++) pts.push(at(side, y, t0 + ((t1 - t0) * i) / 16));
    return 'M' + pts.map(([x, yy]) => `${r(x)},${r(yy)}`).join(' L');
  };

  const marks = [];
  if (band) {
    for (const side of [-1, 1]) {
      marks.push(
        `<path d="${stroke(side, top + h * 0.13, 0.12, 0.86)}" fill="none" stroke="${band.colour}" ` +
          `stroke-width="${band.width}" stroke-linecap="round"/>`,
      );
    }
  }
  if (lines) {
    const random = seeded(lines.seed ?? 7);
    const first = band ? 0.27 : 0.14;
    for (let i = 0; i < lines.count; i++) {
      const y = top + h * (first + ((0.9 - first) * i) / Math.max(1, lines.count - 1));
      for (const side of [-1, 1]) {
        const dash = [];
        for (let j = 0; j < 12 && lines.word; j++) {
          dash.push(r(lines.word * (0.35 + random() * 1.3)), r(lines.word * 0.22));
        }
        const dashes = dash.length ? ` stroke-dasharray="${dash.join(' ')}"` : ' stroke-linecap="round"';
        marks.push(
          `<path d="${stroke(side, y, 0.12, 0.86)}" fill="none" stroke="${lineColour}" ` +
            `stroke-width="${lines.width}"${dashes}/>`,
        );
      }
    }
  }
  return `<g>
    <path d="${sheet(-1, top + h * 0.06, top + h * 1.07, 1.05)}" fill="${cover}"/>
    <path d="${sheet(1, top + h * 0.06, top + h * 1.07, 1.05)}" fill="${cover}"/>
    <path d="${sheet(-1, top, top + h, 1)}" fill="${page}" stroke="${edge}" stroke-width="${r(w * 0.012)}"/>
    <path d="${sheet(1, top, top + h, 1)}" fill="${page}" stroke="${edge}" stroke-width="${r(w * 0.012)}"/>
    <path d="${sheet(-1, top, top + h, 1)}" fill="${pageShade[0]}"/>
    <path d="${sheet(1, top, top + h, 1)}" fill="${pageShade[1]}"/>
    ${marks.join('\n    ')}
    <path d="M${cx},${r(top + sag)} L${cx},${r(top + h + sag)}" stroke="${edge}" stroke-width="${r(w * 0.02)}"/>
  </g>`;
}
