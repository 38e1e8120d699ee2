// Home header: a prayer for a mother in a gold cartouche, drawn on the home page's own colour (its
// scaffold's rgba(0, 0, 0, 0.87) over white): opaque, it packs into a third of the bytes with alpha.
import { crescent, goldDefs, khatam, r, sparkle } from './ornaments.mjs';

const W = 360;
const H = 220;
const CX = W / 2;
/**
 * TOP and BOTTOM are the frame's outer edges and also the centres of the crescent's ring and the
 * medallion. The gaps in the mask use them too, so frame, gaps and ornaments move together.
 */
const TOP = 26;
const BOTTOM = 208;
/**
 * The height of the frame's side tips, 117; the glow and both flourishes are centred on it.
 */
const MID = (TOP + BOTTOM) / 2;
/**
 * The divider lies between the text baselines, which are literals at 104 and 180 and do not move
 * with it.
 */
const DIV = 143;
/**
 * Black at 0.87 over white leaves 255 * 0.13 = 33.15, which rounds to 33, or 21 in hexadecimal.
 */
const BACKGROUND = '#212121';

/**
 * Cartouche with ogee ends; `inset` draws the inner rule of the double frame.
 * @param {number} inset
 */
function cartouche(inset) {
  const t = TOP + inset;
  const b = BOTTOM - inset;
  // Equal to MID for every inset, since t and b move by the same amount in opposite directions;
  // the two rules therefore share the height of their tips.
  const mid = (t + b) / 2;
  // The tips move in faster than the top and bottom: inset 5 shifts them by 8, from 8 to 16. The
  // sides meet the tip at a slant, so those 8 units measure only about 6.4 across the line.
  const l = 8 + inset * 1.6;
  const rr = W - l;
  const sx = 74 + inset * 0.4;
  const ex = W - sx;
  // Traced clockwise from the top left. The controls 30 beyond each straight edge keep its height,
  // so line and curve join smoothly, while those 26 in from a tip and 34 above or below it make
  // the ends pointed. At inset 0 the right tip is (352, 117).
  return (
    `M${r(sx)},${t} H${r(ex)} C${r(ex + 30)},${t} ${r(rr - 26)},${r(mid - 34)} ${r(rr)},${mid} ` +
    `C${r(rr - 26)},${r(mid + 34)} ${r(ex + 30)},${b} ${r(ex)},${b} H${r(sx)} ` +
    `C${r(sx - 30)},${b} ${r(l + 26)},${r(mid + 34)} ${r(l)},${mid} ` +
    `C${r(l + 26)},${r(mid - 34)} ${r(sx - 30)},${t} ${r(sx)},${t} Z`
  );
}

/**
 * A vine scroll with two leaves, drawn for the right end and mirrored for the left.
 * @param {boolean} mirror
 */
function flourish(mirror) {
  // Transforms apply from right to left: the pivot (338, 126) goes to the origin, is scaled there
  // and lands at (338, MID). The path numbers are thus in the unscaled drawing, where (318, 110)
  // ends up at (323.6, 105.48), and 126 must stay the same in the transform and the paths.
  const g = `<g transform="translate(338 ${MID}) scale(0.72) translate(-338 -126)">
    <path d="M338,126 C326,126 318,118 318,110 C318,102 326,98 331,103 C335,107 331,113 326,111"
      fill="none" stroke="url(#goldH)" stroke-width="1.3" stroke-linecap="round"/>
    <path d="M338,126 C326,126 318,134 318,142 C318,150 326,154 331,149 C335,145 331,139 326,141"
      fill="none" stroke="url(#goldH)" stroke-width="1.3" stroke-linecap="round"/>
    <path d="M318,110 C312,104 304,104 300,110 C306,114 313,114 318,110 Z" fill="url(#gold)" opacity="0.9"/>
    <path d="M318,142 C312,148 304,148 300,142 C306,138 313,138 318,142 Z" fill="url(#gold)" opacity="0.9"/>
    <circle cx="340.5" cy="126" r="2.4" fill="url(#gold)"/>
    <path d="M329,126 C324,122 318,122 312,126 C318,130 324,130 329,126 Z" fill="url(#gold)"/></g>`;
  // The flip negates x and the shift adds W, so x becomes 360 - x and the pivot at 338 lands at
  // 22.
  return mirror ? `<g transform="translate(${W} 0) scale(-1 1)">${g}</g>` : `<g>${g}</g>`;
}

/** @type {import('./build-images.mjs').Image} */
export default {
  name: 'header',
  // public/assets/img/header-<width>w.avif and .webp, at 1x, 2x and 3x: see src/pages/home.tsx.
  out: 'public/assets/img/header',
  width: W,
  height: H,
  scales: [1, 2, 3],
  formats: ['avif', 'webp'],
  transparent: false,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    ${goldDefs('gold')}
    <!-- A blurred disc rather than a gradient: Chromium dithers gradients, which bloats the PNG. -->
    <filter id="soft" x="-50%" y="-80%" width="200%" height="260%">
      <feGaussianBlur stdDeviation="30"/>
    </filter>
    <mask id="gap">
      <rect width="${W}" height="${H}" fill="#fff"/>
      <circle cx="${CX}" cy="${TOP}" r="22" fill="#000"/>
      <rect x="${CX - 14}" y="${BOTTOM - 10}" width="28" height="20" fill="#000"/>
    </mask>
  </defs>

  <rect width="${W}" height="${H}" fill="${BACKGROUND}"/>
  <ellipse cx="${CX}" cy="${MID}" rx="120" ry="52" fill="#F5D68A" opacity="0.13" filter="url(#soft)"/>

  <g mask="url(#gap)" fill="none">
    <path d="${cartouche(0)}" stroke="url(#goldH)" stroke-width="1.8"/>
    <path d="${cartouche(5)}" stroke="url(#goldH)" stroke-width="0.7" opacity="0.85"/>
  </g>

  ${flourish(false)}
  ${flourish(true)}

  <!-- crescent and star crowning the frame -->
  <g>
    <circle cx="${CX}" cy="${TOP}" r="17" fill="none" stroke="url(#goldH)" stroke-width="1.1"/>
    ${crescent(CX - 1.5, TOP, 12, 10.4, 5.2, -35, 'fill="url(#gold)"')}
    ${sparkle(CX + 5.5, TOP - 4.5, 4.2, 'fill="#FFF1C8"')}
    ${sparkle(CX - 30, 12, 2.6, 'fill="#F0D48A" opacity="0.8"')}
    ${sparkle(CX + 32, 9, 2, 'fill="#F0D48A" opacity="0.7"')}
    ${sparkle(CX - 52, 18, 1.6, 'fill="#F0D48A" opacity="0.6"')}
    ${sparkle(CX + 56, 17, 1.8, 'fill="#F0D48A" opacity="0.6"')}
  </g>

  <!-- bottom medallion -->
  ${khatam(CX, BOTTOM, 7.5, 'fill="url(#gold)"')}
  ${khatam(CX, BOTTOM, 3.2, 'fill="#5A3F12" opacity="0.55"')}

  <g font-family="Amiri" direction="rtl" text-anchor="middle">
    <text x="${CX}" y="104" font-size="50" font-weight="700" fill="url(#gold)">اللهمَّ ارحمْ أمّي</text>
  </g>

  <!-- divider -->
  <g fill="url(#goldH)">
    <path d="M${CX - 76},${DIV} Q${CX - 40},${DIV - 2.4} ${CX - 10},${DIV} Q${CX - 40},${DIV + 2.4} ${CX - 76},${DIV} Z"/>
    <path d="M${CX + 76},${DIV} Q${CX + 40},${DIV - 2.4} ${CX + 10},${DIV} Q${CX + 40},${DIV + 2.4} ${CX + 76},${DIV} Z"/>
    <polygon points="${CX},${DIV - 5} ${CX + 5},${DIV} ${CX},${DIV + 5} ${CX - 5},${DIV}"/>
  </g>

  <text x="${CX}" y="180" font-family="Amiri" font-size="21" direction="rtl" text-anchor="middle"
    fill="#F3E6C4">ربِّ ارحمها كما ربَّتني صغيرًا</text>
</svg>`,
};
