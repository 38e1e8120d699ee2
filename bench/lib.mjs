// Shared by the benchmarks: the repository root, running a build step, finding Chromium, MIME types,
// a static server and the median.
import { spawn } from 'node:child_process';
import { createReadStream, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Rewrites the section of bench/README.md between `<!-- figures: written by npm run SCRIPT -->` and
 * `<!-- end of SCRIPT figures -->` with this run's table, dated, so that the figures there are always
 * a run's own and never copied by hand.
 * @param {string} script the npm script, e.g. `bench:start`
 * @param {string[][]} rows the table, its header first
 * @param {{ lead?: string, after?: string[] }} [options] the words before the date; lines under the table
 */
export async function writeReadmeFigures(script, rows, { lead = 'The last run', after = [] } = {}) {
  const file = join(ROOT, 'bench', 'README.md');
  const text = readFileSync(file, 'utf8');
  const startMark = `<!-- figures: written by npm run ${script} -->`;
  const endMark = `<!-- end of ${script} figures -->`;
  const start = text.indexOf(startMark);
  const end = text.indexOf(endMark);
  if (start < 0 || end < start) throw new Error(`bench/README.md has no section marked ${startMark}`);
  /** @param {string} cell */
  const escape = (cell) => cell.replace(/\|/g, '\\|');
  const width = rows[0].length;
  /** @param {string[]} row */
  const line = (row) => `| ${Array.from({ length: width }, (_, i) => escape(row[i] ?? '')).join(' | ')} |`;
  const section = [
    startMark,
    '',
    `${lead}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, on this shared machine:`,
    '',
    line(rows[0]),
    line(rows[0].map(() => '---')),
    ...rows.slice(1).map(line),
    ...(after.length ? ['', ...after] : []),
    '',
    endMark,
  ].join('\n');
  const prettier = await import('prettier');
  const written = await prettier.format(text.slice(0, start) + section + text.slice(end + endMark.length), {
    ...(await prettier.resolveConfig(file)),
    filepath: file,
  });
  writeFileSync(file, written);
}

/**
 * Runs a command from the repository root, its output shown; fails unless it exits 0.
 * @param {string} command
 * @param {string[]} commandArgs
 * @returns {Promise<void>}
 */
export function run(command, commandArgs) {
  return new Promise((done, fail) => {
    const child = spawn(command, commandArgs, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${commandArgs.join(' ')} exited with ${code}`)),
    );
  });
}

export { CHROMIUM_ARGS, findChromium } from '../scripts/browsers.mjs';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

// ---------------------------------------------------------------------------------------------------
// Static servers on the loopback: both sides get the same headers, ranges and caching.

/**
 * @param {string[]} roots
 * @param {string} pathname
 */
function resolveFile(roots, pathname) {
  const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  for (const root of roots) {
    const file = resolve(root, relative || 'index.html');
    if (file !== root && !file.startsWith(root + sep)) continue;
    try {
      const stat = statSync(file);
      if (stat.isFile()) return { file, stat };
      if (stat.isDirectory()) {
        const index = join(file, 'index.html');
        const indexStat = statSync(index);
        if (indexStat.isFile()) return { file: index, stat: indexStat };
      }
    } catch {
      // try the next root
    }
  }
  return null;
}

/**
 * Serves the first root holding a path; later roots fill in what earlier ones lack.
 * @param {string[]} roots
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serve(roots) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const found = req.method === 'GET' || req.method === 'HEAD' ? resolveFile(roots, url.pathname) : null;
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const { file, stat } = found;
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      // A warm cache serves everything but the page itself without asking again.
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let start = 0;
    let end = stat.size - 1;
    let status = 200;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        if (range[2]) end = Math.min(Number(range[2]), end);
      } else {
        start = Math.max(0, stat.size - Number(range[2]));
      }
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` }).end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
    }
    headers['Content-Length'] = String(end - start + 1);
    res.writeHead(status, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file, { start, end }).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      const close = () =>
        new Promise(
          /** @param {(value?: void) => void} ok */ (ok) => {
            server.close(() => ok());
            server.closeAllConnections();
          },
        );
      done({ url: `http://127.0.0.1:${port}/`, close });
    });
  });
}

/**
 * The median of the finite values with their range and count.
 * @param {number[]} values
 * @returns {{ median: number, low: number, high: number, n: number }}
 */
export function spread(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return {
    median: median(finite),
    low: finite.length ? Math.min(...finite) : NaN,
    high: finite.length ? Math.max(...finite) : NaN,
    n: finite.length,
  };
}

/**
 * The middle of the finite values (NaN when there are none).
 * @param {number[]} values
 */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
