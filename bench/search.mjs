// Search as the reader types: the time each keystroke takes to give its results over the 6,236 verses,
// on this machine at its own speed (1× CPU), beside a naive scan measured in the same run.
//
//   npm run bench:search                 # every prefix of each query below, 30 rounds
//   npm run bench:search -- --rounds 5
//
// Ours: the app's search (src/search/engine.mjs) for the first 50 results, and for each of them the
// words around the match read from the mushaf's line table, as the search screen shows them. The
// baseline: every verse's everyday spelling (the same normalisation, done once ahead) scanned with
// `includes` for the typed letters, and nothing else: no second spelling, no ranking, no words.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, ROOT } from './lib.mjs';
import { createSearch } from '../src/search/engine.mjs';
import { wordsFrom } from '../src/search/line-words.mjs';
import { searchKey, spellingOf } from '../src/search/spelling.mjs';

/** @param {string} name @param {number} fallback */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = arg('rounds', 30);
const LIMIT = 50;

const QUERIES = [
  'وقل رب ارحمهما كما ربياني صغيرا',
  'إنا لله وإنا إليه راجعون',
  'يا أيتها النفس المطمئنة',
  'الله لا إله إلا هو الحي القيوم',
  'يا أيها الذين آمنوا',
  'إن مع العسر يسرا',
  'الصلاة',
  'ربنا آتنا في الدنيا حسنة',
];
// Each key pressed: every prefix of every query.
const KEYSTROKES = QUERIES.flatMap((query) => [...query].map((_, at) => query.slice(0, at + 1)));

const indexFile = join(ROOT, 'public/assets/img/quran_0.search.json');
const indexText = readFileSync(indexFile, 'utf8');
const index = JSON.parse(indexText);
const lines = JSON.parse(readFileSync(join(ROOT, 'public/assets/img/quran_0.lines.json'), 'utf8'));
/** @type {string[]} */
const keys = index.verses.split('\n');

let started = performance.now();
const search = createSearch(keys);
const readyMs = performance.now() - started;
const wordCounts = keys.map((key) => key.split(' ').length);

/** @param {string} typed */
function ours(typed) {
  const { results } = search.search(typed, LIMIT);
  let words = 0;
  for (const { verse } of results) {
    const [page, row, word] = index.at.slice(verse * 3, verse * 3 + 3);
    words += wordsFrom(lines.sheets[page], row, word, wordCounts[verse]).length;
  }
  return results.length + words;
}

const flats = keys.map((key) => spellingOf(key).replace(/ /g, ''));
/** @param {string} typed */
function naive(typed) {
  const wanted = spellingOf(searchKey(typed)).replace(/ /g, '');
  if (wanted.length < 2) return 0;
  let found = 0;
  for (const flat of flats) if (flat.includes(wanted)) found++;
  return found;
}

/**
 * The time of each keystroke, over all rounds, after a warm-up round.
 * @param {(typed: string) => number} run
 */
function measure(run) {
  for (const typed of KEYSTROKES) run(typed);
  const times = [];
  for (let round = 0; round < ROUNDS; round++)
    for (const typed of KEYSTROKES) {
      started = performance.now();
      run(typed);
      times.push(performance.now() - started);
    }
  return times.sort((a, b) => a - b);
}

/** @param {number[]} sorted @param {number} q */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/** @param {number} value */
const ms = (value) => `${value.toFixed(2)} ms`;

const mine = measure(ours);
const base = measure(naive);
/** @type {[string, number, number][]} */
const rows = [
  ['median', median(mine), median(base)],
  ['95th percentile', quantile(mine, 0.95), quantile(base, 0.95)],
  ['slowest', mine[mine.length - 1], base[base.length - 1]],
];
console.log(
  `${keys.length} verses, ${KEYSTROKES.length} keystrokes × ${ROUNDS} rounds; ` +
    `index ${(Buffer.byteLength(indexText) / 1024).toFixed(0)} KiB, ${(gzipSync(indexText).length / 1024).toFixed(0)} KiB gzipped; ` +
    `made ready in ${ms(readyMs)}\n`,
);
console.log('per keystroke      ours        naive includes   ours / naive');
for (const [name, a, b] of rows)
  console.log(`${name.padEnd(18)} ${ms(a).padEnd(11)} ${ms(b).padEnd(16)} ${(a / b).toFixed(2)}`);
