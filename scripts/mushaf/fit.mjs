// Run inside the page (Playwright serialises them, so each is self-contained): they size the text
// of every `.fit` box of the front and end matter so that it fills the box without overflowing:
// `measureSizes` finds the largest size that fits, `settle` applies the chosen sizes and spreads
// the lines.

/** Largest font size (px) at which each box fits, at its base line height. */
export function measureSizes({ minPx, maxPx }) {
  const out = [];
  [...document.querySelectorAll('.fit')].forEach((box, i) => {
    const flow = box.querySelector('.flow');
    const room = box.getBoundingClientRect().height;
    flow.style.setProperty('--lh', String(Number(box.dataset.lh) || 2));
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
 */
export function settle({ sizes, lhStretch }) {
  const boxes = [...document.querySelectorAll('.fit')];
  boxes.forEach((box, i) => {
    const flow = box.querySelector('.flow');
    const room = box.getBoundingClientRect().height;
    const base = Number(box.dataset.lh) || 2;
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
      const flow = box.querySelector('.flow');
      const over = flow.getBoundingClientRect().height > box.getBoundingClientRect().height + 0.01;
      return over || flow.scrollWidth > flow.clientWidth + 0.5;
    })
    .map((box) => box.closest('.sheet').dataset.label);
  return { overflow };
}
