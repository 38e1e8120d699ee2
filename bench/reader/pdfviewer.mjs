// pdf.js's own viewer (PDFViewer), the baseline of the open, the far jump and a turn's main thread.
import { JUMP_INDEX, KEY_TURNS, QUIET_MS, START_INDEX } from './config.mjs';

/**
 * @param {import('./cdp.mjs').Side} side
 * @param {{ rate?: number | null }} [options]
 */
export async function baselineOpen(side, { rate = null } = {}) {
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
    const canvas = /** @type {HTMLCanvasElement | null} */ (
      document.querySelector(`.page[data-page-number="${n}"] canvas`)
    );
    // Waited for: painted, unless an error came first.
    return {
      error: window.__baseline.error,
      marks: window.__baseline.marks,
      painted: /** @type {number} */ (window.__baseline.painted[n]),
      click: /** @type {number} */ (window.__probe.click),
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

/**
 * @param {import('./cdp.mjs').Side} side
 */
export async function baselineSettle(side) {
  // The viewer renders ahead on its own: settled once it has been quiet for a while.
  await side.page.waitForFunction(
    () =>
      window.__baseline.lastRenderEvent > 0 && performance.now() - window.__baseline.lastRenderEvent > 700,
    null,
    { timeout: 60_000, polling: 100 },
  );
}

/**
 * @param {import('./cdp.mjs').Side} side
 * @param {number} rate
 */
export async function baselineJump(side, rate) {
  const { page } = side;
  const pageNumber = JUMP_INDEX + 1;
  await side.throttle(rate);
  try {
    await page.evaluate((n) => {
      const bench = window.__baseline;
      delete bench.painted[n];
      bench.marks.jump = performance.now();
      /** @type {import('pdfjs-dist/types/web/pdf_viewer').PDFViewer} */ (bench.viewer).currentPageNumber = n;
    }, pageNumber);
    await page.waitForFunction((n) => typeof window.__baseline.painted[n] === 'number', pageNumber, {
      timeout: 120_000,
    });
  } finally {
    await side.throttle(1);
  }
  return page.evaluate(
    (n) => /** @type {number} */ (window.__baseline.painted[n]) - window.__baseline.marks.jump,
    pageNumber,
  );
}

/**
 * The same jump from a tap on a button that sets the page on its click, as a row of an index would:
 * timed from the finger's press, as ours is.
 * @param {import('./cdp.mjs').Side} side
 * @param {number} rate
 */
export async function baselineTapJump(side, rate) {
  const { page } = side;
  const pageNumber = JUMP_INDEX + 1;
  const button = page.locator('#jump');
  await button.waitFor({ state: 'visible' });
  await page.evaluate((n) => {
    delete window.__baseline.painted[n];
    /** @type {HTMLButtonElement} */ (document.getElementById('jump')).dataset.page = String(n);
  }, pageNumber);
  await side.throttle(rate);
  try {
    await button.tap();
    await page.waitForFunction((n) => typeof window.__baseline.painted[n] === 'number', pageNumber, {
      timeout: 120_000,
    });
  } finally {
    await side.throttle(1);
  }
  return page.evaluate((n) => {
    const painted = /** @type {number} */ (window.__baseline.painted[n]);
    const click = /** @type {number} */ (window.__probe.click);
    return { total: painted - (window.__probe.press ?? click), fromClick: painted - click };
  }, pageNumber);
}

/**
 * The viewer's turns, as the reader's: the main thread's time from the key until the viewer is quiet.
 * @param {import('./cdp.mjs').Side} side
 * @param {number} rate
 */
export async function baselineTurns(side, rate) {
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
          const view = bench.viewer?.getPageView(n - 1);
          const since = Math.max(window.__probe.key ?? 0, bench.lastRenderEvent);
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
