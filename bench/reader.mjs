// The reader against pdf.js, measured side by side in one run on one machine, at each CPU rate.
// Usage: npm run bench:reader [-- --cpu 1,4 --rounds 5 --key-turns 10 --swipes 20 --turns 600 --dwell 1000
//        --quick --gpu --no-build --keep-build --night]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, run, serve } from './lib.mjs';
import { bareDraws } from './reader/bare.mjs';
import { Side } from './reader/cdp.mjs';
import {
  APP_DIST,
  args,
  BASELINE_DIST,
  CHECKPOINTS,
  KEY_TURNS,
  log,
  RATES,
  ROUNDS,
  START_INDEX,
  SWIFTSHADER_GPU,
  SWIPES,
  TURNS,
  VITE,
} from './reader/config.mjs';
import {
  oursJump,
  oursKeyTurns,
  oursLeaveAtStart,
  oursFirstLaunch,
  oursMemory,
  oursOpen,
  oursSettle,
  oursSwipes,
  pagerBox,
} from './reader/ours.mjs';
import {
  baselineJump,
  baselineOpen,
  baselineSettle,
  baselineTapJump,
  baselineTurns,
} from './reader/pdfviewer.mjs';
import { memoryLines, reportLines, writeFigures } from './reader/report.mjs';

/**
 * Memory over the turns twice: first in the context the run used (the web build's service worker
 * registered), then in one of its own without it, as the Android app runs, after the first launch
 * there has made the copy that later launches read. Each alone in the browser,
 * so that the GPU process composites that page only.
 * @param {import('playwright-core').Browser} browser
 * @param {Side} ours
 * @param {string} url
 */
async function bothMemories(browser, ours, url) {
  log(`Turning ${TURNS} pages with the keyboard at CPU ×1, memory at turns ${CHECKPOINTS.join(', ')}…`);
  log('  with the service worker (the web build)');
  const web = await oursMemory(ours);
  await ours.context.close();
  log('  without a service worker (as the Android app)');
  const android = await Side.create(browser, url, { serviceWorkers: 'block' });
  await oursFirstLaunch(android);
  const app = await oursMemory(android);
  await android.context.close();
  return { app, web };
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
    : [...CHROMIUM_ARGS];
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
      const memory = await bothMemories(browser, ours, app.url);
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
    /** @type {Record<'worker' | 'main', Side>} */
    const bare = /** @type {any} */ ({});
    for (const mode of /** @type {const} */ (['worker', 'main'])) {
      const bareQuery = new URLSearchParams({ x: String(box.x), y: String(box.y), w: String(box.width) });
      bareQuery.set('index', String(START_INDEX + 1));
      bareQuery.set('mode', mode);
      bare[mode] = await Side.create(browser, `${baseline.url}bare.html?${bareQuery}`);
      await bareDraws(bare[mode], 1, 1);
    }

    /** @typedef {import('./reader/report.mjs').Results} Results */
    /** @type {Results['open']} */
    const open = {};
    /** @type {Results['jump']} */
    const jump = {};
    for (const rate of RATES) {
      open[rate] = { ours: [], theirs: [] };
      jump[rate] = { ours: [], theirs: [], theirsTap: [] };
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
        // From a fresh open again, so that the page is not in the viewer's cache.
        await baselineOpen(theirs);
        await baselineSettle(theirs);
        jump[rate].theirsTap.push(await baselineTapJump(theirs, rate));
      }
    }

    /** @type {Results['turns']} */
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

    /** @type {Results['swipes']} */
    const swipes = {};
    for (const rate of RATES) {
      log(`Swiping ${SWIPES} pages at CPU ×${rate}…`);
      swipes[rate] = await oursSwipes(ours, rate);
    }

    // Alone in the browser, so that the GPU process composites our page only.
    await Promise.all([theirs, bare.worker, bare.main].map((side) => side.context.close()));
    const memory = await bothMemories(browser, ours, app.url);

    const results = { open, jump, turns, swipes, memory, gpu };
    process.stdout.write(`${reportLines(results).join('\n')}\n`);
    if (!args.quick && !args.night && !args['no-readme']) {
      await writeFigures(results);
      log("The figures in bench/README.md are this run's.");
    }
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
