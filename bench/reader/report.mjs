// The printed report: the table of figures against their baselines, the memory table and the notes.
import { median, spread, writeReadmeFigures } from '../lib.mjs';
import {
  args,
  CHECKPOINTS,
  DEVICE_SCALE,
  DWELL_MS,
  JUMP_INDEX,
  KEY_TURNS,
  RATES,
  ROUNDS,
  STARTED,
  SWIPES,
  TURNS,
  VIEWPORT,
} from './config.mjs';

/** @typedef {Awaited<ReturnType<typeof import('./ours.mjs').oursOpen>>} OursOpen */
/** @typedef {Awaited<ReturnType<typeof import('./ours.mjs').oursJump>>} OursJump */
/** @typedef {Awaited<ReturnType<typeof import('./ours.mjs').oursKeyTurns>>[number]} OursTurn */
/** @typedef {Awaited<ReturnType<typeof import('./ours.mjs').oursSwipes>>} OursSwipes */
/** @typedef {Awaited<ReturnType<typeof import('./ours.mjs').oursMemory>>} OursMemory */
/** @typedef {Awaited<ReturnType<typeof import('./pdfviewer.mjs').baselineOpen>>} ViewerOpen */
/** @typedef {Awaited<ReturnType<typeof import('./pdfviewer.mjs').baselineTurns>>[number]} ViewerTurn */
/** @typedef {Awaited<ReturnType<typeof import('./pdfviewer.mjs').baselineTapJump>>} ViewerTapJump */
/** @typedef {Awaited<ReturnType<typeof import('./bare.mjs').bareDraws>>[number]} BareDrawResult */
/** @typedef {{ featureStatus?: Record<string, string>, devices?: { deviceString?: string }[] }} GpuInfo */
/**
 * Everything one run measured, by CPU rate.
 * @typedef {object} Results
 * @property {Record<number, { ours: OursOpen[], theirs: ViewerOpen[] }>} open
 * @property {Record<number, { ours: OursJump[], theirs: number[], theirsTap: ViewerTapJump[] }>} jump
 * @property {Record<number, { ours: OursTurn[], theirs: ViewerTurn[], worker: BareDrawResult[], main: BareDrawResult[] }>} turns
 * @property {Record<number, OursSwipes>} swipes
 * @property {{ app: OursMemory, web: OursMemory }} memory without the service worker (as on Android) and with it
 * @property {GpuInfo} gpu
 */

/** @param {number} value */
function formatMs(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

/** @param {number} value */
function formatRatio(value) {
  return Number.isFinite(value) ? value.toFixed(2) : 'n/a';
}

/** @param {number} value */
function formatShare(value) {
  return Number.isFinite(value) ? `${Math.round(value * 100)} %` : 'n/a';
}

/** @param {number} bytes */
export function mb(bytes) {
  return Number.isFinite(bytes) ? `${(bytes / 1048576).toFixed(1)} MB` : 'n/a';
}

/** @param {(string | number)[][]} rows */
function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  /** @param {(string | number)[]} row */
  const line = (row) => row.map((cell, column) => String(cell).padEnd(widths[column])).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

/**
 * @template T
 * @param {T[]} runs
 * @param {(run: T) => number} pick
 */
const medianOf = (runs, pick) => median(runs.map(pick));

/** Steps of a measure as shares of its median, one column a CPU rate. */
/**
 * @template {{ total: number }} T
 * @param {string} title
 * @param {(rate: number) => T[]} runsAt
 * @param {(run: T) => Record<string, number>} pick
 * @param {string} [indent]
 */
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

/** The whole report, as printed lines. */
/** @param {Results} results */
export function reportLines(results) {
  const { open, jump, turns, swipes, memory, gpu } = results;
  const rows = [
    ['measure', 'baseline', ...RATES.flatMap((r) => [`ours ×${r}`, `base ×${r}`, `ratio ×${r}`])],
  ];
  /**
   * @param {string} name
   * @param {string} base
   * @param {(rate: number) => [number, number]} pair
   */
  const ratioRow = (name, base, pair) =>
    rows.push([
      name,
      base,
      ...RATES.flatMap((rate) => {
        const [a, b] = pair(rate);
        return [formatMs(a), formatMs(b), formatRatio(a / b)];
      }),
    ]);
  /**
   * Medians with their range, and the ratio of the medians.
   * @param {string} name
   * @param {string} base
   * @param {(rate: number) => [number[], number[]]} pair
   */
  const spreadRow = (name, base, pair) =>
    rows.push([
      name,
      base,
      ...RATES.flatMap((rate) => {
        const [a, b] = pair(rate).map(spread);
        return [formatSpread(a), formatSpread(b), formatRatio(a.median / b.median)];
      }),
    ]);
  /**
   * @param {string} name
   * @param {(rate: number) => string} cell
   */
  const oursRow = (name, cell) => rows.push([name, '–', ...RATES.flatMap((rate) => [cell(rate), '–', '–'])]);
  ratioRow('open: tap → first page painted', 'PDFViewer open', (rate) => [
    medianOf(open[rate].ours, (run) => run.total),
    medianOf(open[rate].theirs, (run) => run.total),
  ]);
  ratioRow('open: tap → page drawn by pdf.js', 'PDFViewer open', (rate) => [
    medianOf(open[rate].ours, (run) => run.drawn),
    medianOf(open[rate].theirs, (run) => run.total),
  ]);
  spreadRow(`far jump: press → page index ${JUMP_INDEX} painted`, 'PDFViewer, press on a button', (rate) => [
    jump[rate].ours.map((run) => run.total),
    jump[rate].theirsTap.map((run) => run.total),
  ]);
  spreadRow(`far jump: press → page index ${JUMP_INDEX} painted`, 'PDFViewer, programmatic jump', (rate) => [
    jump[rate].ours.map((run) => run.total),
    jump[rate].theirs,
  ]);
  spreadRow(`far jump: click → page index ${JUMP_INDEX} painted`, 'PDFViewer, click on a button', (rate) => [
    jump[rate].ours.map((run) => run.fromClick),
    jump[rate].theirsTap.map((run) => run.fromClick),
  ]);
  /** @param {number} rate */
  const sharp = (rate) => medianOf(turns[rate].ours, (turn) => turn.sharp);
  ratioRow('key turn → next page sharp', 'bare draw, app set-up', (rate) => [
    sharp(rate),
    medianOf(turns[rate].worker, (draw) => draw.time),
  ]);
  ratioRow('key turn → next page sharp', 'bare draw, pdf.js defaults', (rate) => [
    sharp(rate),
    medianOf(turns[rate].main, (draw) => draw.time),
  ]);
  /** @param {number} rate */
  const mainPerTurn = (rate) => medianOf(turns[rate].ours, (turn) => turn.main);
  spreadRow('main thread per key turn, text layer in', 'PDFViewer turn', (rate) => [
    turns[rate].ours.map((turn) => turn.main),
    turns[rate].theirs.map((turn) => turn.main),
  ]);
  spreadRow('main thread per key turn, text layer in', 'bare draw, app set-up', (rate) => [
    turns[rate].ours.map((turn) => turn.main),
    turns[rate].worker.map((draw) => draw.main),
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
        `  JUMP ${formatRatio(medianOf(jump[rate].ours, (r) => r.total) / medianOf(jump[rate].theirsTap, (r) => r.total))}` +
        `  SHARP ${formatRatio(sharp(rate) / medianOf(turns[rate].worker, (d) => d.time))}` +
        `  TURN ${formatRatio(mainPerTurn(rate) / medianOf(turns[rate].theirs, (t) => t.main))}`,
    ).join('    ') + '   (ours / baseline)',
  );
  out.push('');
  out.push(table(rows));
  out.push('  Cells: median (lowest–highest); ratios are of the medians.');
  out.push('');
  out.push(...memoryLines(memory, gpu));
  out.push('');
  out.push(...table(targetRows(results)).split('\n'));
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
      'Our jump, steps from the press as shares of its median',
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
  return out;
}

/** The memory table and its totals, as printed lines. */
/**
 * Renderer plus GPU process after the last turn, and its growth since the first checkpoint.
 * @param {OursMemory} memory
 */
function memoryTotal(memory) {
  /** @param {import('./ours.mjs').MemorySample} sample */
  const total = (sample) => sample.footprint.Renderer + sample.footprint['GPU Process'];
  const first = memory[CHECKPOINTS[0]];
  const last = memory[TURNS];
  const checkpoints = CHECKPOINTS.map((turn) => total(memory[turn]));
  return { total: total(last), growth: total(last) - total(first), checkpoints };
}

/**
 * Both memory tables: without the service worker (as on Android) and with it (the web build).
 * @param {{ app: OursMemory, web: OursMemory }} memory
 * @param {GpuInfo} gpu
 */
export function memoryLines(memory, gpu) {
  const features = gpu.featureStatus ?? {};
  const out = [
    ...oneMemoryLines(memory.app, 'memory, no service worker (as on Android; CPU ×1)'),
    '',
    ...oneMemoryLines(memory.web, 'memory, service worker registered (the web build)'),
  ];
  out.push(
    `  GPU process: compositing ${features.gpu_compositing ?? '?'}, rasterization ` +
      `${features.rasterization ?? '?'}, 2D canvas ${features['2d_canvas'] ?? '?'}` +
      ` (${gpu.devices?.[0]?.deviceString ?? 'no device'}); canvas bitmaps in the ` +
      `${String(features['2d_canvas']).includes('software') ? 'renderer' : 'GPU process'}.`,
  );
  return out;
}

/**
 * @param {OursMemory} memory
 * @param {string} title
 */
function oneMemoryLines(memory, title) {
  const out = [];
  const first = memory[CHECKPOINTS[0]];
  const last = memory[TURNS];
  const memoryRows = [
    [title, ...CHECKPOINTS.map((turn) => `turn ${turn}`), `growth ${CHECKPOINTS[0]}→${TURNS}`],
  ];
  /**
   * @param {string} name
   * @param {(sample: import('./ours.mjs').MemorySample) => number} pick
   * @param {(value: number) => string} [format]
   */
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
      ` (growth ${mb(last.mainCollected.Renderer + last.mainCollected['GPU Process'] - first.mainCollected.Renderer - first.mainCollected['GPU Process'])});` +
      ` service worker registered: ${last.serviceWorker ? 'yes' : 'no'}.`,
  );
  return out;
}

/** @param {{ median: number, low: number, high: number, n: number }} value */
function formatSpread({ median, low, high }) {
  if (!Number.isFinite(median)) return 'n/a';
  return `${Math.round(median)} ms (${Math.round(low)}–${Math.round(high)})`;
}

const TARGET_RATE = RATES.includes(1) ? 1 : RATES[0];

/**
 * The targets, at CPU ×1 (the throttled rates slow the page's main thread only, not pdf.js's workers,
 * so they flatter ours): each with its figure, the median and spread of ours and of PDFViewer where it
 * has one, and whether it is met.
 * @param {Results} results
 * @returns {string[][]}
 */
function targetRows({ open, jump, turns, swipes, memory }) {
  const rate = TARGET_RATE;
  const rows = [[`target (CPU ×${rate})`, 'figure', 'ours: median (range, n)', 'PDFViewer', 'target', 'met']];
  /**
   * @param {number[]} values
   * @param {(value: number) => string} [format]
   */
  const described = (values, format = (value) => `${Math.round(value)} ms`) => {
    const s = spread(values);
    return Number.isFinite(s.median)
      ? `${format(s.median)} (${format(s.low)}–${format(s.high)}, n ${s.n})`
      : 'n/a';
  };
  /** @param {boolean} pass */
  const met = (pass) => (pass ? 'yes' : 'NO');

  const ourMain = turns[rate].ours.map((turn) => turn.main);
  const theirMain = turns[rate].theirs.map((turn) => turn.main);
  const mainMedian = median(ourMain);
  rows.push([
    'main thread per key turn, text layer in',
    `${Math.round(mainMedian)} ms`,
    described(ourMain),
    `${described(theirMain)}; ratio ${formatRatio(mainMedian / median(theirMain))}`,
    '≤ 40 ms',
    met(mainMedian <= 40),
  ]);

  const ourJump = jump[rate].ours.map((run) => run.total);
  const theirTap = jump[rate].theirsTap.map((run) => run.total);
  // Per round, ours against the viewer's jump of the same round.
  const jumpRatios = ourJump.map((value, round) => value / (theirTap[round] ?? NaN));
  const jumpRatio = median(ourJump) / median(theirTap);
  rows.push([
    'far jump, press → page painted / PDFViewer press → page',
    formatRatio(jumpRatio),
    described(ourJump),
    `${described(theirTap)}; ratio per round ${formatRatio(Math.min(...jumpRatios))}–${formatRatio(Math.max(...jumpRatios))}`,
    '≤ 0.5',
    met(jumpRatio <= 0.5),
  ]);
  const programmatic = median(ourJump) / median(jump[rate].theirs);
  rows.push([
    'far jump, press → page painted / PDFViewer programmatic',
    formatRatio(programmatic),
    described(ourJump),
    described(jump[rate].theirs),
    '≤ 0.5',
    met(programmatic <= 0.5),
  ]);

  const app = memoryTotal(memory.app);
  const web = memoryTotal(memory.web);
  const mbList = (/** @type {number[]} */ list) =>
    list.map((bytes) => (bytes / 1048576).toFixed(1)).join(', ');
  rows.push([
    `memory after ${TURNS} turns, renderer + GPU, no service worker`,
    mb(app.total),
    `at turns ${CHECKPOINTS.join(', ')}: ${mbList(app.checkpoints)} MB`,
    '–',
    '≤ 145 MB',
    met(app.total <= 145 * 1048576),
  ]);
  rows.push([
    `memory growth after turn ${CHECKPOINTS[0]}, no service worker`,
    mb(app.growth),
    `with the service worker: ${mb(web.total)}, growth ${mb(web.growth)}`,
    '–',
    '≤ 10 MB',
    met(app.growth <= 10 * 1048576),
  ]);

  const ourOpen = open[rate].ours.map((run) => run.total);
  const theirOpen = open[rate].theirs.map((run) => run.total);
  const openRatio = median(ourOpen) / median(theirOpen);
  rows.push([
    'open, tap → first page painted / PDFViewer',
    formatRatio(openRatio),
    described(ourOpen),
    described(theirOpen),
    '≤ 0.4',
    met(openRatio <= 0.4),
  ]);
  const ourSharp = turns[rate].ours.map((turn) => turn.sharp);
  const bare = turns[rate].worker.map((draw) => draw.time);
  const sharpRatio = median(ourSharp) / median(bare);
  rows.push([
    'key turn → next page sharp / bare draw',
    formatRatio(sharpRatio),
    described(ourSharp),
    `bare draw ${described(bare)}`,
    '≤ 1.3',
    met(sharpRatio <= 1.3),
  ]);
  const swiped = swipes[rate];
  rows.push([
    `swipes (${SWIPES}): long tasks`,
    `${swiped.longTaskCount}`,
    `longest ${formatMs(swiped.longest)}, ${formatShare(swiped.longTasks / swiped.wall)} of the time`,
    '–',
    'none',
    met(swiped.longTaskCount === 0),
  ]);
  rows.push([
    `swipes (${SWIPES}): blank frames`,
    `${swiped.blank}`,
    `of ${swiped.frames} frames`,
    '–',
    '0',
    met(swiped.blank === 0),
  ]);
  const canvases = Math.max(...CHECKPOINTS.map((turn) => memory.app[turn].pageCanvases));
  rows.push([
    'live page canvases, most at any checkpoint',
    `${canvases}`,
    `at turns ${CHECKPOINTS.join(', ')}`,
    '–',
    '≤ 3',
    met(canvases <= 3),
  ]);
  return rows;
}

/**
 * Rewrites the marked section of bench/README.md with this run's targets and full report.
 * @param {Results} results
 */
export async function writeFigures(results) {
  await writeReadmeFigures('bench:reader', targetRows(results), {
    lead: 'The last full run',
    after: [
      'Its whole report:',
      '',
      '```text',
      ...reportLines(results).filter((line, index) => index > 0 || line !== ''),
      '```',
    ],
  });
}
