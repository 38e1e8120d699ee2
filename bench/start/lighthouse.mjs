// Lighthouse's mobile audit of the home screen: the production build served by vite preview, three runs,
// each in a fresh Chromium (the system's; nothing is downloaded).
// Usage: npm run bench:lighthouse [-- --runs 3 --dist <built folder> --keep-build --reports <folder>]
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium, median, ROOT, run, writeReadmeFigures } from '../lib.mjs';

// A build of its own, removed afterwards: others rebuild dist/ while they test.
const OWN_DIST = join(ROOT, 'bench', 'dist-lighthouse');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['FCP', 'first-contentful-paint', 'ms'],
  ['LCP', 'largest-contentful-paint', 'ms'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
  ['SI', 'speed-index', 'ms'],
];
/** @type {Record<string, number>} */
const TARGETS = { performance: 98, accessibility: 100, 'best-practices': 100, seo: 100 };

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    dist: { type: 'string' },
    'keep-build': { type: 'boolean', default: false },
    // Each run's full report as JSON, to read in Lighthouse's viewer or by hand.
    reports: { type: 'string' },
    // The run rewrites its figures in bench/README.md; this leaves them.
    'no-readme': { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number.parseInt(args.runs, 10) || 3);

/** @param {string} text */
function log(text) {
  process.stderr.write(`${text}\n`);
}

// chrome-launcher's own flags already keep a fresh profile quiet; these keep it off the network too.
function chromeFlags() {
  const flags = new Set(['--headless=new', ...CHROMIUM_ARGS]);
  if (process.getuid?.() === 0) flags.add('--no-sandbox');
  return [...flags];
}

/** @param {string} url */
async function audit(url) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: chromeFlags() });
  try {
    // Lighthouse's defaults: mobile emulation, simulated slow 4G and a 4x slower CPU.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse returned no result.');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * The audits of each category that fall short, by how much they weigh.
 * @param {import('lighthouse').Result} lhr
 */
function shortfalls(lhr) {
  const lines = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id].auditRefs) {
      const item = lhr.audits[ref.id];
      if (item.score === null || item.score >= 1) continue;
      if (item.scoreDisplayMode === 'informative' || item.scoreDisplayMode === 'notApplicable') continue;
      if (id === 'performance' && ref.weight === 0 && item.scoreDisplayMode !== 'metricSavings') continue;
      const detail = item.displayValue ? ` (${item.displayValue})` : '';
      lines.push(`  ${id}: ${ref.id} ${Math.round(item.score * 100)}${detail} — ${item.title}`);
    }
  }
  return lines;
}

/**
 * @param {string} value
 * @param {number} width
 */
const pad = (value, width) => String(value).padEnd(width);

async function main() {
  const dist = args.dist ? resolve(args.dist) : OWN_DIST;
  if (!args.dist) {
    log('Building the app…');
    await run(process.execPath, [VITE, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
  }
  // vite preview, on a free port: the same server as `npm run preview`, without the fixed port.
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const interrupt = () => void server.close().finally(() => process.exit(130));
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('vite preview gave no address.');
    log(`Auditing ${url}`);
    const rows = [['run', ...CATEGORIES, ...METRICS.map(([name]) => name)]];
    /** @type {Record<string, number[]>} */
    const scores = Object.fromEntries(CATEGORIES.map((id) => [id, []]));
    for (let i = 0; i < RUNS; i += 1) {
      const lhr = await audit(url);
      if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
      if (args.reports) {
        await mkdir(args.reports, { recursive: true });
        await writeFile(join(args.reports, `run-${i + 1}.json`), JSON.stringify(lhr));
      }
      for (const warning of lhr.runWarnings) log(`  warning: ${warning}`);
      const row = [String(i + 1)];
      for (const id of CATEGORIES) {
        const score = Math.round((lhr.categories[id].score ?? 0) * 100);
        scores[id].push(score);
        row.push(String(score));
      }
      for (const [, id, unit] of METRICS) {
        const value = lhr.audits[id].numericValue ?? NaN;
        row.push(unit ? `${Math.round(value)} ${unit}` : value.toFixed(3));
      }
      rows.push(row);
      log(`run ${i + 1}/${RUNS}: ${row.slice(1).join('  ')}`);
      for (const line of shortfalls(lhr)) log(line);
    }
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    const table = rows.map((row) => row.map((cell, column) => pad(cell, widths[column])).join('  '));
    const verdicts = CATEGORIES.map((id) => {
      const worst = Math.min(...scores[id]);
      const pass = worst >= TARGETS[id];
      return `${id}: worst ${worst}, median ${median(scores[id])}, target ≥ ${TARGETS[id]} ${pass ? 'PASS' : 'MISS'}`;
    });
    process.stdout.write(`\n${table.join('\n')}\n\n${verdicts.join('\n')}\n`);
    if (!args['no-readme'] && !args.dist) {
      await writeReadmeFigures('bench:lighthouse', rows, { after: verdicts });
      log("The Lighthouse figures in bench/README.md are this run's.");
    }
  } finally {
    await server.close();
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
    if (!args.dist && !args['keep-build']) await rm(dist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  log(error?.stack ?? String(error));
  process.exitCode = 1;
});
