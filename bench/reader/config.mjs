// The reader benchmark's fixed settings and its command line.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT } from '../lib.mjs';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

// Our own build of the app: others rebuild dist/ while they test, which would pull files from under us.
export const APP_DIST = join(ROOT, 'bench', 'dist-app');
export const BASELINE_DIST = join(ROOT, 'bench', 'dist-baseline');
export const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

export const START_INDEX = OPENING_INDEX;
export const JUMP_INDEX = 16;
export const JUMP_SURAH = 'الناس';
// The surah that begins on the start page, and the file of the picture the reader keeps of its last page.
export const START_SURAH = 'الفاتحة';
export const SNAPSHOT_FILE = 'quran_0.pdf.last-page';
export const VIEWPORT = { width: 412, height: 915 };
export const DEVICE_SCALE = 2.625;
// After a turn has settled: whatever the page still does once its text layer is in counts too.
export const QUIET_MS = 300;
const MEMORY_AT = [25, 100, 300, 600];

export const { values: args } = parseArgs({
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
    // Ours in night reading, as stored by a reader who chose it; the baselines are unchanged.
    night: { type: 'boolean', default: false },
    // A full run rewrites the figures in bench/README.md; this leaves them.
    'no-readme': { type: 'boolean', default: false },
  },
});

/**
 * @param {string | undefined} value
 * @param {number} fallback
 * @param {number} least
 */
function count(value, fallback, least) {
  const parsed = Number.parseInt(value ?? '', 10);
  return Math.max(least, Number.isFinite(parsed) ? parsed : fallback);
}

const QUICK = args.quick;
/** @type {number[]} */
export const RATES = [
  ...new Set(
    args.cpu
      .split(',')
      .map((rate) => Number(rate.trim()))
      .filter((rate) => Number.isFinite(rate) && rate >= 1),
  ),
];
if (RATES.length === 0) RATES.push(1);
export const ROUNDS = count(args.rounds, QUICK ? 2 : 5, 1);
export const KEY_TURNS = count(args['key-turns'], QUICK ? 4 : 20, 1);
export const SWIPES = count(args.swipes, QUICK ? 8 : 20, 1);
export const TURNS = count(args.turns, QUICK ? 100 : 600, 26);
export const DWELL_MS = count(args.dwell, QUICK ? 500 : 1000, 0);
export const CHECKPOINTS = [...new Set([...MEMORY_AT.filter((turn) => turn < TURNS), TURNS])];

/**
 * A GPU in software: SwiftShader, which Chromium keeps on its blocklist unless told. With it the
 * compositor and 2D canvases take the GPU paths a phone takes (bitmaps handed to the GPU process),
 * though SwiftShader draws on the CPU.
 */
export const SWIFTSHADER_GPU = [
  '--ignore-gpu-blocklist',
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  '--enable-gpu-compositing',
  '--enable-gpu-rasterization',
];

export const STARTED = Date.now();

/** @param {string} text */
export function log(text) {
  const seconds = Math.round((Date.now() - STARTED) / 1000);
  process.stderr.write(`[${String(seconds).padStart(3)} s] ${text}\n`);
}
