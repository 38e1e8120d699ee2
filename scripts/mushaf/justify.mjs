// Run inside the typesetting page (Playwright serialises each function, so each is self-contained).

/**
 * Natural width of every justified line at the page's current type size, with its gap count, and
 * the width of a word space at that size.
 */
export function naturalWidths() {
  const lines = [...document.querySelectorAll('.ln.just')].map((ln) => {
    const tx = ln.firstElementChild;
    tx.style.wordSpacing = '0px';
    return { width: tx.getBoundingClientRect().width, gaps: Number(ln.dataset.gaps), room: ln.clientWidth };
  });
  const probe = document.querySelector('.ln.just .tx');
  const measure = (text) => {
    const span = document.createElement('span');
    span.style.whiteSpace = 'pre';
    span.textContent = text;
    probe.append(span);
    const w = span.getBoundingClientRect().width;
    span.remove();
    return w;
  };
  // Alefs do not join, so the two runs differ by the space alone.
  return { lines, space: measure('ا ا') - measure('اا') };
}

/**
 * Sets every justified line flush at both edges, as the print does: word gaps first widen to
 * `softGap` spaces, kashidas (tatweels at the words' best joins, longest words first, at most
 * `maxPerJoin` at one join) take the rest, and the gaps then settle between `minGap` and `maxGap`
 * spaces. A line too long even at `minGap` is condensed horizontally, never below `minScale`.
 */
export function justifyLines({ softGap, minGap, maxGap, maxPerJoin, minScale, closingShare }) {
  const probe = document.querySelector('.ln.just .tx');
  const measure = (text) => {
    const span = document.createElement('span');
    span.style.whiteSpace = 'pre';
    span.textContent = text;
    probe.append(span);
    const w = span.getBoundingClientRect().width;
    span.remove();
    return w;
  };
  const space = measure('ا ا') - measure('اا');
  const tatweel = measure('بـب') - measure('بب');
  const stats = {
    lines: 0,
    centred: 0,
    kashidas: 0,
    stretched: 0,
    scaled: [],
    gaps: [],
    overflow: [],
    loose: [],
  };

  for (const ln of document.querySelectorAll('.ln.just')) {
    const tx = ln.firstElementChild;
    const room = ln.clientWidth;
    tx.style.wordSpacing = '0px';
    // The short line that closes a surah is centred at its natural spacing, as printed.
    if (ln.classList.contains('closing') && tx.getBoundingClientRect().width < room * closingShare) {
      ln.classList.replace('just', 'centre');
      stats.centred += 1;
      continue;
    }
    stats.lines += 1;
    const gaps = Number(ln.dataset.gaps);
    const words = [...tx.querySelectorAll('.w')]
      .map((el) => ({
        el,
        text: el.textContent,
        points: el.dataset.k ? el.dataset.k.split(',').map(Number) : [],
        score: Number(el.dataset.s || 0),
        counts: [],
      }))
      .filter((w) => w.points.length)
      // As a scribe does: a few words drawn out well, the best joins and the longest words first.
      .sort((a, b) => b.score - a.score || b.text.length - a.text.length);
    const width = () => tx.getBoundingClientRect().width;
    const render = (w) => {
      const cuts = w.points.map((offset, k) => [offset, w.counts[k] || 0]).sort((a, b) => b[0] - a[0]);
      let out = w.text;
      for (const [offset, n] of cuts)
        if (n) out = out.slice(0, offset) + '\u0640'.repeat(n) + out.slice(offset);
      w.el.textContent = out;
    };
    // Each step adds one tatweel: up to `maxPerJoin` at each word's best join in turn, then at their
    // second joins; a line that needs still more lengthens every join again.
    const steps = [];
    for (let round = 0; round < 3; round++) {
      for (let point = 0; point < 2; point++) {
        for (const w of words) {
          if (w.points.length <= point) continue;
          for (let n = 0; n < maxPerJoin; n++) steps.push([w, point]);
        }
      }
    }
    let used = 0;
    const add = () => {
      const [w, point] = steps[used++];
      w.counts[point] = (w.counts[point] || 0) + 1;
      render(w);
    };
    const remove = () => {
      const [w, point] = steps[--used];
      w.counts[point] -= 1;
      render(w);
    };

    tx.style.wordSpacing = '0px';
    const natural = width();
    const extra = (w) => (gaps ? (room - w) / gaps : 0);
    if (room > natural + gaps * (softGap - 1) * space) {
      const wanted = Math.floor((room - natural - gaps * (softGap - 1) * space) / tatweel);
      while (used < Math.min(wanted, steps.length)) add();
      let w = width();
      for (let turn = 0; turn < 80; turn++) {
        if (w + (gaps ? gaps * (maxGap - 1) * space : 0) < room && used < steps.length) add();
        else if (w + gaps * (minGap - 1) * space > room && used > 0) remove();
        else break;
        w = width();
      }
      stats.kashidas += used;
      if (used) stats.stretched += 1;
    }
    let w = width();
    let spacing = extra(w);
    if (gaps && spacing < (minGap - 1) * space) {
      spacing = (minGap - 1) * space;
      const scale = room / (w + gaps * spacing);
      tx.style.transform = `scaleX(${Math.max(scale, minScale).toFixed(4)})`;
      stats.scaled.push(scale);
    }
    if (gaps) tx.style.wordSpacing = `${spacing.toFixed(3)}px`;
    const gap = gaps ? 1 + spacing / space : 1;
    stats.gaps.push(gap);
    w = tx.getBoundingClientRect().width;
    if (w > room + 0.5) stats.overflow.push(ln.dataset.where);
    else if (w < room - 1 || gap > maxGap + 0.5) {
      stats.loose.push(
        `${ln.dataset.where} (${(room - w).toFixed(1)}px short, gaps of ${gap.toFixed(1)} spaces)`,
      );
    }
  }
  stats.gaps.sort((a, b) => a - b);
  return {
    lines: stats.lines,
    centred: stats.centred,
    kashidas: stats.kashidas,
    stretched: stats.stretched,
    scaled: stats.scaled.length,
    minScale: Math.min(1, ...stats.scaled),
    widestGap: stats.gaps.at(-1),
    medianGap: stats.gaps[stats.gaps.length >> 1],
    narrowestGap: stats.gaps[0],
    overflow: stats.overflow,
    loose: stats.loose,
    space,
  };
}

/**
 * Where each line of the mushaf's pages lies, with the text it was set from: left, top, width and
 * height in PDF points from the page's top left, then the text and its kind (the printed page of a
 * line of the mushaf, 'h' for a running head or page number, 'm' for a margin note). The reader's text layer is built from these rather
 * than from the PDF's glyphs.
 */
export function lineBoxes() {
  const pt = (px) => Math.round(px * 0.75 * 10) / 10;
  const out = {};
  for (const sheet of document.querySelectorAll('.sheet[data-index]')) {
    const origin = sheet.getBoundingClientRect();
    const rows = [...sheet.querySelectorAll('[data-text]')].map((ln) => {
      const r = ln.getBoundingClientRect();
      return [
        pt(r.left - origin.left),
        pt(r.top - origin.top),
        pt(r.width),
        pt(r.height),
        ln.dataset.text,
        ln.dataset.kind,
      ];
    });
    if (rows.length) out[sheet.dataset.index] = rows;
  }
  return out;
}
