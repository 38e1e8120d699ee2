// Run inside the typesetting page (Playwright serialises each function, so each is self-contained).

/**
 * How lines are justified: word gaps in spaces (where kashidas begin, before the second and the
 * third, and the bounds), the tatweels a kashida may take by its join's score, the most any may
 * take, the narrowest a line may be condensed to, and below what share of the measure a surah's
 * closing line is centred.
 * @typedef {object} JustifySettings
 * @property {{ soft: number, second: number, third: number, min: number, max: number }} gaps
 * @property {{ first: Record<number, number>, other: Record<number, number> }} caps
 * @property {number} hardCap
 * @property {number} minScale
 * @property {number} closingShare
 */
/**
 * What justification did, for the build's log and its checks.
 * @typedef {object} JustifyReport
 * @property {number} lines Justified lines.
 * @property {number} centred Closing lines centred instead.
 * @property {number} stretched Lines with a kashida.
 * @property {number} kashidas
 * @property {number} crowded Lines with more than two kashidas.
 * @property {Record<number, number>} lengths How many kashidas have each length in tatweels.
 * @property {number} short Kashidas on words of one or two letters.
 * @property {number} neighbours Kashidas beside another.
 * @property {number} scaled Lines condensed.
 * @property {number} minScale
 * @property {number | undefined} widestGap Word gaps in spaces.
 * @property {number | undefined} medianGap
 * @property {number | undefined} narrowestGap
 * @property {string[]} overflow Lines past the measure.
 * @property {string[]} loose Lines short of it.
 * @property {string[]} wide Lines with gaps past the widest.
 * @property {number} space A word space in px.
 */
/**
 * A line's box in PDF points from the page's top left, its text, and its kind: the printed page of a
 * line of the mushaf, 'h' for a running head or page number, 'm' for a margin note (as written in
 * the page, a string).
 * @typedef {[left: number, top: number, width: number, height: number, text: string, kind: string]} LineBox
 */
/** @typedef {{ u: string, x0: number, x1: number }} Piece A drawn piece, the text it stands for and its extent across. */
/** @typedef {{ top: number, height: number, pieces: Piece[] }} LayoutRow */
/**
 * A text block's edges, and the inner edges of the border round it (left, right).
 * @typedef {{ left: number, right: number, top: number, bottom: number, inside: [number, number] }} Block
 */
/** @typedef {{ art: string, x: number, top: number }} Placement Where a border or cartouche goes. */
/** @typedef {{ sheet: number, top: number }} Anchor */
/**
 * The layout the finished PDF is made from, keyed by sheet (PDF page) index.
 * @typedef {object} PageLayout
 * @property {Record<string, LayoutRow[]>} rows The rows of each page that has text.
 * @property {Record<string, Anchor>} anchors Where each surah (`s1`…) and juz (`j1`…) begins.
 * @property {Record<string, Block[]>} blocks
 * @property {Record<string, Placement[]>} placements
 */

/**
 * Natural width of every justified line at the page's current type size, with its gap count, and
 * the width of a word space at that size.
 * @returns {{ lines: { width: number, gaps: number, room: number }[], space: number }}
 */
export function naturalWidths() {
  /** @type {(root: ParentNode, selector: string) => HTMLElement[]} The page's elements are all HTML. */
  const all = (root, selector) => /** @type {HTMLElement[]} */ ([...root.querySelectorAll(selector)]);
  const ink = document.createElement('canvas').getContext('2d');
  if (!ink) throw new Error('no 2d canvas');
  // The ink past the first and last pieces' boxes, which the line's room loses (see justifyLines).
  /** @param {HTMLElement} tx */
  const overhang = (tx) => {
    const pieces = [...tx.querySelectorAll('.w, .end, .sajda')];
    /** @type {[Element | undefined, CanvasTextAlign][]} */
    const ends = [
      [pieces[0], 'right'],
      [pieces.at(-1), 'left'],
    ];
    return ends.reduce((sum, [el, align]) => {
      if (!el) return sum;
      ink.font = getComputedStyle(el).font;
      ink.direction = 'rtl';
      ink.textAlign = align;
      const m = ink.measureText(el.textContent ?? '');
      return sum + Math.max(0, align === 'right' ? m.actualBoundingBoxRight : m.actualBoundingBoxLeft);
    }, 0);
  };
  /** @type {(ln: HTMLElement) => HTMLElement} */
  const textOf = (ln) => {
    const tx = /** @type {HTMLElement | null} */ (ln.firstElementChild);
    if (!tx) throw new Error(`${ln.dataset.where} has no text`);
    return tx;
  };
  const lines = all(document, '.ln.just').map((ln) => {
    const tx = textOf(ln);
    tx.style.setProperty('--gap', '0px');
    const room = ln.getBoundingClientRect().width - overhang(tx);
    return { width: tx.getBoundingClientRect().width, gaps: Number(ln.dataset.gaps), room };
  });
  const probe = document.querySelector('.ln.just .tx');
  if (!probe) throw new Error('no justified line');
  /** @param {string} text */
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
 * Sets every justified line flush at both edges, as a scribe does. Word gaps first widen to
 * `gaps.soft` spaces; then the line's best join (of a word of three letters or more) takes a
 * kashida as long as the line needs, up to what that join bears (`caps.first`); the gaps widen to
 * `gaps.second` before a second word, never beside the first, takes a shorter one (`caps.other`),
 * and to `gaps.third` before a third. Only a line that still falls short at `gaps.max` lengthens its
 * kashidas further. A line too long even at `gaps.min` is condensed horizontally, never below
 * `minScale`.
 * @param {JustifySettings} settings
 * @returns {JustifyReport}
 */
export function justifyLines({ gaps: G, caps, hardCap, minScale, closingShare }) {
  /** @type {(root: ParentNode, selector: string) => HTMLElement[]} The page's elements are all HTML. */
  const all = (root, selector) => /** @type {HTMLElement[]} */ ([...root.querySelectorAll(selector)]);
  const probe = document.querySelector('.ln.just .tx');
  if (!probe) throw new Error('no justified line');
  /** @param {string} text */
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
  // What one more tatweel adds to a kashida: less than the glyph's advance, which overlaps the joins.
  const tatweel = measure('بــب') - measure('بـب');
  /**
   * @typedef {object} Word A word of a line, with the tatweels its best join (`n`) and its second
   *   (`n2`) take.
   * @property {HTMLElement} el
   * @property {number} at Its place among the line's words.
   * @property {number} run Which run of words it is in, between verse ends and quarter signs.
   * @property {string} text
   * @property {number[]} joins Where kashidas may go, best first.
   * @property {number} score
   * @property {number} n
   * @property {number} n2
   */
  /** @type {{ lines: number, centred: number, stretched: number, kashidas: number[], perLine: number[], short: number, neighbours: number, scaled: number[], gaps: number[], overflow: string[], loose: string[], wide: string[] }} */
  const stats = {
    lines: 0,
    centred: 0,
    stretched: 0,
    kashidas: [],
    perLine: [],
    short: 0,
    neighbours: 0,
    scaled: [],
    gaps: [],
    overflow: [],
    loose: [],
    wide: [],
  };
  /** @param {string} text */
  const letterCount = (text) => text.replace(/[^\u0621-\u064a]/g, '').length;
  const ink = document.createElement('canvas').getContext('2d');
  if (!ink) throw new Error('no 2d canvas');
  // How far the ink of a line's first and last pieces reaches past their boxes (a final ra's tail,
  // a mark over the last letter): the line is set so that its ink, not its boxes, meets the edges.
  /** @type {(tx: HTMLElement) => [number, number]} */
  const overhangs = (tx) => {
    const pieces = [...tx.querySelectorAll('.w, .end, .sajda')];
    if (!pieces.length) return [0, 0];
    /** @type {(el: Element, align: CanvasTextAlign) => number} */
    const reach = (el, align) => {
      ink.font = getComputedStyle(el).font;
      ink.direction = 'rtl';
      ink.textAlign = align;
      const m = ink.measureText(el.textContent ?? '');
      return Math.max(0, align === 'right' ? m.actualBoundingBoxRight : m.actualBoundingBoxLeft);
    };
    return [reach(pieces[0], 'right'), reach(pieces[pieces.length - 1], 'left')];
  };

  for (const ln of all(document, '.ln.just')) {
    const tx = /** @type {HTMLElement | null} */ (ln.firstElementChild);
    if (!tx) throw new Error(`${ln.dataset.where} has no text`);
    const [right, left] = overhangs(tx);
    tx.style.marginRight = `${right.toFixed(3)}px`;
    // The box's own width (clientWidth rounds it to whole pixels), less what the ink overhangs.
    const room = ln.getBoundingClientRect().width - right - left;
    tx.style.setProperty('--gap', '0px');
    // The short line that closes a surah is centred at its natural spacing, as printed.
    if (ln.classList.contains('closing') && tx.getBoundingClientRect().width < room * closingShare) {
      tx.style.marginRight = '';
      ln.classList.replace('just', 'centre');
      stats.centred += 1;
      continue;
    }
    stats.lines += 1;
    const gaps = Number(ln.dataset.gaps);
    // Words either side of a verse's end or a quarter's sign do not stand side by side.
    let run = 0;
    /** @type {Word[]} */
    const words = [];
    for (const el of all(tx, '.w, .end, .hizb')) {
      if (!el.classList.contains('w')) {
        run += 1;
        continue;
      }
      words.push({
        el,
        at: words.length,
        run,
        text: el.textContent ?? '',
        joins: el.dataset.k ? el.dataset.k.split(',').map(Number) : [],
        score: Number(el.dataset.s || 0),
        n: 0,
        n2: 0,
      });
    }
    const candidates = words
      .filter((w) => w.joins.length)
      .sort((a, b) => b.score - a.score || letterCount(b.text) - letterCount(a.text) || a.at - b.at);
    /** @type {Word[]} */
    const chosen = [];
    const width = () => tx.getBoundingClientRect().width;
    /** @param {Word} w */
    const render = (w) => {
      const cuts = [
        [w.joins[0], w.n],
        [w.joins[1], w.n2],
      ].sort((a, b) => (b[0] ?? -1) - (a[0] ?? -1));
      let out = w.text;
      for (const [at, n] of cuts) if (n) out = out.slice(0, at) + '\u0640'.repeat(n) + out.slice(at);
      w.el.textContent = out;
    };
    /** @type {(a: Word, b: Word) => boolean} */
    const isBeside = (a, b) => a.run === b.run && Math.abs(a.at - b.at) === 1;
    const next = () => candidates.find((c) => !chosen.includes(c) && !chosen.some((w) => isBeside(w, c)));
    /** @param {number} f */
    const gapWidth = (f) => gaps * (f - 1) * space;
    // The kashidas are planned on the line's natural width, each tatweel adding `tatweel`; the gaps
    // then take up what the plan leaves, measured.
    const natural = width();
    const planned = () => natural + chosen.reduce((sum, c) => sum + (c.n + c.n2) * tatweel, 0);
    /** @param {number} f */
    const lacks = (f) => room - planned() - gapWidth(f);
    // One more kashida, as long as the line lacks at gaps of `f` spaces and `cap` allows.
    /** @type {(f: number, cap: Record<number, number>) => boolean} */
    const stage = (f, cap) => {
      const rest = lacks(f);
      const w = rest > tatweel / 2 && next();
      if (!w) return false;
      w.n = Math.min(cap[w.score] ?? 1, Math.round(rest / tatweel));
      if (w.n < 1) return false;
      chosen.push(w);
      return true;
    };

    if (gaps && room - natural > gapWidth(G.soft)) {
      stage(G.soft, caps.first);
      stage(G.second, caps.other);
      stage(G.third, caps.other);
      // A line still short at the widest gaps: its kashidas grow, the shortest first, then one more
      // word takes one, and last a drawn-out word's second join.
      while (lacks(G.max) > 0) {
        const w = chosen.filter((c) => c.n < hardCap).sort((a, b) => a.n - b.n)[0];
        const second = chosen.filter((c) => c.joins.length > 1 && c.n2 < hardCap).sort((a, b) => a.n2 - b.n2);
        if (w) w.n += 1;
        else if (stage(G.max, caps.other)) continue;
        else if (second.length) second[0].n2 += 1;
        else break;
      }
      for (const c of chosen) render(c);
      // A plan short of the widest gaps, measured, takes a few tatweels more.
      for (let turn = 0; turn < 8 && room - width() > gapWidth(G.max) + tatweel / 2; turn++) {
        const w = chosen.filter((c) => c.n < hardCap).sort((a, b) => a.n - b.n)[0];
        if (!w) break;
        w.n += 1;
        render(w);
      }
      // Tatweels differ a little in what they add: a plan that overshoots gives back the longest's.
      while (chosen.some((c) => c.n > 1) && width() + gapWidth(G.min) > room) {
        const longest = chosen.reduce((a, b) => (b.n > a.n ? b : a));
        longest.n -= 1;
        render(longest);
      }
    }
    let w = width();
    let spacing = gaps ? (room - w) / gaps : 0;
    if (gaps && spacing < (G.min - 1) * space) {
      spacing = (G.min - 1) * space;
      const scale = room / (w + gaps * spacing);
      tx.style.transform = `scaleX(${Math.max(scale, minScale).toFixed(4)})`;
      stats.scaled.push(scale);
    }
    if (gaps) tx.style.setProperty('--gap', `${spacing.toFixed(3)}px`);
    const gap = gaps ? 1 + spacing / space : 1;
    stats.gaps.push(gap);
    const used = chosen.filter((c) => c.n > 0);
    if (used.length) stats.stretched += 1;
    stats.perLine.push(used.length + used.filter((c) => c.n2).length);
    for (const c of used) {
      stats.kashidas.push(c.n);
      if (c.n2) stats.kashidas.push(c.n2);
      if (letterCount(c.text) < 3) stats.short += 1;
      if (used.some((o) => isBeside(o, c))) stats.neighbours += 1;
    }
    const box = tx.getBoundingClientRect();
    const line = ln.getBoundingClientRect();
    w = box.width;
    if (box.left < line.left + left - 0.5 || box.right > line.right - right + 0.5)
      stats.overflow.push(ln.dataset.where ?? '');
    else if (gap > G.max + 0.05) stats.wide.push(`${ln.dataset.where} (gaps of ${gap.toFixed(1)} spaces)`);
    // A line that nothing could fill but gaps twice the widest is a fault, not a loose line.
    if (w < room - 1 || gap > 2 * G.max) {
      stats.loose.push(
        `${ln.dataset.where} (${(room - w).toFixed(1)}px short, gaps of ${gap.toFixed(1)} spaces)`,
      );
    }
  }
  stats.gaps.sort((a, b) => a - b);
  /** @type {Record<number, number>} */
  const lengths = {};
  for (const n of stats.kashidas) lengths[n] = (lengths[n] || 0) + 1;
  return {
    lines: stats.lines,
    centred: stats.centred,
    stretched: stats.stretched,
    kashidas: stats.kashidas.length,
    // Stretched lines with more than two kashidas, and how many kashidas have each length.
    crowded: stats.perLine.filter((n) => n > 2).length,
    lengths,
    short: stats.short,
    neighbours: stats.neighbours,
    scaled: stats.scaled.length,
    minScale: Math.min(1, ...stats.scaled),
    widestGap: stats.gaps.at(-1),
    medianGap: stats.gaps[stats.gaps.length >> 1],
    narrowestGap: stats.gaps[0],
    overflow: stats.overflow,
    loose: stats.loose,
    wide: stats.wide,
    space,
  };
}

/**
 * Where each line of the mushaf's pages lies, with the text it was set from: left, top, width and
 * height in PDF points from the page's top left, then the text and its kind (the printed page of a
 * line of the mushaf, 'h' for a running head or page number, 'm' for a margin note). The reader's text layer is built from these rather
 * than from the PDF's glyphs.
 * @returns {Record<string, LineBox[]>} The rows of each sheet that has text, by its index.
 */
export function lineBoxes() {
  /** @type {(root: ParentNode, selector: string) => HTMLElement[]} The page's elements are all HTML. */
  const all = (root, selector) => /** @type {HTMLElement[]} */ ([...root.querySelectorAll(selector)]);
  /** @param {number} px */
  const pt = (px) => Math.round(px * 0.75 * 10) / 10;
  /** @type {Record<string, LineBox[]>} */
  const out = {};
  for (const sheet of all(document, '.sheet[data-index]')) {
    const origin = sheet.getBoundingClientRect();
    /** @type {LineBox[]} */
    const rows = all(sheet, '[data-text]').map((ln) => {
      const r = ln.getBoundingClientRect();
      return [
        pt(r.left - origin.left),
        pt(r.top - origin.top),
        pt(r.width),
        pt(r.height),
        ln.dataset.text ?? '',
        ln.dataset.kind ?? '',
      ];
    });
    if (rows.length) out[/** @type {string} */ (sheet.dataset.index)] = rows;
  }
  return out;
}

/**
 * What the PDF's own text layer needs, in points from each page's top left: every row of
 * `lineBoxes` with the pieces it is drawn in (`{ u, x0, x1 }`: the text a piece stands for and where
 * it lies across the page), where each surah and juz begins, the edges of each page's text block
 * and of the border round it, and where the border and the cartouches go.
 * @returns {PageLayout}
 */
export function pageLayout() {
  /** @type {(root: ParentNode, selector: string) => HTMLElement[]} The page's elements are all HTML. */
  const all = (root, selector) => /** @type {HTMLElement[]} */ ([...root.querySelectorAll(selector)]);
  /** @param {number} px */
  const pt = (px) => Math.round(px * 0.75 * 100) / 100;
  /** @type {PageLayout['rows']} */
  const rows = {};
  /** @type {PageLayout['anchors']} */
  const anchors = {};
  /** @type {PageLayout['blocks']} */
  const blocks = {};
  /** @type {PageLayout['placements']} */
  const placements = {};
  // Sheets stand in the document in PDF page order.
  all(document, '.sheet').forEach((sheet, index) => {
    const origin = sheet.getBoundingClientRect();
    /** @param {number} px */
    const x = (px) => pt(px - origin.left);
    /** @param {number} px */
    const y = (px) => pt(px - origin.top);
    if (sheet.dataset.index !== undefined) {
      rows[sheet.dataset.index] = all(sheet, '[data-text]').map((el) => {
        const r = el.getBoundingClientRect();
        const parts = all(el, '[data-u]');
        const pieces = (parts.length ? parts : [el]).map((part) => {
          const box = part.getBoundingClientRect();
          return { u: part.dataset.u ?? el.dataset.text ?? '', x0: x(box.left), x1: x(box.right) };
        });
        const said = pieces
          .map((p) => p.u)
          .join('')
          .replace(/^ /, '');
        if (said !== el.dataset.text) throw new Error(`the pieces of «${el.dataset.text}» read «${said}»`);
        return { top: y(r.top), height: pt(r.height), pieces };
      });
    }
    placements[index] = all(sheet, '[data-art]').map((el) => {
      const box = el.getBoundingClientRect();
      return { art: el.dataset.art ?? '', x: x(box.left), top: y(box.top) };
    });
    for (const el of sheet.querySelectorAll('[id^="s"], [id^="j"]')) {
      anchors[el.id] = { sheet: index, top: y(el.getBoundingClientRect().top) };
    }
    blocks[index] = [...sheet.querySelectorAll('.lines')].map((lines) => {
      const block = lines.getBoundingClientRect();
      const border = lines.closest('.frame');
      if (!border) throw new Error(`a block of ${sheet.dataset.label} outside a frame`);
      const frame = border.getBoundingClientRect();
      const band = parseFloat(getComputedStyle(border).paddingLeft);
      return {
        left: x(block.left),
        right: x(block.right),
        top: y(block.top),
        bottom: y(block.bottom),
        // The border's inner edge, either side.
        inside: [x(frame.left + band), x(frame.right - band)],
      };
    });
  });
  return { rows, anchors, blocks, placements };
}
