// The reader against pdf.js's own viewer, measured side by side in one run on one machine.
// Usage: npm run bench:reader [-- --rounds 5 --swipes 20 --turns 100 --dwell 1000 --no-build --keep-build]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, median, ROOT, run, serve } from './lib.mjs';

// Our own build of the app: others rebuild dist/ while they test, which would pull files from under us.
const APP_DIST = join(ROOT, 'bench', 'dist-app');
const BASELINE_DIST = join(ROOT, 'bench', 'dist-baseline');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

const START_INDEX = 618;
const JUMP_INDEX = 16;
const JUMP_SURAH = 'الناس';
const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };
const DEVICE_SCALE = 2.625;
const TARGETS = { open: 0.7, jump: 1.0, blank: 0, canvases: 3, growth: 0.1 };

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    swipes: { type: 'string', default: '20' },
    turns: { type: 'string', default: '100' },
    dwell: { type: 'string', default: '1000' },
    'no-build': { type: 'boolean', default: false },
    'keep-build': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number.parseInt(args.rounds, 10) || 5);
const SWIPES = Math.max(1, Number.parseInt(args.swipes, 10) || 20);
const TURNS = Math.max(6, Number.parseInt(args.turns, 10) || 100);
const DWELL_MS = Math.max(0, Number.parseInt(args.dwell, 10) || 0);

const STARTED = Date.now();

function log(text) {
  const seconds = Math.round((Date.now() - STARTED) / 1000);
  process.stderr.write(`[${String(seconds).padStart(3)} s] ${text}\n`);
}

// ---------------------------------------------------------------------------------------------------
// In-page code: each function runs inside the browser and must stand alone.

/** Installed before every load: click times and a few diagnostic marks. */
function pageProbe() {
  const probe = { click: null, reads: [], workers: [] };
  window.__probe = probe;
  addEventListener('click', () => (probe.click = performance.now()), true);
  const arrayBuffer = Blob.prototype.arrayBuffer;
  Blob.prototype.arrayBuffer = function (...rest) {
    const started = performance.now();
    const size = this.size;
    return arrayBuffer.apply(this, rest).then((value) => {
      if (size > 1_000_000) probe.reads.push({ started, ended: performance.now(), size });
      return value;
    });
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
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
    const count = pager.querySelectorAll('.pdf-slot').length;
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
  } catch {
    // no storage: nothing to clear
  }
}

/** Watches the reader until `index` is painted and the pager rests on it; marks the steps on the way. */
function watchReader(index) {
  const marks = { view: null, pager: null, canvas: null, text: null, painted: null };
  const neighbours = { [index - 1]: null, [index + 1]: null };
  const state = { marks, neighbours, done: false };
  window.__watch = state;
  // When the neighbours got their canvases: painted alongside the page, they delay it.
  const neighbourObserver = new MutationObserver(() => {
    for (const i of Object.keys(neighbours)) {
      if (neighbours[i] === null && document.querySelector(`.pdf-slot[data-index="${i}"] canvas`)) {
        neighbours[i] = performance.now();
      }
    }
    if (Object.values(neighbours).every((t) => t !== null)) neighbourObserver.disconnect();
  });
  neighbourObserver.observe(document.body, { childList: true, subtree: true });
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
  const observer = new MutationObserver((records) => {
    const inText = `.pdf-slot[data-index="${index}"] .textLayer`;
    if (records.some((r) => r.target instanceof Element && r.target.closest(inText))) {
      marks.text = performance.now();
    }
    check();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('scroll', check, true);
  check();
}

/** Counts frames in which a part of the view shows a slot with no canvas. */
function sampleFrames() {
  const sampler = {
    frames: 0,
    blank: 0,
    blankPages: {},
    longTasks: 0,
    started: performance.now(),
    running: true,
  };
  window.__sampler = sampler;
  // Main-thread time in long tasks: input and scrolling wait behind it.
  new PerformanceObserver((list) => {
    if (!sampler.running) return;
    for (const entry of list.getEntries()) sampler.longTasks += entry.duration;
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

// ---------------------------------------------------------------------------------------------------

class Side {
  constructor(context, page, cdp, url) {
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    this.url = url;
  }

  static async create(browser, url) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE,
      isMobile: true,
      hasTouch: true,
      locale: 'ar',
    });
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    page.on('pageerror', (error) => log(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    return new Side(context, page, cdp, url);
  }

  throttle(rate) {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  async heapUsed() {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  async load(url = this.url) {
    await this.page.goto(url, { waitUntil: 'load' });
  }
}

// ---------------------------------------------------------------------------------------------------
// Our reader.

const OPEN_BUTTON = 'القران الكريم';

async function oursOpen(side, { measure }) {
  const { page } = side;
  await side.load();
  const button = page.getByRole('button', { name: OPEN_BUTTON, exact: true });
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await page.evaluate(watchReader, START_INDEX);
  if (measure) await side.throttle(THROTTLE);
  try {
    await button.tap();
    await waitForWatch(page);
  } finally {
    if (measure) await side.throttle(1);
  }
  const { marks, neighbours, click, reads, workers, canvas } = await page.evaluate((index) => {
    const painted = document.querySelector(`.pdf-slot[data-index="${index}"] canvas`);
    return {
      marks: window.__watch.marks,
      neighbours: window.__watch.neighbours,
      click: window.__probe.click,
      reads: window.__probe.reads,
      workers: window.__probe.workers,
      canvas: painted ? `${painted.width}×${painted.height}` : '?',
    };
  }, START_INDEX);
  const read = reads.find((entry) => entry.started >= click);
  return {
    total: marks.painted - click,
    canvas,
    phases: {
      'reader screen and pdf view mounted': marks.view - click,
      'document read (OPFS) and parsed, pager built': marks.pager - marks.view,
      'first page rendered': marks.canvas - marks.pager,
      'next frame': marks.painted - marks.canvas,
    },
    detail: {
      'pdf.js worker created': workers.length ? workers[workers.length - 1] - click : NaN,
      'OPFS copy read, its length': read ? read.ended - read.started : NaN,
      [`page ${START_INDEX - 1} canvas in`]: neighbours[START_INDEX - 1] - click,
      [`page ${START_INDEX + 1} canvas in`]: neighbours[START_INDEX + 1] - click,
    },
  };
}

/** Until the watched page is painted, then until its neighbours are too (still under the same load). */
async function waitForWatch(page) {
  await page.waitForFunction(() => window.__watch.marks.painted !== null, null, { timeout: 120_000 });
  await page.waitForFunction(() => Object.values(window.__watch.neighbours).every((t) => t !== null), null, {
    timeout: 120_000,
    polling: 100,
  });
}

async function oursSettle(side, index) {
  await side.page.waitForFunction((i) => window.__settled(i), index, { timeout: 60_000, polling: 100 });
  await side.page.waitForTimeout(300);
}

async function oursJump(side) {
  const { page } = side;
  await page.getByRole('button', { name: 'فتح القائمة' }).last().tap();
  const drawer = page.locator('.MuiDrawer-paper');
  await drawer.waitFor({ state: 'visible' });
  const row = drawer.getByRole('button', { name: new RegExp(`^${JUMP_SURAH}\\s*صفحة`) });
  await row.scrollIntoViewIfNeeded();
  // The drawer has slid in and the list rests.
  await page.waitForTimeout(600);
  await page.evaluate(watchReader, JUMP_INDEX);
  await side.throttle(THROTTLE);
  try {
    await row.tap();
    await waitForWatch(page);
  } finally {
    await side.throttle(1);
  }
  return page.evaluate((index) => {
    const { marks, neighbours } = window.__watch;
    const click = window.__probe.click;
    return {
      total: marks.painted - click,
      detail: {
        [`page ${index} canvas in`]: marks.canvas - click,
        [`page ${index} text layer filled`]: marks.text - click,
        [`page ${index - 1} canvas in`]: neighbours[index - 1] - click,
        [`page ${index + 1} canvas in`]: neighbours[index + 1] - click,
      },
    };
  }, JUMP_INDEX);
}

async function pagerBox(side) {
  const pager = side.page.locator('.app-page:not([inert]) .pdf-pager').last();
  return pager.boundingBox();
}

async function touchSwipe(cdp, from, to, steps = 12) {
  const point = (x, y) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function oursBlankFrames(side) {
  const { page, cdp } = side;
  await oursOpen(side, { measure: false });
  await oursSettle(side, START_INDEX);
  const box = await pagerBox(side);
  const y = box.y + box.height / 2;
  await page.evaluate(sampleFrames);
  await side.throttle(THROTTLE);
  let index = START_INDEX;
  let stuck = 0;
  let blankSwipes = 0;
  try {
    for (let i = 0; i < SWIPES; i++) {
      const blankBefore = await page.evaluate(() => window.__sampler.blank);
      await touchSwipe(cdp, { x: box.x + 40, y }, { x: box.x + box.width - 40, y });
      const target = index - 1;
      try {
        await page.waitForFunction((t) => window.__restingPage() === t, target, {
          timeout: 20_000,
          polling: 'raf',
        });
        index = target;
      } catch {
        stuck++;
        await page.waitForFunction(() => window.__restingPage() >= 0, null, {
          timeout: 20_000,
          polling: 'raf',
        });
        index = await page.evaluate(() => window.__restingPage());
      }
      await page.waitForTimeout(DWELL_MS);
      if ((await page.evaluate(() => window.__sampler.blank)) > blankBefore) blankSwipes++;
    }
  } finally {
    await side.throttle(1);
  }
  const sampler = await page.evaluate(() => {
    const result = window.__sampler;
    result.running = false;
    result.wall = performance.now() - result.started;
    return result;
  });
  return { ...sampler, turned: START_INDEX - index, stuck, blankSwipes };
}

async function oursMemory(side) {
  const { page } = side;
  await oursOpen(side, { measure: false });
  await oursSettle(side, START_INDEX);
  await page.locator('.app-page:not([inert]) .pdf-pager').last().focus();
  const samples = {};
  for (let turn = 1; turn <= TURNS; turn++) {
    const target = START_INDEX - turn;
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction((t) => window.__restingPage() === t, target, {
      timeout: 30_000,
      polling: 'raf',
    });
    if (turn === 5 || turn === TURNS) {
      await oursSettle(side, target);
      samples[turn] = {
        canvases: await page.evaluate(() => document.querySelectorAll('canvas').length),
        pageCanvases: await page.evaluate(() => document.querySelectorAll('.pdf-slot canvas').length),
        heap: await side.heapUsed(),
      };
    }
  }
  return { early: samples[5], late: samples[TURNS] };
}

// ---------------------------------------------------------------------------------------------------
// pdf.js's viewer.

async function baselineOpen(side, { measure }) {
  const { page } = side;
  await side.load();
  const button = page.locator('#open');
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  if (measure) await side.throttle(THROTTLE);
  try {
    await button.tap();
    await page.waitForFunction(
      (n) => window.__baseline.error || typeof window.__baseline.painted[n] === 'number',
      START_INDEX + 1,
      { timeout: 120_000 },
    );
  } finally {
    if (measure) await side.throttle(1);
  }
  const result = await page.evaluate((n) => {
    const canvas = document.querySelector(`.page[data-page-number="${n}"] canvas`);
    return {
      error: window.__baseline.error,
      marks: window.__baseline.marks,
      painted: window.__baseline.painted[n],
      click: window.__probe.click,
      canvas: canvas ? `${canvas.width}×${canvas.height}` : '?',
    };
  }, START_INDEX + 1);
  if (result.error) throw new Error(`baseline: ${result.error}`);
  const { marks, painted, click, canvas } = result;
  return {
    total: painted - click,
    canvas,
    phases: {
      'pdf.js and viewer modules loaded': marks.modules - click,
      'document fetched (HTTP) and opened': marks.document - marks.modules,
      'viewer laid out, page rendered': painted - marks.document,
    },
  };
}

async function baselineSettle(side) {
  // The viewer renders ahead on its own: settled once it has been quiet for a while.
  await side.page.waitForFunction(
    () =>
      window.__baseline.lastRenderEvent > 0 && performance.now() - window.__baseline.lastRenderEvent > 700,
    null,
    { timeout: 60_000, polling: 100 },
  );
}

async function baselineJump(side) {
  const { page } = side;
  const pageNumber = JUMP_INDEX + 1;
  await side.throttle(THROTTLE);
  try {
    await page.evaluate((n) => {
      const bench = window.__baseline;
      delete bench.painted[n];
      bench.marks.jump = performance.now();
      bench.viewer.currentPageNumber = n;
    }, pageNumber);
    await page.waitForFunction((n) => typeof window.__baseline.painted[n] === 'number', pageNumber, {
      timeout: 120_000,
    });
  } finally {
    await side.throttle(1);
  }
  return page.evaluate((n) => window.__baseline.painted[n] - window.__baseline.marks.jump, pageNumber);
}

// ---------------------------------------------------------------------------------------------------

function formatMs(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

function formatRatio(value) {
  return Number.isFinite(value) ? value.toFixed(2) : 'n/a';
}

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => row.map((cell, column) => String(cell).padEnd(widths[column])).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

function phaseLines(title, runs) {
  const total = median(runs.map((run) => run.total));
  const lines = [`${title}:`];
  for (const name of Object.keys(runs[0].phases)) {
    const value = median(runs.map((run) => run.phases[name]));
    lines.push(`  ${name.padEnd(48)} ${String(Math.round((value / total) * 100)).padStart(3)} %`);
  }
  return lines.join('\n');
}

async function main() {
  if (!args['no-build']) {
    log('Building the app (bench/dist-app/) and the baseline page (bench/dist-baseline/)…');
    await run(process.execPath, [VITE, 'build', '--logLevel', 'warn', '--outDir', APP_DIST, '--emptyOutDir']);
    await run(process.execPath, [VITE, 'build', '--config', 'bench/vite.baseline.config.mjs']);
  }
  for (const dir of [APP_DIST, BASELINE_DIST]) {
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`${dir} holds no build: run without --no-build.`);
  }
  // The baseline reads the very document and pdf.js data files that the app ships.
  const app = await serve([APP_DIST]);
  const baseline = await serve([BASELINE_DIST, APP_DIST]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const ours = await Side.create(browser, app.url);
    const theirs = await Side.create(browser, baseline.url);

    log('Warming up (our document copy in OPFS, HTTP caches)…');
    await oursOpen(ours, { measure: false });
    const box = await pagerBox(ours);
    await oursSettle(ours, START_INDEX);
    await oursJump(ours);
    const query = new URLSearchParams({
      x: String(box.x),
      y: String(box.y),
      w: String(box.width),
      h: String(box.height),
    });
    theirs.url = `${baseline.url}?${query}`;
    await baselineOpen(theirs, { measure: false });
    await baselineSettle(theirs);
    await baselineJump(theirs);

    const runs = { oursOpen: [], theirsOpen: [], oursJump: [], theirsJump: [] };
    for (let round = 1; round <= ROUNDS; round++) {
      log(`Round ${round}/${ROUNDS}…`);
      runs.oursOpen.push(await oursOpen(ours, { measure: true }));
      await oursSettle(ours, START_INDEX);
      runs.oursJump.push(await oursJump(ours));
      runs.theirsOpen.push(await baselineOpen(theirs, { measure: true }));
      await baselineSettle(theirs);
      runs.theirsJump.push(await baselineJump(theirs));
    }

    log(
      `open ratio ${(median(runs.oursOpen.map((r) => r.total)) / median(runs.theirsOpen.map((r) => r.total))).toFixed(2)}, ` +
        `jump ratio ${(median(runs.oursJump.map((r) => r.total)) / median(runs.theirsJump)).toFixed(2)} (ours / baseline)`,
    );
    log(`Swiping ${SWIPES} pages…`);
    const frames = await oursBlankFrames(ours);
    log(`Turning ${TURNS} pages with the keyboard…`);
    const memory = await oursMemory(ours);

    const open = [median(runs.oursOpen.map((r) => r.total)), median(runs.theirsOpen.map((r) => r.total))];
    const jump = [median(runs.oursJump.map((r) => r.total)), median(runs.theirsJump)];
    const openRatio = open[0] / open[1];
    const jumpRatio = jump[0] / jump[1];
    const growth = memory.late.heap / memory.early.heap;
    const verdict = (ok) => (ok ? 'PASS' : 'MISS');
    const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

    const rows = [
      ['measure', 'ours', 'baseline', 'ours/baseline', 'target', 'result'],
      [
        'open: tap → first page painted',
        formatMs(open[0]),
        formatMs(open[1]),
        formatRatio(openRatio),
        `ratio ≤ ${TARGETS.open}`,
        verdict(openRatio <= TARGETS.open),
      ],
      [
        `jump: tap → page index ${JUMP_INDEX} painted`,
        formatMs(jump[0]),
        formatMs(jump[1]),
        formatRatio(jumpRatio),
        `ratio ≤ ${TARGETS.jump}`,
        verdict(jumpRatio <= TARGETS.jump),
      ],
      [
        `blank frames, ${SWIPES} swipes (CPU ×${THROTTLE})`,
        `${frames.blank} / ${frames.frames}`,
        '–',
        '–',
        `= ${TARGETS.blank}`,
        verdict(frames.blank <= TARGETS.blank),
      ],
      [
        'live canvases after 5 turns',
        `${memory.early.canvases} (${memory.early.pageCanvases} in pages)`,
        '–',
        '–',
        `≤ ${TARGETS.canvases}`,
        verdict(memory.early.canvases <= TARGETS.canvases),
      ],
      [
        `live canvases after ${TURNS} turns`,
        `${memory.late.canvases} (${memory.late.pageCanvases} in pages)`,
        '–',
        '–',
        `≤ ${TARGETS.canvases}`,
        verdict(memory.late.canvases <= TARGETS.canvases),
      ],
      ['JS heap after 5 turns', mb(memory.early.heap), '–', '–', '', ''],
      [`JS heap after ${TURNS} turns`, mb(memory.late.heap), '–', '–', '', ''],
      [
        `heap growth (${TURNS} / 5 turns)`,
        formatRatio(growth),
        '–',
        '–',
        `≤ ${(1 + TARGETS.growth).toFixed(2)}`,
        verdict(growth <= 1 + TARGETS.growth),
      ],
    ];

    const out = [];
    out.push('');
    out.push(
      `Reader benchmark: ours vs pdf.js PDFViewer, ${ROUNDS} alternating rounds, medians; ` +
        `${VIEWPORT.width}×${VIEWPORT.height} @${DEVICE_SCALE}, CPU ×${THROTTLE} for open, jump and swipes` +
        ' (not for the keyboard turns).',
    );
    out.push(
      `OPEN ratio ${formatRatio(openRatio)}   JUMP ratio ${formatRatio(jumpRatio)}   (ours / baseline)`,
    );
    out.push('');
    out.push(table(rows));
    out.push('');
    out.push('Times are this machine’s, throttled; only the ratios carry over.');
    out.push(phaseLines('Where our open goes (share of its median)', runs.oursOpen));
    out.push('  measured from the tap, as shares of the open:');
    for (const name of Object.keys(runs.oursOpen[0].detail)) {
      const value = median(runs.oursOpen.map((run) => run.detail[name]));
      out.push(`    ${name.padEnd(46)} ${String(Math.round((value / open[0]) * 100)).padStart(3)} %`);
    }
    out.push(phaseLines('Where the baseline open goes', runs.theirsOpen));
    out.push('Our jump, steps as shares of its median:');
    for (const name of Object.keys(runs.oursJump[0].detail)) {
      const value = median(runs.oursJump.map((run) => run.detail[name]));
      out.push(`  ${name.padEnd(48)} ${String(Math.round((value / jump[0]) * 100)).padStart(3)} %`);
    }
    const blankPages = Object.entries(frames.blankPages)
      .map(([index, count]) => `${index}×${count}`)
      .join(', ');
    out.push(
      `Swipes: turned ${frames.turned} pages (${frames.stuck} swipes missed), dwell ${DWELL_MS} ms after each;` +
        ` ${frames.blankSwipes} of ${SWIPES} swipes showed a blank slot; by index: ${blankPages || 'none'}.`,
    );
    out.push(
      `  main thread in long tasks for ${Math.round((frames.longTasks / frames.wall) * 100)} % of the swipes' time` +
        ' (touch input waits behind them).',
    );
    out.push(
      `Page canvases in pixels: ours ${runs.oursOpen[0].canvas}, baseline ${runs.theirsOpen[0].canvas}` +
        ' (its page-width leaves a margin round the page).',
    );
    out.push(`Ran in ${Math.round((Date.now() - STARTED) / 1000)} s.`);
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    await browser.close().catch(() => {});
    await Promise.all([app.close(), baseline.close()]);
    // Our private build is only for this run; the baseline's stays (it is ignored by git).
    if (!args['keep-build']) rmSync(APP_DIST, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
