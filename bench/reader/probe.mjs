// In-page code: each function runs inside the browser and must stand alone (Playwright sends its
// source), so that none of them may use anything from this module's scope.
/// <reference path="../page-globals.d.ts" />

/**
 * Installed before every load: press, click and key times and a few diagnostic marks.
 * @param {{ isNight: boolean }} options
 */
export function pageProbe({ isNight }) {
  /** @type {BenchProbe} */
  const probe = { click: null, press: null, key: null, reads: [], workers: [] };
  window.__probe = probe;
  addEventListener('click', () => (probe.click = performance.now()), true);
  addEventListener('pointerdown', () => (probe.press = performance.now()), true);
  addEventListener('keydown', () => (probe.key = performance.now()), true);
  const arrayBuffer = Blob.prototype.arrayBuffer;
  /** @this {Blob} */
  Blob.prototype.arrayBuffer = function () {
    const started = performance.now();
    const size = this.size;
    return arrayBuffer.apply(this).then((value) => {
      if (size > 1_000_000) probe.reads.push({ started, ended: performance.now(), size });
      return value;
    });
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    /** @param {ConstructorParameters<typeof Worker>} rest */
    constructor(...rest) {
      super(...rest);
      probe.workers.push(performance.now());
    }
  };
  const currentPager = () => {
    const pages = document.querySelectorAll('.app-page:not([inert])');
    return pages[pages.length - 1]?.querySelector('.pdf-pager') ?? null;
  };
  // The index the pager rests on when that page holds a canvas, else -1.
  window.__restingPage = () => {
    const pager = currentPager();
    if (!pager || pager.clientWidth <= 0) return -1;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (Math.abs(pager.scrollLeft - index * pager.clientWidth) >= 1) return -1;
    return pager.querySelector(`.pdf-slot[data-index="${index}"] canvas`) ? index : -1;
  };
  // Whether the pages around `index` hold their canvases: the pager has nothing left to paint.
  window.__windowPainted = (index) => {
    const pager = currentPager();
    if (!pager) return false;
    // The pager tells its page count; a build that had a slot for every page, through their count.
    const count = Number(pager.getAttribute('data-page-count') ?? pager.querySelectorAll('.pdf-slot').length);
    return [index - 1, index, index + 1]
      .filter((i) => i >= 0 && i < count)
      .every((i) => pager.querySelector(`.pdf-slot[data-index="${i}"] canvas`));
  };
  // Painted, and the text layer of the page at rest is complete: the reader is idle.
  window.__settled = (index) =>
    window.__windowPainted(index) &&
    !!currentPager()?.querySelector(`.pdf-slot[data-index="${index}"] .textLayer:not([aria-busy])`);
  // Every load opens at the default page: the app would reopen at the last page read.
  try {
    localStorage.removeItem('CapacitorStorage.lastPage');
    localStorage.removeItem('CapacitorStorage.savedPage');
    // Our reader in night reading, as a reader who chose it would open it.
    if (isNight) localStorage.setItem('CapacitorStorage.nightReading', '1');
    else localStorage.removeItem('CapacitorStorage.nightReading');
  } catch {
    // no storage: nothing to clear
  }
}

/** Watches the reader until `index` is painted and the pager rests on it; marks the steps on the way. */
/** @param {number} index */
export function watchReader(index) {
  /** @type {WatchMarks} */
  const marks = { view: null, pager: null, canvas: null, drawn: null, text: null, painted: null };
  /** @type {Record<number, number | null>} */
  const neighbours = { [index - 1]: null, [index + 1]: null };
  /** @type {ReaderWatch} */
  const state = { marks, neighbours, done: false };
  window.__watch = state;
  // When the neighbours got their canvases: painted alongside the page, they delay it.
  const neighbourObserver = new MutationObserver(() => {
    for (const i of Object.keys(neighbours).map(Number)) {
      if (neighbours[i] === null && document.querySelector(`.pdf-slot[data-index="${i}"] canvas`)) {
        neighbours[i] = performance.now();
      }
    }
    if (Object.values(neighbours).every((t) => t !== null)) neighbourObserver.disconnect();
  });
  neighbourObserver.observe(document.body, { childList: true, subtree: true });
  // The page drawn by pdf.js, as opposed to the picture of it kept from the last visit.
  const drawnObserver = new MutationObserver(() => {
    if (document.querySelector(`.pdf-slot[data-index="${index}"] canvas[data-frames]`)) {
      requestAnimationFrame(() => (marks.drawn = performance.now()));
      drawnObserver.disconnect();
    }
  });
  drawnObserver.observe(document.body, { childList: true, subtree: true });
  const topPage = () => {
    const pages = document.querySelectorAll('.app-page:not([inert])');
    return pages[pages.length - 1] ?? null;
  };
  const check = () => {
    if (state.done) return;
    const top = topPage();
    if (!top) return;
    if (marks.view === null && top.querySelector('.pdf-view')) marks.view = performance.now();
    const pager = top.querySelector('.pdf-pager');
    if (!pager || pager.clientWidth <= 0) return;
    marks.pager ??= performance.now();
    const canvas = pager.querySelector(`.pdf-slot[data-index="${index}"] canvas`);
    if (!canvas) return;
    marks.canvas ??= performance.now();
    if (Math.abs(pager.scrollLeft - index * pager.clientWidth) >= 1) return;
    state.done = true;
    observer.disconnect();
    document.removeEventListener('scroll', check, true);
    requestAnimationFrame(() => (marks.painted = performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('scroll', check, true);
  check();
  // The text layer comes well after the paint, once the reader rests on the page: it is watched on its
  // own, until complete in the page on top (a layer of the same index elsewhere does not count).
  const textObserver = new MutationObserver(() => {
    if (topPage()?.querySelector(`.pdf-slot[data-index="${index}"] .textLayer:not([aria-busy])`)) {
      marks.text = performance.now();
      textObserver.disconnect();
    }
  });
  textObserver.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-busy'],
  });
}

/**
 * Logs, through one key turn, whether the pager rests on `index` and the width in pixels of that page's
 * largest canvas; each change gets the time of the frame that shows it. Sharp is told afterwards, from
 * the width the page keeps once settled, so that a preview drawn first does not count.
 */
/** @param {number} index */
export function watchTurn(index) {
  /** @type {TurnWatch} */
  const state = { log: [], running: true };
  window.__turn = state;
  let last = '';
  const check = () => {
    if (!state.running) return;
    const pages = document.querySelectorAll('.app-page:not([inert])');
    const pager = pages[pages.length - 1]?.querySelector('.pdf-pager');
    if (!pager || pager.clientWidth <= 0) return;
    const rest = Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1;
    let width = 0;
    let size = '';
    for (const canvas of /** @type {NodeListOf<HTMLCanvasElement>} */ (
      pager.querySelectorAll(`.pdf-slot[data-index="${index}"] canvas`)
    )) {
      if (canvas.width > width) {
        width = canvas.width;
        size = `${canvas.width}×${canvas.height}`;
      }
    }
    const key = `${rest} ${width}`;
    if (key === last) return;
    last = key;
    /** @type {TurnLogEntry} */
    const entry = { at: performance.now(), frame: null, rest, width, size };
    state.log.push(entry);
    // One frame per change rather than a frame loop, which would cost the main thread being measured.
    requestAnimationFrame(() => (entry.frame = performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['width'],
  });
  document.addEventListener('scroll', check, true);
  state.stop = () => {
    state.running = false;
    observer.disconnect();
    document.removeEventListener('scroll', check, true);
  };
  check();
}

/** Resolves once the reader is idle on `index` (see __settled), without polling. */
/**
 * @param {number} index
 * @returns {Promise<void>}
 */
export function untilSettled(index) {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!window.__settled(index)) return;
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`page index ${index} never settled`));
    }, 60_000);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
    check();
  });
}

/** Counts frames in which a part of the view shows a slot with no canvas. */
export function sampleFrames() {
  /** @type {FrameSampler} */
  const sampler = {
    frames: 0,
    blank: 0,
    blankPages: {},
    longTasks: 0,
    longTaskCount: 0,
    longest: 0,
    started: performance.now(),
    running: true,
  };
  window.__sampler = sampler;
  // Main-thread time in long tasks: input and scrolling wait behind it.
  new PerformanceObserver((list) => {
    if (!sampler.running) return;
    for (const entry of list.getEntries()) {
      sampler.longTasks += entry.duration;
      sampler.longTaskCount++;
      sampler.longest = Math.max(sampler.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
  const tick = () => {
    if (!sampler.running) return;
    const pages = document.querySelectorAll('.app-page:not([inert])');
    const pager = pages[pages.length - 1]?.querySelector('.pdf-pager');
    if (pager && pager.clientWidth > 0) {
      const width = pager.clientWidth;
      const left = pager.scrollLeft;
      // Half a pixel of slack: rounding slivers are not a visible page.
      const first = Math.floor((left + 0.5) / width);
      const last = Math.floor((left + width - 0.5) / width);
      let isBlank = false;
      for (let i = first; i <= last; i++) {
        if (!pager.querySelector(`.pdf-slot[data-index="${i}"] canvas`)) {
          isBlank = true;
          sampler.blankPages[i] = (sampler.blankPages[i] ?? 0) + 1;
        }
      }
      sampler.frames++;
      if (isBlank) sampler.blank++;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
