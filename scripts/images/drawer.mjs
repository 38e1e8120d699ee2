// Quran drawer header: an open mushaf on a rahla under a lamp-lit arch, on a geometric ground.
import { goldDefs, khatam, openBook, r, starPoints } from './ornaments.mjs';

/**
 * W and H give both the drawn size and the viewBox, so one unit below is one unit of the image.
 * Many positions are literals, such as the niche's 86..214 and the frieze at 172, and do not
 * follow a change here.
 */
const W = 300;
const H = 180;
const CX = W / 2;

// Pointed arch from x0..x1 standing on `base`, springing at `spring`, apex at `apex`.
/**
 * @param {number} x0
 * @param {number} x1
 * @param {number} spring
 * @param {number} apex
 * @param {number} base
 */
function arch(x0, x1, spring, apex, base) {
  // The apex and its two control points use CX rather than the middle of x0 and x1, so the arch is
  // symmetric only when x0 + x1 equals W, as 94 + 206, 90 + 210 and 86 + 214 do.
  const w = x1 - x0;
  // For arch(94, 206, 76, 16, 180) w is 112, so the left curve leaves (94, 76) towards (94, 46.88)
  // and reaches (150, 16) from (130.96, 29.44). The first control lies straight above the side, so
  // wall and curve join without a kink; the second lies below and beside the apex, which makes the
  // point. The path is not closed: a fill closes it by itself, while a stroke leaves the base
  // open.
  return (
    `M${x0},${base} V${spring} C${x0},${r(spring - w * 0.26)} ${r(CX - w * 0.17)},${r(apex + w * 0.12)} ${CX},${apex} ` +
    `C${r(CX + w * 0.17)},${r(apex + w * 0.12)} ${x1},${r(spring - w * 0.26)} ${x1},${spring} V${base}`
  );
}

// One tile of the background lattice: a star at the centre, linked to the tile corners.
const TILE = 26;
/**
 * The 22.5 degree turn puts the notches of the centre star, not its tips, on the diagonals. Each
 * link stops 3.5 short of the centre on both axes, about 4.95 away, just outside the notch radius
 * of 4.6. A pattern tile clips what spills over its edge, so a corner star shows only a quarter
 * here and three neighbouring tiles supply the rest; dropping one of the four would leave broken
 * stars.
 */
const tile = `
  <polygon points="${starPoints(TILE / 2, TILE / 2, 8, 4.6, 8, 22.5)}"/>
  <path d="M0,0 L${r(TILE / 2 - 3.5)},${r(TILE / 2 - 3.5)} M${TILE},0 L${r(TILE / 2 + 3.5)},${r(TILE / 2 - 3.5)}
    M0,${TILE} L${r(TILE / 2 - 3.5)},${r(TILE / 2 + 3.5)} M${TILE},${TILE} L${r(TILE / 2 + 3.5)},${r(TILE / 2 + 3.5)}"/>
  <polygon points="${starPoints(0, 0, 4, 2, 4)} "/>
  <polygon points="${starPoints(TILE, 0, 4, 2, 4)}"/>
  <polygon points="${starPoints(0, TILE, 4, 2, 4)}"/>
  <polygon points="${starPoints(TILE, TILE, 4, 2, 4)}"/>`;

/**
 * A mosque lamp hanging from the arch.
 * @param {number} cx
 * @param {number} top
 */
function lamp(cx, top) {
  // The cap, body and base are all offset from `top`: with lamp(150, 30) the body spans y 34 to 47
  // and the base ends at 50. The blurred disc comes before them so that the glow stays behind the
  // metal. The markup refers to the ids gold, goldH and blur8, which the surrounding svg must
  // define.
  return `
  <path d="M${cx},16 V${top}" stroke="url(#goldH)" stroke-width="0.6"/>
  <circle cx="${cx}" cy="${top + 10}" r="10" fill="#FFE9B0" opacity="0.45" filter="url(#blur8)"/>
  <path d="M${cx - 3},${top} H${cx + 3} L${cx + 5},${top + 4} H${cx - 5} Z" fill="url(#gold)"/>
  <path d="M${cx - 5},${top + 4} C${cx - 11},${top + 8} ${cx - 10},${top + 14} ${cx - 4},${top + 17}
    H${cx + 4} C${cx + 10},${top + 14} ${cx + 11},${top + 8} ${cx + 5},${top + 4} Z" fill="url(#gold)"/>
  <path d="M${cx - 7},${top + 9} H${cx + 7}" stroke="#7A5A22" stroke-width="0.5" opacity="0.7"/>
  <circle cx="${cx}" cy="${top + 11.5}" r="2" fill="#FFF4CC"/>
  <path d="M${cx - 3},${top + 17} L${cx - 2},${top + 20} H${cx + 2} L${cx + 3},${top + 17} Z" fill="url(#gold)"/>`;
}

// The folding stand: two carved boards crossing under the spine, their tops hidden by the book.
function rahla() {
  /** @param {number} sign 1 for the board leaning right, -1 for the other. */
  const board = (sign) => {
    // The board for sign 1 runs from (114, 118) down to (184, 168), and the other mirrors it about
    // CX. The tops are hidden only because openBook is drawn after the stand and its cover reaches
    // below y 118 there.
    const top = [CX - sign * 36, 118];
    const foot = [CX + sign * 34, 168];
    // Half the board's width measured horizontally, not across the grain: 8.8 units level come to
    // about 5.1 across a board that moves 70 sideways over a drop of 50.
    const t = 4.4;
    // The wood gradient runs from the top left to the bottom right of each shape's own box, so it
    // darkens along the board for sign 1 but across the other one. The foot block is 14 wide
    // against the board's 8.8 and starts 1 unit above its end, which covers the cut edge.
    return `<polygon points="${top[0] - t},${top[1]} ${top[0] + t},${top[1]} ${foot[0] + t},${foot[1]} ${foot[0] - t},${foot[1]}"
      fill="url(#wood)" stroke="#C9A55C" stroke-width="0.5"/>
    <path d="M${top[0]},${top[1]} L${foot[0]},${foot[1] - 3}" stroke="#D9B667" stroke-width="0.45"
      stroke-dasharray="3 1.5" opacity="0.8"/>
    <rect x="${foot[0] - 7}" y="${foot[1] - 1}" width="14" height="3" rx="1" fill="#4A2A16" stroke="#C9A55C"
      stroke-width="0.4"/>`;
  };
  // Later shapes cover earlier ones: the shadow lies under both boards, and the star hides the
  // place where they cross, at about y 143.7 on the centre line. The frieze, drawn later from y
  // 172, covers the lower part of the shadow.
  return `
  <ellipse cx="${CX}" cy="171" rx="54" ry="3" fill="#0E1519" opacity="0.6" filter="url(#blur1)"/>
  ${board(1)}
  ${board(-1)}
  ${khatam(CX, 143, 3, 'fill="url(#gold)"')}`;
}

/** @type {import('./build-images.mjs').Image} */
export default {
  name: 'drawer',
  out: 'public/assets/img/quranphoto.png',
  width: W,
  height: H,
  scale: 3,
  transparent: false,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    ${goldDefs('gold')}
    <!-- Soft light comes from blurred shapes: Chromium dithers large gradients, which bloats the PNG. -->
    <filter id="blur1" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="1.5"/></filter>
    <filter id="blur8" x="-150%" y="-150%" width="400%" height="400%"><feGaussianBlur stdDeviation="8"/></filter>
    <filter id="blur20" x="-80%" y="-80%" width="260%" height="260%"><feGaussianBlur stdDeviation="20"/></filter>
    <clipPath id="nicheClip"><path d="${arch(94, 206, 76, 16, H)}"/></clipPath>
    <linearGradient id="wood" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8A5A34"/>
      <stop offset="0.5" stop-color="#6B3F22"/>
      <stop offset="1" stop-color="#4A2A16"/>
    </linearGradient>
    <linearGradient id="shadeL" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#8A6A3A" stop-opacity="0"/>
      <stop offset="0.75" stop-color="#8A6A3A" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#6B4E25" stop-opacity="0.45"/>
    </linearGradient>
    <linearGradient id="shadeR" x1="1" y1="0" x2="0" y2="0">
      <stop offset="0" stop-color="#8A6A3A" stop-opacity="0"/>
      <stop offset="0.75" stop-color="#8A6A3A" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#6B4E25" stop-opacity="0.45"/>
    </linearGradient>
    <pattern id="lattice" width="${TILE}" height="${TILE}" patternUnits="userSpaceOnUse" x="${CX - TILE / 2}" y="0">
      <g fill="none" stroke="#E8C77E" stroke-width="0.55">${tile}</g>
    </pattern>
  </defs>

  <!-- Flat drawer colour so the picture meets the drawer seamlessly; a uniform lattice compresses well. -->
  <rect width="${W}" height="${H}" fill="#455A64"/>
  <rect width="${W}" height="${H}" fill="url(#lattice)" opacity="0.22"/>

  <!-- niche -->
  <path d="${arch(86, 214, 74, 6, H)}" fill="#26343B" stroke="url(#goldH)" stroke-width="1.3"/>
  <path d="${arch(90, 210, 75, 11, H)}" fill="none" stroke="#E3C37A" stroke-width="1.2"
    stroke-dasharray="0.01 3" stroke-linecap="round" opacity="0.9"/>
  <path d="${arch(94, 206, 76, 16, H)}" fill="#1E2A30"/>
  <g clip-path="url(#nicheClip)">
    <ellipse cx="${CX}" cy="112" rx="62" ry="54" fill="#4A5A5A" filter="url(#blur20)"/>
    <ellipse cx="${CX}" cy="108" rx="50" ry="36" fill="#FFE6A3" opacity="0.22" filter="url(#blur20)"/>
  </g>
  <path d="${arch(94, 206, 76, 16, H)}" fill="none" stroke="url(#goldH)" stroke-width="0.8"/>
  ${khatam(86, 74, 4, 'fill="url(#gold)"')}
  ${khatam(214, 74, 4, 'fill="url(#gold)"')}

  ${lamp(CX, 30)}


  ${rahla()}

  ${openBook({
    cx: CX,
    top: 88,
    w: 46,
    h: 42,
    lift: 10,
    page: '#F6ECD3',
    pageShade: ['url(#shadeL)', 'url(#shadeR)'],
    edge: '#B8924A',
    cover: '#6E1F24',
    lines: { count: 8, width: 0.75, word: 5, seed: 5 },
    band: { colour: '#C9A04A', width: 3 },
    lineColour: '#5B4326',
  })}

  <!-- floor frieze -->
  <rect x="0" y="172" width="${W}" height="8" fill="#1F2B31"/>
  <path d="M0,172.4 H${W}" stroke="url(#goldH)" stroke-width="0.8"/>
  <path d="M0,176 H${W}" stroke="#E3C37A" stroke-width="1" stroke-dasharray="0.01 4" stroke-linecap="round"
    opacity="0.7"/>
</svg>`,
};
