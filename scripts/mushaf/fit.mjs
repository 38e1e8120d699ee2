// Run inside the page (Playwright serialises them, so each is self-contained): they size the text
// of every `.fit` box of the front and end matter so that it fills the box without overflowing:
// `measureSizes` finds the largest size that fits, `settle` applies the chosen sizes and spreads
// the lines.

/**
 * Largest font size (px) at which each box fits, at its base line height.
 * @param {{ minPx: number, maxPx: number }} bounds
 * @returns {{ i: number, size: number }[]} Each box's index among the `.fit` boxes, and its size.
 */
export function measureSizes({ minPx, maxPx }) {
  /** @type {{ i: number, size: number }[]} */
  const out = [];
  /** @type {(box: HTMLElement) => HTMLElement} */
  const flowOf = (box) => {
    const flow = /** @type {HTMLElement | null} */ (box.querySelector('.flow'));
    if (!flow) throw new Error('a .fit box without its .flow');
    return flow;
  };
  [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('.fit'))].forEach((box, i) => {
    const flow = flowOf(box);
    const room = box.getBoundingClientRect().height;
    flow.style.setProperty('--lh', String(Number(box.dataset.lh) || 2));
    /** @param {number} size */
    const fits = (size) => {
      flow.style.setProperty('--fs', `${size}px`);
      return flow.getBoundingClientRect().height <= room + 0.01 && flow.scrollWidth <= flow.clientWidth + 0.5;
    };
    let lo = minPx;
    let hi = Number(box.dataset.max) || maxPx;
    if (fits(hi)) lo = hi;
    for (let step = 0; step < 10 && lo < hi; step++) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    out.push({ i, size: lo });
  });
  return out;
}

/**
 * Applies the chosen sizes, then stretches line height (which leaves line breaks alone) to use up
 * the rest of each box, and reports the boxes that overflow.
 * @param {{ sizes: number[], lhStretch: number }} plan Each box's size, and how far its line height may grow.
 * @returns {{ overflow: string[] }} The labels of the sheets whose text overflows.
 */
export function settle({ sizes, lhStretch }) {
  /** @type {(box: HTMLElement) => HTMLElement} */
  const flowOf = (box) => {
    const flow = /** @type {HTMLElement | null} */ (box.querySelector('.flow'));
    if (!flow) throw new Error('a .fit box without its .flow');
    return flow;
  };
  const boxes = [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('.fit'))];
  boxes.forEach((box, i) => {
    const flow = flowOf(box);
    const room = box.getBoundingClientRect().height;
    const base = Number(box.dataset.lh) || 2;
    /** @param {number} lh */
    const height = (lh) => {
      flow.style.setProperty('--lh', String(lh));
      return flow.getBoundingClientRect().height;
    };
    flow.style.setProperty('--fs', `${sizes[i]}px`);
    const h0 = height(base);
    const top = base * lhStretch;
    const h1 = height(top);
    // Height is linear in line height; solve, then back off until it fits.
    let lh = h1 <= room ? top : base + ((top - base) * (room - h0)) / (h1 - h0);
    lh = Math.max(base, Math.min(top, lh));
    while (lh > base && height(lh) > room + 0.01) lh = Math.max(base, lh - (top - base) * 0.01);
    height(lh);
  });
  const overflow = boxes
    .filter((box) => {
      const flow = flowOf(box);
      const over = flow.getBoundingClientRect().height > box.getBoundingClientRect().height + 0.01;
      return over || flow.scrollWidth > flow.clientWidth + 0.5;
    })
    .map((box) => /** @type {HTMLElement | null} */ (box.closest('.sheet'))?.dataset.label ?? '(no sheet)');
  return { overflow };
}
