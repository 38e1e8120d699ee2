// Our reader, driven as a user drives it: the opening button, the drawer's rows, keys and swipes.
import {
  CHECKPOINTS,
  DWELL_MS,
  JUMP_INDEX,
  JUMP_SURAH,
  KEY_TURNS,
  log,
  QUIET_MS,
  SNAPSHOT_FILE,
  START_INDEX,
  START_SURAH,
  SWIPES,
  TURNS,
} from './config.mjs';
import { sampleFrames, untilSettled, watchReader, watchTurn } from './probe.mjs';
import { mb } from './report.mjs';
import { dragFinger } from '../../scripts/touch.mjs';

/**
 * What a memory checkpoint reads.
 * @typedef {object} MemorySample
 * @property {number} canvases
 * @property {number} pageCanvases
 * @property {number} heap the page's JS heap after collection, in bytes
 * @property {import('./cdp.mjs').Footprint} mainCollected before the workers' heaps are collected
 * @property {string[]} workers the workers' script names
 * @property {import('./cdp.mjs').Footprint} footprint
 * @property {Record<string, number>} allocators the renderer's top-level allocators
 * @property {boolean} serviceWorker whether the page has a service worker registered
 */

const OPEN_BUTTON = 'القران الكريم';

/**
 * Opens the reader from a fresh load; `rate` set, the tap to the first page painted is measured at it.
 * @param {import('./cdp.mjs').Side} side
 * @param {{ rate?: number | null }} [options]
 */
export async function oursOpen(side, { rate = null } = {}) {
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
    const painted = /** @type {HTMLCanvasElement | null} */ (
      document.querySelector(`.pdf-slot[data-index="${index}"] canvas`)
    );
    // Waited for: every mark is set by now.
    return {
      marks: /** @type {Record<keyof WatchMarks, number>} */ (window.__watch.marks),
      neighbours: /** @type {Record<number, number>} */ (window.__watch.neighbours),
      click: /** @type {number} */ (window.__probe.click),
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

/**
 * Until the watched page is painted, then its neighbours (and, asked for, its text layer) too.
 * @param {import('playwright-core').Page} page
 */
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

/**
 * @param {import('./cdp.mjs').Side} side
 * @param {number} index
 */
export async function oursSettle(side, index) {
  await side.page.waitForFunction((i) => window.__settled(i), index, { timeout: 60_000, polling: 100 });
  await side.page.waitForTimeout(300);
}

/**
 * @param {import('./cdp.mjs').Side} side
 * @param {number} rate
 */
export async function oursJump(side, rate) {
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
    // Waited for: every mark is set by now.
    const marks = /** @type {Record<keyof WatchMarks, number>} */ (window.__watch.marks);
    const neighbours = /** @type {Record<number, number>} */ (window.__watch.neighbours);
    const click = /** @type {number} */ (window.__probe.click);
    // The row starts its page on the press: timed from there, as the baseline's tap is.
    const press = window.__probe.press ?? click;
    return {
      total: marks.painted - press,
      fromClick: marks.painted - click,
      detail: {
        'click (the finger lifted)': click - press,
        [`page ${index} canvas in`]: marks.canvas - press,
        [`page ${index} text layer filled`]: marks.text - press,
        [`page ${index - 1} canvas in`]: neighbours[index - 1] - press,
        [`page ${index + 1} canvas in`]: neighbours[index + 1] - press,
      },
    };
  }, JUMP_INDEX);
}

/**
 * Back to the start page by the drawer's first row, then the reader closed there, as a reader who stops
 * on that page: the next open starts from what the reader keeps of it (the picture of the page).
 * @param {import('./cdp.mjs').Side} side
 */
export async function oursLeaveAtStart(side) {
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
  // The open drawer holds a history entry of its own: back closes it first, then the reader.
  const button = page.getByRole('button', { name: OPEN_BUTTON, exact: true });
  for (let step = 0; step < 3 && !(await button.isVisible()); step++) {
    await page.goBack();
    await button.waitFor({ state: 'visible', timeout: 1500 }).catch(() => {});
  }
  await button.waitFor({ state: 'visible' });
  await page.waitForFunction(
    /** @param {[string, number | null]} arg */
    async ([name, before]) => {
      const folder = await navigator.storage.getDirectory();
      const file = await folder.getFileHandle(name).then(
        (handle) => handle.getFile(),
        () => null,
      );
      return !!file && file.lastModified !== before;
    },
    /** @type {[string, number | null]} */ ([SNAPSHOT_FILE, before]),
    { timeout: 30_000, polling: 100 },
  );
}

/**
 * @param {import('playwright-core').Page} page
 */
async function snapshotAge(page) {
  return page.evaluate(async (name) => {
    const folder = await navigator.storage.getDirectory();
    return folder.getFileHandle(name).then(
      async (handle) => (await handle.getFile()).lastModified,
      () => null,
    );
  }, SNAPSHOT_FILE);
}

/**
 * @param {import('./cdp.mjs').Side} side
 */
async function focusPager(side) {
  await side.page.locator('.app-page:not([inert]) .pdf-pager').last().focus();
}

/**
 * Key turns, each from a reader at rest: the key to the new page shown sharp, and the main thread's time
 * from the key until the reader is idle again (neighbours painted, text layer of the page complete).
 * @param {import('./cdp.mjs').Side} side
 * @param {number} rate
 */
export async function oursKeyTurns(side, rate) {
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
        window.__turn.stop?.();
        return { log: window.__turn.log, key: /** @type {number} */ (window.__probe.key) };
      });
      const shown = /** @type {(TurnLogEntry & { frame: number })[]} */ (
        log.filter((entry) => entry.rest && entry.width > 0 && entry.frame !== null)
      );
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

/**
 * @param {import('./cdp.mjs').Side} side
 */
export async function pagerBox(side) {
  const pager = side.page.locator('.app-page:not([inert]) .pdf-pager').last();
  const box = await pager.boundingBox();
  if (!box) throw new Error('the pager is not on screen');
  return box;
}

/**
 * @param {import('./cdp.mjs').Side} side
 * @param {number} rate
 */
export async function oursSwipes(side, rate) {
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
      await dragFinger(
        (event) => cdp.send('Input.dispatchTouchEvent', event),
        { x: box.x + 40, y },
        { x: box.x + box.width - 40, y },
      );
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
    return { ...result, wall: performance.now() - result.started };
  });
  return { ...sampler, main, turned: START_INDEX - index, stuck, blankSwipes };
}

/**
 * The app's first launch in a fresh context: the reader opened once, until the documents folder holds
 * the mushaf's copy, which every later launch reads. A streamed download's bytes are kept by the
 * driver's own network agent (as base64, 10.2 MB in the renderer), which no phone has: the memory is
 * measured from an open of the copy, after a reload.
 * @param {import('./cdp.mjs').Side} side
 */
export async function oursFirstLaunch(side) {
  await oursOpen(side);
  await oursSettle(side, START_INDEX);
  await side.page.waitForFunction(
    async () => {
      const names = [];
      // @ts-expect-error: keys() is missing from TypeScript's DOM types.
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names.some((name) => name.endsWith('.pdf')) && !names.some((name) => name.endsWith('.partial'));
    },
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

/**
 * Turns at a reading pace's worst (each as soon as the last one rests), memory read at checkpoints.
 * @param {import('./cdp.mjs').Side} side
 */
export async function oursMemory(side) {
  const { page } = side;
  const browserSession = await /** @type {import('playwright-core').Browser} */ (
    side.context.browser()
  ).newBrowserCDPSession();
  await oursOpen(side);
  await oursSettle(side, START_INDEX);
  await focusPager(side);
  /** @type {Record<number, MemorySample>} */
  const samples = {};
  let index = START_INDEX;
  let step = -1;
  const pageCount = await page.evaluate(() =>
    Number(document.querySelector('.app-page:not([inert]) .pdf-pager')?.getAttribute('data-page-count')),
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
        serviceWorker: await page.evaluate(async () =>
          navigator.serviceWorker ? (await navigator.serviceWorker.getRegistrations()).length > 0 : false,
        ),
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
