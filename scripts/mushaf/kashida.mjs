// Where a word may be stretched by a kashida (a tatweel between two joined letters), best first.
// Only joins the font draws as a plain baseline connection qualify: never inside lam-alef or the
// name of God, whose letters the font sets as one ligature.

const DUAL = new Set('بتثجحخسشصضطظعغفقكلمنهيىئـ');
const RIGHT = new Set('اأإآٱدذرزوؤة');
const ALEFS = new Set('اأإآٱ');
const SEEN = new Set('سشصض');
const BOWL_FINALS = new Set('نيىئ');
// Combining marks and the small letters that ride on a base letter.
/**
 * @typedef {object} KashidaPoint
 * @property {number} offset Where the tatweel goes, in UTF-16 code units into the word.
 * @property {number} score How well the join bears it, 1 to 5 (higher is better).
 */

const MARK = /[\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed]/;

/**
 * Offsets in `word` (UTF-16 code units) after which a tatweel joins the letters either side, each
 * with its score (higher is better), the preferred first: after the seen family, before a final alef, dal, ra, waw or heh, then any
 * other join; before the bowl of a final nun or ya last.
 * @param {string} word
 * @returns {KashidaPoint[]}
 */
export function kashidaPoints(word) {
  /** @type {{ ch: string, at: number, end: number }[]} */
  const bases = [];
  for (let i = 0; i < word.length; i++) {
    const last = bases.at(-1);
    if (MARK.test(word[i])) {
      if (last) last.end = i + 1;
      continue;
    }
    bases.push({ ch: word[i], at: i, end: i + 1 });
  }
  /** @type {KashidaPoint[]} */
  const points = [];
  for (let b = 0; b + 1 < bases.length; b++) {
    const prev = bases[b].ch;
    const next = bases[b + 1].ch;
    if (!DUAL.has(prev) || !(DUAL.has(next) || RIGHT.has(next))) continue;
    if (prev === 'ـ' || next === 'ـ') continue;
    if (prev === 'ل' && ALEFS.has(next)) continue;
    /** @param {number} k */
    const lams = (k) => bases[k]?.ch === 'ل';
    const isAllah =
      (lams(b) && lams(b + 1) && bases[b + 2]?.ch === 'ه') || (lams(b - 1) && lams(b) && next === 'ه');
    if (isAllah) continue;
    const isFinal = b + 1 === bases.length - 1;
    let score = 2;
    if (SEEN.has(prev)) score = 5;
    else if (isFinal && (RIGHT.has(next) || next === 'ه')) score = 4;
    else if (isFinal && BOWL_FINALS.has(next)) score = 1;
    else if (isFinal) score = 3;
    points.push({ offset: bases[b].end, score });
  }
  // Stable: equal scores keep the later join (further into the word) first.
  return points
    .map((p, i) => ({ ...p, i }))
    .sort((x, y) => y.score - x.score || y.i - x.i)
    .map(({ offset, score }) => ({ offset, score }));
}
