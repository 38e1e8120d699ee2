// Cold start of the home screen against a bare Vite + React page, measured side by side in one run.
// Usage: npm run bench:start [-- --rounds 9 --taps 5 --no-build]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { LABELS } from '../../tests/e2e/labels.mjs';
import { CHROMIUM_ARGS, findChromium, median, ROOT, run, serve, writeReadmeFigures } from '../lib.mjs';

// Builds of our own: others rebuild dist/ while they test.
const APP_DIST = join(ROOT, 'bench', 'dist-start-app');
const BASELINE_DIST = join(ROOT, 'bench', 'dist-start-baseline');
const BASELINE_CONFIG = join(ROOT, 'bench', 'start', 'vite.baseline.config.mjs');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** @type {readonly string[]} */
const BASELINE_BUTTONS = ['ابدأ'];
const TEXT_PAGE_BUTTON = 'دعاء للأم المتوفية';
const TEXT_PAGE_CARDS = 48;
const PRELOAD_WINDOW_MS = 2000;
const THROTTLE = 4;
/** @type {import('playwright-core').BrowserContextOptions} */
const CONTEXT_OPTIONS = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  // Every load is a cold load from the local server.
  serviceWorkers: 'block',
};
const TARGETS = { ratio: 1.5, kb: 150, frames: 1 };

/**
 * One download of a load, with its timing in the page.
 * @typedef {{ url: string, start: number, end: number, initiator: string, type: string, script: boolean, raw: number, gz: number }} Download
 */
/** @typedef {StartMarks & { fcp: number }} LoadMarks */
/** @typedef {{ marks: LoadMarks, files?: Download[] }} Load */
/**
 * @typedef {object} Bytes the gzipped scripts before the buttons' commit and after it, in KB
 * @property {number} critical
 * @property {number} preload
 * @property {Download[]} criticalFiles
 * @property {Download[]} preloadFiles
 */
/** @typedef {{ name: string, url: string, buttons: readonly string[], loads: Load[], bytes?: Bytes }} StartSide */

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '9' },
    taps: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    // The run rewrites its figures in bench/README.md; this leaves them.
    'no-readme': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number.parseInt(args.rounds, 10) || 9);
const TAPS = Math.max(1, Number.parseInt(args.taps, 10) || 5);

/** @param {string} text */
function log(text) {
  process.stderr.write(`${text}\n`);
}

// ---------------------------------------------------------------------------------------------------
// In-page code: each function runs inside the browser and must stand alone.

/**
 * From the document's start: the frame in which every expected button first has a box.
 * @param {readonly string[]} names
 */
function watchButtons(names) {
  if (window !== window.top) return;
  const wanted = names.map((name) => name.trim());
  /** @type {StartMarks} */
  const state = { domAt: null, seenAt: null, paintAt: null };
  window.__startBench = state;
  /** @param {boolean} laidOut */
  const present = (laidOut) => {
    const buttons = Array.from(document.querySelectorAll('button'));
    return wanted.every((name) =>
      buttons.some((button) => {
        if ((button.textContent ?? '').trim() !== name) return false;
        if (!laidOut) return true;
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      }),
    );
  };
  // When the render that holds them commits; what is fetched after that is not waited for.
  const observer = new MutationObserver(() => {
    if (!present(false)) return;
    state.domAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  const tick = () => {
    // The frame after the one that found them: by then that frame has painted.
    if (state.seenAt !== null) {
      state.paintAt = performance.now();
      return;
    }
    if (present(true)) state.seenAt = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Frames from the tap on a menu button until the page's cards are all in the DOM and laid out.
 * @param {{ title: string, cards: number }} arg
 */
function armTapProbe({ title, cards }) {
  /** @type {TapProbe} */
  const probe = { done: false, frames: null, ms: null, count: 0 };
  window.__tapProbe = probe;
  const ready = () => {
    const articles = document.querySelectorAll('article');
    probe.count = articles.length;
    if (articles.length < cards) return false;
    for (const article of articles) {
      const box = article.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
    }
    return true;
  };
  /** @param {MouseEvent} event */
  const onClick = (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || (button.textContent ?? '').trim() !== title.trim()) return;
    document.removeEventListener('click', onClick, true);
    const start = performance.now();
    let frames = 0;
    const tick = () => {
      frames += 1;
      if (ready() || frames >= 600) {
        Object.assign(probe, {
          done: true,
          frames: ready() ? frames : Infinity,
          ms: performance.now() - start,
        });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  document.addEventListener('click', onClick, true);
}

// ---------------------------------------------------------------------------------------------------
// Loads.

/**
 * @param {string} type
 * @param {string} url
 */
const isScript = (type, url) => type === 'script' || /\.m?js$/.test(new URL(url).pathname);

/**
 * One cold, throttled load in a fresh context; with `collect`, also what it downloads.
 * @param {import('playwright-core').Browser} browser
 * @param {StartSide} side
 * @param {boolean} collect
 * @returns {Promise<Load>}
 */
async function coldLoad(browser, side, collect) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    await context.addInitScript(watchButtons, /** @type {string[]} */ ([...side.buttons]));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    /** @type {{ url: string, type: string, body: Promise<Buffer | null> }[]} */
    const responses = [];
    if (collect) {
      page.on('response', (response) => {
        responses.push({
          url: response.url(),
          type: response.request().resourceType(),
          body: response.body().catch(() => null),
        });
      });
    }
    await page.goto(side.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startBench?.paintAt != null, null, {
      polling: 100,
      timeout: 60_000,
    });
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
        polling: 100,
        timeout: 5_000,
      })
      .catch(() => {});
    const marks = await page.evaluate(() => ({
      .../** @type {StartMarks} */ (window.__startBench),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    if (!collect) return { marks };
    await page.waitForTimeout(PRELOAD_WINDOW_MS);
    const timings = await page.evaluate(() =>
      /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        initiator: entry.initiatorType,
      })),
    );
    /** @type {Download[]} */
    const files = [];
    for (const response of responses) {
      const body = await response.body;
      const timing = timings.find((entry) => entry.url === response.url);
      if (!body || !timing) continue;
      files.push({
        ...timing,
        type: response.type,
        script: isScript(response.type, response.url),
        raw: body.length,
        gz: gzipSync(body).length,
      });
    }
    return { marks, files };
  } finally {
    await context.close();
  }
}

/**
 * Splits the downloads at the buttons' commit: what was asked for before it, which their paint waited on,
 * and what the page asked for after it, until 2 s past their paint.
 * @param {Download[]} files
 * @param {StartMarks} marks
 * @returns {Bytes}
 */
function splitBytes(files, { domAt: committed, seenAt, paintAt }) {
  const domAt = /** @type {number} */ (committed ?? seenAt);
  const critical = files.filter((file) => file.start < domAt);
  const preload = files.filter(
    (file) => file.start >= domAt && file.end <= /** @type {number} */ (paintAt) + PRELOAD_WINDOW_MS,
  );
  /** @param {Download[]} list */
  const sum = (list) => list.reduce((total, file) => total + file.gz, 0) / 1024;
  return {
    critical: sum(critical.filter((file) => file.script)),
    preload: sum(preload.filter((file) => file.script)),
    criticalFiles: critical,
    preloadFiles: preload,
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {StartSide} app
 */
async function textPageFrames(browser, app) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    await context.addInitScript(watchButtons, [...LABELS]);
    const page = await context.newPage();
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startBench?.paintAt != null, null, { timeout: 30_000 });
    // Warm: the idle preload of the collections has come in.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    /** @type {(TapProbe & { frames: number, ms: number })[]} */
    const results = [];
    for (let tap = 0; tap < TAPS; tap += 1) {
      await page.evaluate(armTapProbe, { title: TEXT_PAGE_BUTTON, cards: TEXT_PAGE_CARDS });
      await page.getByRole('button', { name: TEXT_PAGE_BUTTON, exact: true }).tap();
      const handle = await page.waitForFunction(() => window.__tapProbe.done && window.__tapProbe, null, {
        timeout: 20_000,
      });
      const result = /** @type {TapProbe & { frames: number, ms: number }} */ (await handle.jsonValue());
      if (!Number.isFinite(result.frames)) result.frames = Infinity;
      results.push(result);
      log(`  tap ${tap + 1}: ${result.frames} frame(s), ${result.ms.toFixed(1)} ms, ${result.count} cards`);
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => document.querySelectorAll('article').length === 0, null, {
        timeout: 10_000,
      });
      await page.waitForTimeout(300);
    }
    return results;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Report.

/** @param {boolean} pass */
const mark = (pass) => (pass ? 'PASS' : 'MISS');
/** @param {number | null | undefined} value */
const ms = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a';
/** @param {number} value */
const kb = (value) => `${value.toFixed(1)} KB`;

/** @param {string[][]} rows */
function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => String(cell).padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * @param {string} title
 * @param {Download[]} files
 * @param {number} paintAt
 * @param {string} base
 */
function describeFiles(title, files, paintAt, base) {
  log(title);
  for (const file of [...files].sort((a, b) => a.start - b.start)) {
    const name = file.url.startsWith(base) ? file.url.slice(base.length) : file.url;
    log(
      `  ${name.padEnd(58)} ${file.type.padEnd(10)} ${kb(file.raw / 1024).padStart(9)}` +
        ` ${kb(file.gz / 1024).padStart(9)} gz` +
        `  ${(file.start - paintAt).toFixed(0).padStart(6)} → ${(file.end - paintAt).toFixed(0).padStart(6)} ms from paint`,
    );
  }
}

async function main() {
  if (!args['no-build']) {
    log('Building the app…');
    await run(process.execPath, [VITE, 'build', '--outDir', APP_DIST, '--emptyOutDir', '--logLevel', 'warn']);
    log('Building the baseline…');
    await run(process.execPath, [VITE, 'build', '--config', BASELINE_CONFIG, '--outDir', BASELINE_DIST]);
  }
  /** @type {{ close: () => Promise<void> }[]} */
  const servers = [];
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  const cleanup = async () => {
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((server) => server.close()));
  };
  const interrupt = () => void cleanup().finally(() => process.exit(130));
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  try {
    const appServer = await serve([APP_DIST]);
    servers.push(appServer);
    const baselineServer = await serve([BASELINE_DIST]);
    servers.push(baselineServer);
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    /** @type {StartSide} */
    const app = { name: 'app', url: appServer.url, buttons: LABELS, loads: [] };
    /** @type {StartSide} */
    const baseline = {
      name: 'baseline',
      url: baselineServer.url,
      buttons: BASELINE_BUTTONS,
      loads: [],
    };

    // One load of each that is not counted: the disk and the browser's own start-up warm up.
    await coldLoad(browser, app, false);
    await coldLoad(browser, baseline, false);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const side of round % 2 ? [baseline, app] : [app, baseline]) {
        const load = await coldLoad(browser, side, round === 0);
        side.loads.push(load);
        if (load.files) side.bytes = splitBytes(load.files, load.marks);
      }
      log(
        `round ${round + 1}/${ROUNDS}: app ${ms(app.loads[app.loads.length - 1].marks.paintAt)}` +
          ` (fcp ${ms(app.loads[app.loads.length - 1].marks.fcp)}), baseline ${ms(baseline.loads[baseline.loads.length - 1].marks.paintAt)}` +
          ` (fcp ${ms(baseline.loads[baseline.loads.length - 1].marks.fcp)})`,
      );
    }
    /** @param {StartSide} side */
    const paint = (side) => median(side.loads.map((load) => load.marks.paintAt ?? NaN));
    /** @param {StartSide} side */
    const fcp = (side) => median(side.loads.map((load) => load.marks.fcp));

    const firstPaint = app.loads[0].marks.paintAt ?? NaN;
    // The first round collects the downloads of both sides.
    const appBytes = /** @type {Bytes} */ (app.bytes);
    const baselineBytes = /** @type {Bytes} */ (baseline.bytes);
    for (const side of [app, baseline]) {
      /** @param {'domAt' | 'seenAt' | 'paintAt'} key */
      const at = (key) => ms(median(side.loads.map((load) => load.marks[key] ?? NaN)));
      log(
        `${side.name} (medians): in the DOM ${at('domAt')}, laid out ${at('seenAt')}, painted ${at('paintAt')}`,
      );
    }
    describeFiles(
      'App, asked for before the buttons were in the DOM (first load; ms from their paint):',
      appBytes.criticalFiles,
      firstPaint,
      app.url,
    );
    describeFiles(
      `App, asked for after that, until ${PRELOAD_WINDOW_MS} ms past their paint:`,
      appBytes.preloadFiles,
      firstPaint,
      app.url,
    );

    log('Text page, unthrottled, warm:');
    const taps = await textPageFrames(browser, app);
    const frames = taps.map((tap) => tap.frames);
    const tapMs = taps.map((tap) => tap.ms);

    const ratio = paint(app) / paint(baseline);
    const withPreload = appBytes.critical + appBytes.preload;
    const baselineWithPreload = baselineBytes.critical + baselineBytes.preload;
    const worstFrames = Math.max(...frames);
    const rows = [
      ['', 'app', 'baseline', 'ratio', 'target', ''],
      [
        `home buttons painted (median of ${ROUNDS}, 4x CPU)`,
        ms(paint(app)),
        ms(paint(baseline)),
        ratio.toFixed(2),
        `≤ ${TARGETS.ratio}`,
        mark(ratio <= TARGETS.ratio),
      ],
      [
        'first-contentful-paint (median)',
        ms(fcp(app)),
        ms(fcp(baseline)),
        (fcp(app) / fcp(baseline)).toFixed(2),
      ],
      [
        'home JS gz, critical',
        kb(appBytes.critical),
        kb(baselineBytes.critical),
        '',
        `≤ ${TARGETS.kb} KB`,
        mark(appBytes.critical <= TARGETS.kb),
      ],
      [
        `home JS gz, with preload (+${PRELOAD_WINDOW_MS / 1000} s)`,
        kb(withPreload),
        kb(baselineWithPreload),
        '',
        `≤ ${TARGETS.kb} KB`,
        mark(withPreload <= TARGETS.kb),
      ],
      [
        `text page frames (worst / median of ${TAPS})`,
        `${worstFrames} / ${median(frames)}`,
        '',
        '',
        `≤ ${TARGETS.frames}`,
        mark(worstFrames <= TARGETS.frames),
      ],
      ['text page ms (worst / median)', `${Math.max(...tapMs).toFixed(1)} / ${median(tapMs).toFixed(1)}`],
    ];
    process.stdout.write(`\n${table(rows)}\n`);
    if (!args['no-readme']) {
      await writeReadmeFigures('bench:start', rows);
      log("The start-up figures in bench/README.md are this run's.");
    }
  } finally {
    await cleanup();
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
  }
}

main().catch((error) => {
  log(error?.stack ?? String(error));
  process.exitCode = 1;
});
