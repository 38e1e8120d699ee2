// The reader against pdf.js, measured side by side in one run on one machine, at each CPU rate.
// Usage: npm run bench:reader [-- --cpu 1,4 --rounds 5 --key-turns 10 --swipes 20 --turns 600 --dwell 1000
//        --quick --gpu --no-build --keep-build --night]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, median, ROOT, run, serve } from './lib.mjs';
import { OPENING_INDEX } from '../src/content/mushaf-pages.mjs';

// Our own build of the app: others rebuild dist/ while they test, which would pull files from under us.
const APP_DIST = join(ROOT, 'bench', 'dist-app');
const BASELINE_DIST = join(ROOT, 'bench', 'dist-baseline');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

const START_INDEX = OPENING_INDEX;
const JUMP_INDEX = 16;
const JUMP_SURAH = 'الناس';
// The surah that begins on the start page, and the file of the picture the reader keeps of its last page.
const START_SURAH = 'الفاتحة';
const SNAPSHOT_FILE = 'quran_0.pdf.last-page';
const VIEWPORT = { width: 412, height: 915 };
const DEVICE_SCALE = 2.625;
// After a turn has settled: whatever the page still does once its text layer is in counts too.
const QUIET_MS = 300;
const MEMORY_AT = [25, 100, 300, 600];

const { values: args } = parseArgs({
  options: {
    cpu: { type: 'string', default: '1,4' },
    rounds: { type: 'string' },
    'key-turns': { type: 'string' },
    swipes: { type: 'string' },
    turns: { type: 'string' },
    dwell: { type: 'string' },
    quick: { type: 'boolean', default: false },
    gpu: { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    'keep-build': { type: 'boolean', default: false },
    'memory-only': { type: 'boolean', default: false },
    night: { type: 'boolean', default: false },
  },
});

function count(value, fallback, least) {
  const parsed = Number.parseInt(value ?? '', 10);
  return Math.max(least, Number.isFinite(parsed) ? parsed : fallback);
}

const QUICK = args.quick;
const RATES = [
  ...new Set(
    args.cpu
      .split(',')
      .map((rate) => Number(rate.trim()))
      .filter((rate) => Number.isFinite(rate) && rate >= 1),
  ),
];
if (RATES.length === 0) RATES.push(1);
const ROUNDS = count(args.rounds, QUICK ? 2 : 5, 1);
const KEY_TURNS = count(args['key-turns'], QUICK ? 4 : 10, 1);
const SWIPES = count(args.swipes, QUICK ? 8 : 20, 1);
const TURNS = count(args.turns, QUICK ? 100 : 600, 26);
const DWELL_MS = count(args.dwell, QUICK ? 500 : 1000, 0);
const CHECKPOINTS = [...new Set([...MEMORY_AT.filter((turn) => turn < TURNS), TURNS])];

/**
 * A GPU in software: SwiftShader, which Chromium keeps on its blocklist unless told. With it the
 * compositor and 2D canvases take the GPU paths a phone takes (bitmaps handed to the GPU process),
 * though SwiftShader draws on the CPU.
 */
const SWIFTSHADER_GPU = [
  '--ignore-gpu-blocklist',
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  '--enable-gpu-compositing',
  '--enable-gpu-rasterization',
];

const STARTED = Date.now();

function log(text) {
  const seconds = Math.round((Date.now() - STARTED) / 1000);
  process.stderr.write(`[${String(seconds).padStart(3)} s] ${text}\n`);
}

// ---------------------------------------------------------------------------------------------------
// In-page code: each function runs inside the browser and must stand alone.

/** Installed before every load: click and key times and a few diagnostic marks. */
function pageProbe({ isNight }) {
  const probe = { click: null, key: null, reads: [], workers: [] };
  window.__probe = probe;
  addEventListener('click', () => (probe.click = performance.now()), true);
  addEventListener('keydown', () => (probe.key = performance.now()), true);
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
    // Our reader in night reading, as a reader who chose it would open it.
    if (isNight) localStorage.setItem('CapacitorStorage.nightReading', '1');
    else localStorage.removeItem('CapacitorStorage.nightReading');
  } catch {
    // no storage: nothing to clear
  }
}

/** Watches the reader until `index` is painted and the pager rests on it; marks the steps on the way. */
function watchReader(index) {
  const marks = { view: null, pager: null, canvas: null, drawn: null, text: null, painted: null };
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
function watchTurn(index) {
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
    for (const canvas of pager.querySelectorAll(`.pdf-slot[data-index="${index}"] canvas`)) {
      if (canvas.width > width) {
        width = canvas.width;
        size = `${canvas.width}×${canvas.height}`;
      }
    }
    const key = `${rest} ${width}`;
    if (key === last) return;
    last = key;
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
function untilSettled(index) {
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
function sampleFrames() {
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

// ---------------------------------------------------------------------------------------------------

class Side {
  constructor(context, page, cdp, url) {
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    this.url = url;
    this.workerMessageId = 0;
  }

  static async create(browser, url) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE,
      isMobile: true,
      hasTouch: true,
      locale: 'ar',
    });
    await context.addInitScript(pageProbe, { isNight: args.night });
    const page = await context.newPage();
    page.on('pageerror', (error) => log(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    return new Side(context, page, cdp, url);
  }

  throttle(rate) {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /**
   * Milliseconds the renderer's main thread has spent in tasks so far, less those spent answering this
   * script (DevTools commands): Chromium's own count, throttled time included.
   */
  async mainThread() {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return (value('TaskDuration') - value('DevToolsCommandDuration')) * 1000;
  }

  /**
   * Private memory footprint per process, as Chromium's memory-infra dump reports it. Traced from the
   * page's own session, the dump covers the browser, the GPU process and this page's renderer only.
   */
  async memoryDump() {
    const events = [];
    const collect = ({ value }) => events.push(...value);
    this.cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise((resolve) => this.cdp.once('Tracing.tracingComplete', resolve));
    await this.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        memoryDumpConfig: { triggers: [] },
      },
    });
    let dump;
    try {
      dump = await this.cdp.send('Tracing.requestMemoryDump', {
        deterministic: true,
        levelOfDetail: 'light',
      });
    } finally {
      await this.cdp.send('Tracing.end');
      await complete;
      this.cdp.off('Tracing.dataCollected', collect);
    }
    if (!dump.success) throw new Error('memory dump refused');
    const names = {};
    for (const event of events) {
      if (event.ph === 'M' && event.name === 'process_name') names[event.pid] = event.args.name;
    }
    const footprint = {};
    // The renderer's own accounts of its top-level allocators, to tell where a growth lies.
    const allocators = {};
    for (const event of events) {
      if (event.ph !== 'v') continue;
      const name = names[event.pid] ?? `pid ${event.pid}`;
      const bytes = event.args?.dumps?.process_totals?.private_footprint_bytes;
      if (bytes !== undefined) footprint[name] = Math.max(footprint[name] ?? 0, Number.parseInt(bytes, 16));
      if (name !== 'Renderer') continue;
      for (const [path, dump] of Object.entries(event.args?.dumps?.allocators ?? {})) {
        const size = dump?.attrs?.size?.value;
        if (!path.includes('/') && size !== undefined) allocators[path] = Number.parseInt(size, 16);
      }
    }
    return { footprint, allocators };
  }

  async heapUsed() {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /**
   * Two garbage collections in each of the page's workers (pdf.js's parser and renderer): each has a
   * JS heap of its own, which a collection on the page's session leaves alone. Reached from a browser
   * session, through the workers' targets (of this side's origin), in the protocol's unflattened mode
   * that Playwright's sessions can speak. Answers the workers' script names.
   */
  async collectWorkerGarbage(browserSession) {
    const origin = new URL(this.url).origin;
    const { targetInfos } = await browserSession.send('Target.getTargets');
    const workers = targetInfos.filter((target) => target.type === 'worker' && target.url.startsWith(origin));
    for (const worker of workers) {
      const { sessionId } = await browserSession.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: false,
      });
      try {
        for (let round = 0; round < 2; round++) {
          const id = ++this.workerMessageId;
          const answered = new Promise((resolve) => {
            const onMessage = (event) => {
              if (event.sessionId !== sessionId || JSON.parse(event.message).id !== id) return;
              browserSession.off('Target.receivedMessageFromTarget', onMessage);
              resolve();
            };
            browserSession.on('Target.receivedMessageFromTarget', onMessage);
          });
          const message = JSON.stringify({ id, method: 'HeapProfiler.collectGarbage' });
          await browserSession.send('Target.sendMessageToTarget', { sessionId, message });
          await answered;
        }
      } finally {
        await browserSession.send('Target.detachFromTarget', { sessionId });
      }
    }
    return workers.map((worker) => worker.url.split('/').pop());
  }

  async load(url = this.url) {
    await this.page.goto(url, { waitUntil: 'load' });
    await this.cdp.send('Performance.enable');
  }
}

// ---------------------------------------------------------------------------------------------------
// Our reader.

const OPEN_BUTTON = 'القران الكريم';

/** Opens the reader from a fresh load; `rate` set, the tap to the first page painted is measured at it. */
async function oursOpen(side, { rate = null } = {}) {
  const { page } = side;
  await side.load();
  const button = page.getByRole('button', { name: OPEN_BUTTON, exact: true });
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await page.evaluate(watchReader, START_INDEX);
  if (rate) await side.throttle(rate);
  try {
    await button.tap();
    await waitForWatch(page);
  } finally {
    if (rate) await side.throttle(1);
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
    drawn: marks.drawn - click,
    canvas,
    phases: {
      'reader screen and pdf view mounted': marks.view - click,
      'pager built (once the kept picture is read, else the document parsed)': marks.pager - marks.view,
      'first page shown (its kept picture, or drawn)': marks.canvas - marks.pager,
      'next frame': marks.painted - marks.canvas,
    },
    detail: {
      'page drawn by pdf.js (a kept picture shown before)': marks.drawn - click,
      'pdf.js worker created': workers.length ? workers[workers.length - 1] - click : NaN,
      'OPFS copy read, its length': read ? read.ended - read.started : NaN,
      [`page ${START_INDEX - 1} canvas in`]: neighbours[START_INDEX - 1] - click,
      [`page ${START_INDEX + 1} canvas in`]: neighbours[START_INDEX + 1] - click,
    },
  };
}

/** Until the watched page is painted, then its neighbours (and, asked for, its text layer) too. */
async function waitForWatch(page, { text = false } = {}) {
  await page.waitForFunction(
    () => window.__watch.marks.painted !== null && window.__watch.marks.drawn !== null,
    null,
    { timeout: 120_000 },
  );
  await page.waitForFunction(() => Object.values(window.__watch.neighbours).every((t) => t !== null), null, {
    timeout: 120_000,
    polling: 100,
  });
  if (text) {
    await page.waitForFunction(() => window.__watch.marks.text !== null, null, {
      timeout: 120_000,
      polling: 100,
    });
  }
}

async function oursSettle(side, index) {
  await side.page.waitForFunction((i) => window.__settled(i), index, { timeout: 60_000, polling: 100 });
  await side.page.waitForTimeout(300);
}

async function oursJump(side, rate) {
  const { page } = side;
  await page.getByRole('button', { name: 'فتح القائمة' }).last().tap();
  const drawer = page.locator('.MuiDrawer-paper');
  await drawer.waitFor({ state: 'visible' });
  const row = drawer.getByRole('button', { name: new RegExp(`^${JUMP_SURAH}\\s*صفحة`) });
  await row.scrollIntoViewIfNeeded();
  // The drawer has slid in and the list rests.
  await page.waitForTimeout(600);
  await page.evaluate(watchReader, JUMP_INDEX);
  await side.throttle(rate);
  try {
    await row.tap();
    // The text layer too, at the same rate: its mark is one of the steps shown.
    await waitForWatch(page, { text: true });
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

/**
 * Back to the start page by the drawer's first row, then the reader closed there, as a reader who stops
 * on that page: the next open starts from what the reader keeps of it (the picture of the page).
 */
async function oursLeaveAtStart(side) {
  const { page } = side;
  const drawer = page.locator('.MuiDrawer-paper');
  if (!(await drawer.isVisible())) {
    await page.getByRole('button', { name: 'فتح القائمة' }).last().tap();
    await drawer.waitFor({ state: 'visible' });
  }
  const row = drawer.getByRole('button', { name: new RegExp(`^${START_SURAH}\\s*صفحة`) });
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await oursSettle(side, START_INDEX);
  const before = await snapshotAge(page);
  // Back closes an open drawer first: closed here, Back leaves the reader.
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'hidden' });
  await page.goBack();
  await page.getByRole('button', { name: OPEN_BUTTON, exact: true }).waitFor({ state: 'visible' });
  await page.waitForFunction(
    async ([name, before]) => {
      const folder = await navigator.storage.getDirectory();
      const file = await folder.getFileHandle(name).then(
        (handle) => handle.getFile(),
        () => null,
      );
      return !!file && file.lastModified !== before;
    },
    [SNAPSHOT_FILE, before],
    { timeout: 30_000, polling: 100 },
  );
}

async function snapshotAge(page) {
  return page.evaluate(async (name) => {
    const folder = await navigator.storage.getDirectory();
    return folder.getFileHandle(name).then(
      async (handle) => (await handle.getFile()).lastModified,
      () => null,
    );
  }, SNAPSHOT_FILE);
}

async function focusPager(side) {
  await side.page.locator('.app-page:not([inert]) .pdf-pager').last().focus();
}

/**
 * Key turns, each from a reader at rest: the key to the new page shown sharp, and the main thread's time
 * from the key until the reader is idle again (neighbours painted, text layer of the page complete).
 */
async function oursKeyTurns(side, rate) {
  const { page } = side;
  await oursOpen(side);
  await oursSettle(side, START_INDEX);
  await focusPager(side);
  const turns = [];
  await side.throttle(rate);
  try {
    for (let turn = 1; turn <= KEY_TURNS; turn++) {
      const target = START_INDEX - turn;
      await page.evaluate(watchTurn, target);
      const before = await side.mainThread();
      await page.keyboard.press('ArrowLeft');
      await page.evaluate(untilSettled, target);
      await page.waitForTimeout(QUIET_MS);
      const main = (await side.mainThread()) - before;
      const { log, key } = await page.evaluate(() => {
        window.__turn.stop();
        return { log: window.__turn.log, key: window.__probe.key };
      });
      const shown = log.filter((entry) => entry.rest && entry.width > 0 && entry.frame !== null);
      const final = shown.length ? shown[shown.length - 1].width : 0;
      const sharp = shown.find((entry) => entry.width >= final * 0.99);
      turns.push({
        sharp: sharp ? sharp.frame - key : NaN,
        first: shown.length ? shown[0].frame - key : NaN,
        previews: shown.filter((entry) => entry.width < final * 0.99).length,
        size: sharp?.size ?? '?',
        main,
      });
    }
  } finally {
    await side.throttle(1);
  }
  return turns;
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

async function oursSwipes(side, rate) {
  const { page, cdp } = side;
  await oursOpen(side);
  await oursSettle(side, START_INDEX);
  const box = await pagerBox(side);
  const y = box.y + box.height / 2;
  await page.evaluate(sampleFrames);
  const before = await side.mainThread();
  await side.throttle(rate);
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
  const main = (await side.mainThread()) - before;
  const sampler = await page.evaluate(() => {
    const result = window.__sampler;
    result.running = false;
    result.wall = performance.now() - result.started;
    return result;
  });
  return { ...sampler, main, turned: START_INDEX - index, stuck, blankSwipes };
}

/** Turns at a reading pace's worst (each as soon as the last one rests), memory read at checkpoints. */
async function oursMemory(side) {
  const { page } = side;
  const browserSession = await side.context.browser().newBrowserCDPSession();
  await oursOpen(side);
  await oursSettle(side, START_INDEX);
  await focusPager(side);
  const samples = {};
  let index = START_INDEX;
  let step = -1;
  const pageCount = await page.evaluate(
    () => document.querySelectorAll('.app-page:not([inert]) .pdf-slot').length,
  );
  for (let turn = 1; turn <= TURNS; turn++) {
    // Back the other way at either end of the document.
    if (!(index + step >= 0 && index + step < pageCount)) step = -step;
    index += step;
    await page.keyboard.press(step < 0 ? 'ArrowLeft' : 'ArrowRight');
    await page.waitForFunction((t) => window.__restingPage() === t, index, {
      timeout: 30_000,
      polling: 'raf',
    });
    if (CHECKPOINTS.includes(turn)) {
      await oursSettle(side, index);
      // Time for freed pages to go back to the system, as they would while the reader reads.
      await page.waitForTimeout(1000);
      const heap = await side.heapUsed();
      // As measured before: the page's own heap collected, pdf.js's workers' garbage still in them.
      const { footprint: mainCollected } = await side.memoryDump();
      const workers = await side.collectWorkerGarbage(browserSession);
      await page.waitForTimeout(1000);
      const { footprint, allocators } = await side.memoryDump();
      samples[turn] = {
        canvases: await page.evaluate(() => document.querySelectorAll('canvas').length),
        pageCanvases: await page.evaluate(() => document.querySelectorAll('.pdf-slot canvas').length),
        heap,
        mainCollected,
        workers,
        footprint,
        allocators,
      };
      log(
        `  turn ${turn}: renderer ${mb(footprint.Renderer)} (${mb(mainCollected.Renderer)} with the ` +
          `workers' garbage), GPU process ${mb(footprint['GPU Process'])}; workers collected: ${workers.join(', ')}`,
      );
    }
  }
  await browserSession.detach();
  return samples;
}

// ---------------------------------------------------------------------------------------------------
// pdf.js's viewer.

async function baselineOpen(side, { rate = null } = {}) {
  const { page } = side;
  await side.load();
  const button = page.locator('#open');
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  if (rate) await side.throttle(rate);
  try {
    await button.tap();
    await page.waitForFunction(
      (n) => window.__baseline.error || typeof window.__baseline.painted[n] === 'number',
      START_INDEX + 1,
      { timeout: 120_000 },
    );
  } finally {
    if (rate) await side.throttle(1);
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

async function baselineJump(side, rate) {
  const { page } = side;
  const pageNumber = JUMP_INDEX + 1;
  await side.throttle(rate);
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

/** The viewer's turns, as the reader's: the main thread's time from the key until the viewer is quiet. */
async function baselineTurns(side, rate) {
  const { page } = side;
  await baselineOpen(side);
  await baselineSettle(side);
  const turns = [];
  await side.throttle(rate);
  try {
    for (let turn = 1; turn <= KEY_TURNS; turn++) {
      const pageNumber = START_INDEX + 1 - turn;
      const before = await side.mainThread();
      await page.keyboard.press('ArrowLeft');
      // Its page drawn with its text layer, then no render event for a while: it renders ahead on its own.
      await page.waitForFunction(
        (n) => {
          const bench = window.__baseline;
          const view = bench.viewer.getPageView(n - 1);
          const since = Math.max(window.__probe.key, bench.lastRenderEvent);
          return view?.renderingState === 3 && performance.now() - since > 700;
        },
        pageNumber,
        { timeout: 60_000, polling: 100 },
      );
      await page.waitForTimeout(QUIET_MS);
      turns.push({ main: (await side.mainThread()) - before });
    }
  } finally {
    await side.throttle(1);
  }
  return turns;
}

/** pdf.js drawing one page after another bare, one a key: the key to the canvas shown. */
async function bareDraws(side, rate, times = KEY_TURNS) {
  const { page } = side;
  await side.load();
  await page.waitForFunction(() => window.__bare.ready || window.__bare.error, null, { timeout: 60_000 });
  // pdf.js's worker, and in the app's set-up its renderer worker too.
  const setUp = await page.evaluate(() => `${window.__bare.mode}, ${window.__probe.workers.length} workers`);
  if (times > 1) log(`  bare draw: ${setUp}`);
  const draws = [];
  await side.throttle(rate);
  try {
    for (let turn = 1; turn <= times; turn++) {
      const before = await side.mainThread();
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction((n) => window.__bare.draws.length >= n || window.__bare.error, turn, {
        timeout: 60_000,
        polling: 100,
      });
      await page.waitForTimeout(QUIET_MS);
      const main = (await side.mainThread()) - before;
      const { draw, error } = await page.evaluate(
        (n) => ({
          draw: window.__bare.draws[n - 1],
          error: window.__bare.error,
        }),
        turn,
      );
      if (error) throw new Error(`bare draw: ${error}`);
      draws.push({ time: draw.painted - draw.started, size: draw.canvas, main });
    }
  } finally {
    await side.throttle(1);
  }
  return draws;
}

// ---------------------------------------------------------------------------------------------------

function formatMs(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

function formatRatio(value) {
  return Number.isFinite(value) ? value.toFixed(2) : 'n/a';
}

function formatShare(value) {
  return Number.isFinite(value) ? `${Math.round(value * 100)} %` : 'n/a';
}

function mb(bytes) {
  return Number.isFinite(bytes) ? `${(bytes / 1048576).toFixed(1)} MB` : 'n/a';
}

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => row.map((cell, column) => String(cell).padEnd(widths[column])).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

const medianOf = (runs, pick) => median(runs.map(pick));

/** Steps of a measure as shares of its median, one column a CPU rate. */
function shareLines(title, runsAt, pick, indent = '') {
  const lines = [`${indent}${title} (${RATES.map((rate) => `×${rate}`).join(' / ')}):`];
  for (const name of Object.keys(pick(runsAt(RATES[0])[0]))) {
    const cells = RATES.map((rate) => {
      const runs = runsAt(rate);
      const value = medianOf(runs, (run) => pick(run)[name]) / medianOf(runs, (run) => run.total);
      return formatShare(value).padStart(6);
    });
    lines.push(`${indent}  ${name.padEnd(48 - indent.length)} ${cells.join(' ')}`);
  }
  return lines.join('\n');
}

async function main() {
  if (!args['no-build']) {
    log('Building the app (bench/dist-app/) and the baseline pages (bench/dist-baseline/)…');
    await run(process.execPath, [VITE, 'build', '--logLevel', 'warn', '--outDir', APP_DIST, '--emptyOutDir']);
    await run(process.execPath, [VITE, 'build', '--config', 'bench/vite.baseline.config.mjs']);
  }
  for (const file of [join(APP_DIST, 'index.html'), join(BASELINE_DIST, 'bare.html')]) {
    if (!existsSync(file)) throw new Error(`${file} is missing: run without --no-build.`);
  }
  // The baseline reads the very document and pdf.js data files that the app ships.
  const app = await serve([APP_DIST]);
  const baseline = await serve([BASELINE_DIST, APP_DIST]);
  // The tests' flags; --gpu composites and draws canvases on SwiftShader's GPU instead.
  const flags = args.gpu
    ? [...CHROMIUM_ARGS.filter((flag) => flag !== '--disable-gpu'), ...SWIFTSHADER_GPU]
    : CHROMIUM_ARGS;
  const browser = await chromium.launch({ executablePath: findChromium(), args: flags });
  try {
    const browserSession = await browser.newBrowserCDPSession();
    const { gpu } = await browserSession.send('SystemInfo.getInfo');
    await browserSession.detach();

    const ours = await Side.create(browser, app.url);
    const theirs = await Side.create(browser, baseline.url);

    log('Warming up (our document copy in OPFS, HTTP caches)…');
    await oursOpen(ours);
    const box = await pagerBox(ours);
    await oursSettle(ours, START_INDEX);
    if (args['memory-only']) {
      await theirs.context.close();
      log(`Turning ${TURNS} pages with the keyboard at CPU ×1, memory at turns ${CHECKPOINTS.join(', ')}…`);
      const memory = await oursMemory(ours);
      process.stdout.write(`\n${memoryLines(memory, gpu).join('\n')}\n`);
      return;
    }
    await oursJump(ours, 1);
    await oursLeaveAtStart(ours);
    const query = new URLSearchParams({
      x: String(box.x),
      y: String(box.y),
      w: String(box.width),
      h: String(box.height),
    });
    theirs.url = `${baseline.url}?${query}`;
    await baselineOpen(theirs);
    await baselineSettle(theirs);
    await baselineJump(theirs, 1);
    const bare = {};
    for (const mode of ['worker', 'main']) {
      const bareQuery = new URLSearchParams({ x: query.get('x'), y: query.get('y'), w: query.get('w') });
      bareQuery.set('index', String(START_INDEX + 1));
      bareQuery.set('mode', mode);
      bare[mode] = await Side.create(browser, `${baseline.url}bare.html?${bareQuery}`);
      await bareDraws(bare[mode], 1, 1);
    }

    const open = {};
    const jump = {};
    for (const rate of RATES) {
      open[rate] = { ours: [], theirs: [] };
      jump[rate] = { ours: [], theirs: [] };
    }
    for (let round = 1; round <= ROUNDS; round++) {
      log(`Open and jump, round ${round}/${ROUNDS}…`);
      for (const rate of RATES) {
        open[rate].ours.push(await oursOpen(ours, { rate }));
        await oursSettle(ours, START_INDEX);
        jump[rate].ours.push(await oursJump(ours, rate));
        await oursLeaveAtStart(ours);
        open[rate].theirs.push(await baselineOpen(theirs, { rate }));
        await baselineSettle(theirs);
        jump[rate].theirs.push(await baselineJump(theirs, rate));
      }
    }

    const turns = {};
    for (const rate of RATES) {
      log(`Key turns at CPU ×${rate}: ${KEY_TURNS} each, ours, PDFViewer, bare draws…`);
      turns[rate] = {
        ours: await oursKeyTurns(ours, rate),
        theirs: await baselineTurns(theirs, rate),
        worker: await bareDraws(bare.worker, rate),
        main: await bareDraws(bare.main, rate),
      };
    }

    const swipes = {};
    for (const rate of RATES) {
      log(`Swiping ${SWIPES} pages at CPU ×${rate}…`);
      swipes[rate] = await oursSwipes(ours, rate);
    }

    // Alone in the browser, so that the GPU process composites our page only.
    await Promise.all([theirs, bare.worker, bare.main].map((side) => side.context.close()));
    log(`Turning ${TURNS} pages with the keyboard at CPU ×1, memory at turns ${CHECKPOINTS.join(', ')}…`);
    const memory = await oursMemory(ours);

    const rows = [
      ['measure', 'baseline', ...RATES.flatMap((r) => [`ours ×${r}`, `base ×${r}`, `ratio ×${r}`])],
    ];
    const ratioRow = (name, base, pair) =>
      rows.push([
        name,
        base,
        ...RATES.flatMap((rate) => {
          const [a, b] = pair(rate);
          return [formatMs(a), formatMs(b), formatRatio(a / b)];
        }),
      ]);
    const oursRow = (name, cell) =>
      rows.push([name, '–', ...RATES.flatMap((rate) => [cell(rate), '–', '–'])]);
    ratioRow('open: tap → first page painted', 'PDFViewer open', (rate) => [
      medianOf(open[rate].ours, (run) => run.total),
      medianOf(open[rate].theirs, (run) => run.total),
    ]);
    ratioRow('open: tap → page drawn by pdf.js', 'PDFViewer open', (rate) => [
      medianOf(open[rate].ours, (run) => run.drawn),
      medianOf(open[rate].theirs, (run) => run.total),
    ]);
    ratioRow(`far jump: tap → page index ${JUMP_INDEX} painted`, 'PDFViewer jump', (rate) => [
      medianOf(jump[rate].ours, (run) => run.total),
      median(jump[rate].theirs),
    ]);
    const sharp = (rate) => medianOf(turns[rate].ours, (turn) => turn.sharp);
    ratioRow('key turn → next page sharp', 'bare draw, app set-up', (rate) => [
      sharp(rate),
      medianOf(turns[rate].worker, (draw) => draw.time),
    ]);
    ratioRow('key turn → next page sharp', 'bare draw, pdf.js defaults', (rate) => [
      sharp(rate),
      medianOf(turns[rate].main, (draw) => draw.time),
    ]);
    const mainPerTurn = (rate) => medianOf(turns[rate].ours, (turn) => turn.main);
    ratioRow('main thread per key turn, text layer in', 'PDFViewer turn', (rate) => [
      mainPerTurn(rate),
      medianOf(turns[rate].theirs, (turn) => turn.main),
    ]);
    ratioRow('main thread per key turn, text layer in', 'bare draw, app set-up', (rate) => [
      mainPerTurn(rate),
      medianOf(turns[rate].worker, (draw) => draw.main),
    ]);
    oursRow(`swipes (${SWIPES}): time in long tasks`, (rate) =>
      formatShare(swipes[rate].longTasks / swipes[rate].wall),
    );
    oursRow(`swipes (${SWIPES}): longest task`, (rate) => formatMs(swipes[rate].longest));
    oursRow(`swipes (${SWIPES}): main thread busy`, (rate) =>
      formatShare(swipes[rate].main / swipes[rate].wall),
    );
    oursRow(`swipes (${SWIPES}): blank frames`, (rate) => `${swipes[rate].blank} / ${swipes[rate].frames}`);

    const out = [];
    out.push('');
    out.push(
      `Reader benchmark: ours vs pdf.js, medians; ${VIEWPORT.width}×${VIEWPORT.height} @${DEVICE_SCALE};` +
        ` CPU ${RATES.map((rate) => `×${rate}`).join(' and ')} (the page's main thread only);` +
        ` ${ROUNDS} alternating rounds, ${KEY_TURNS} key turns, ${SWIPES} swipes, ${TURNS} turns for memory` +
        `${args.night ? '; ours in night reading' : ''}.`,
    );
    out.push(
      RATES.map(
        (rate) =>
          `×${rate}: OPEN ${formatRatio(medianOf(open[rate].ours, (r) => r.total) / medianOf(open[rate].theirs, (r) => r.total))}` +
          `  JUMP ${formatRatio(medianOf(jump[rate].ours, (r) => r.total) / median(jump[rate].theirs))}` +
          `  SHARP ${formatRatio(sharp(rate) / medianOf(turns[rate].worker, (d) => d.time))}` +
          `  TURN ${formatRatio(mainPerTurn(rate) / medianOf(turns[rate].theirs, (t) => t.main))}`,
      ).join('    ') + '   (ours / baseline)',
    );
    out.push('');
    out.push(table(rows));
    out.push('');
    out.push(...memoryLines(memory, gpu));
    out.push('');
    out.push('Times are this machine’s; only the ratios carry over.');
    out.push(
      shareLines(
        'Where our open goes (share of its median)',
        (r) => open[r].ours,
        (run) => run.phases,
      ),
    );
    out.push(
      shareLines(
        'measured from the tap, as shares of the open',
        (r) => open[r].ours,
        (run) => run.detail,
        '  ',
      ),
    );
    out.push(
      shareLines(
        'Where the baseline open goes',
        (r) => open[r].theirs,
        (run) => run.phases,
      ),
    );
    out.push(
      shareLines(
        'Our jump, steps from the tap as shares of its median',
        (r) => jump[r].ours,
        (run) => run.detail,
      ),
    );
    for (const rate of RATES) {
      const ourTurns = turns[rate].ours;
      out.push(
        `Key turns ×${rate}: first canvas shown ${formatMs(medianOf(ourTurns, (t) => t.first))}, sharp ` +
          `${formatMs(sharp(rate))}, ${ourTurns.filter((t) => t.previews > 0).length} of ${ourTurns.length} ` +
          `showed a coarser canvas first; bare draws ${formatMs(medianOf(turns[rate].worker, (d) => d.time))} ` +
          `(app set-up), ${formatMs(medianOf(turns[rate].main, (d) => d.time))} (pdf.js defaults, main thread ` +
          `${formatMs(medianOf(turns[rate].main, (d) => d.main))} a draw).`,
      );
    }
    for (const rate of RATES) {
      const frames = swipes[rate];
      const blankPages = Object.entries(frames.blankPages)
        .map(([index, count]) => `${index}×${count}`)
        .join(', ');
      out.push(
        `Swipes ×${rate}: turned ${frames.turned} pages (${frames.stuck} swipes missed), dwell ${DWELL_MS} ms after` +
          ` each; ${frames.longTaskCount} long tasks; ${frames.blankSwipes} of ${SWIPES} swipes showed a blank` +
          ` slot; by index: ${blankPages || 'none'}.`,
      );
    }
    const anyTurn = turns[RATES[0]];
    out.push(
      `Page canvases in pixels: ours ${open[RATES[0]].ours[0].canvas} (after a key turn ${anyTurn.ours[0].size}),` +
        ` bare draw ${anyTurn.worker[0].size}, PDFViewer ${open[RATES[0]].theirs[0].canvas}` +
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

/** The memory table and its totals, as printed lines. */
function memoryLines(memory, gpu) {
  const features = gpu.featureStatus ?? {};
  const out = [];
  const first = memory[CHECKPOINTS[0]];
  const last = memory[TURNS];
  const memoryRows = [
    ['memory (CPU ×1)', ...CHECKPOINTS.map((turn) => `turn ${turn}`), `growth ${CHECKPOINTS[0]}→${TURNS}`],
  ];
  const memoryRow = (name, pick, format = mb) =>
    memoryRows.push([
      name,
      ...CHECKPOINTS.map((turn) => format(pick(memory[turn]))),
      format(pick(last) - pick(first)),
    ]);
  memoryRow('renderer, private footprint', (sample) => sample.footprint.Renderer);
  memoryRow("  with the workers' garbage", (sample) => sample.mainCollected.Renderer);
  memoryRow('GPU process, private footprint', (sample) => sample.footprint['GPU Process']);
  memoryRow('browser process, private footprint', (sample) => sample.footprint.Browser);
  memoryRow('JS heap of the page, after GC', (sample) => sample.heap);
  memoryRow('canvases (in page slots)', (sample) => sample.canvases, String);
  // The renderer's allocators that hold most of it at the end.
  const allocators = Object.keys(last.allocators)
    .filter((name) => last.allocators[name] >= 1048576)
    .sort((a, b) => last.allocators[b] - last.allocators[a])
    .slice(0, 6);
  for (const name of allocators) {
    memoryRow(`  renderer's ${name}`, (sample) => sample.allocators[name] ?? 0);
  }

  out.push(table(memoryRows));
  out.push(
    `  total after ${TURNS} turns, renderer + GPU process: ${mb(last.footprint.Renderer + last.footprint['GPU Process'])}` +
      ` (growth after turn ${CHECKPOINTS[0]}: ${mb(last.footprint.Renderer + last.footprint['GPU Process'] - first.footprint.Renderer - first.footprint['GPU Process'])});` +
      ` with the workers' garbage: ${mb(last.mainCollected.Renderer + last.mainCollected['GPU Process'])}` +
      ` (growth ${mb(last.mainCollected.Renderer + last.mainCollected['GPU Process'] - first.mainCollected.Renderer - first.mainCollected['GPU Process'])}).`,
  );
  out.push(
    `  GPU process: compositing ${features.gpu_compositing ?? '?'}, rasterization ` +
      `${features.rasterization ?? '?'}, 2D canvas ${features['2d_canvas'] ?? '?'}` +
      ` (${gpu.devices?.[0]?.deviceString ?? 'no device'}); canvas bitmaps in the ` +
      `${String(features['2d_canvas']).includes('software') ? 'renderer' : 'GPU process'}.`,
  );
  return out;
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
