// The search over the index's verses, as the reader types: shared by the app and its benchmark.
import { searchKey, skeletonOf, spellingOf, unvoweledOf } from './spelling.mjs';

/** The fewest letters a query needs before it is looked for. */
export const MIN_LETTERS = 2;

const SEPARATOR = '\n';

/**
 * One way of spelling every verse: each verse's words without spaces, end to end, and where each word
 * ends; with `hasWords`, each verse's words too (for the search of words apart).
 */
function layer(keys, spell, hasWords = false) {
  // One pass of the spelling over every verse at once costs far less than one a verse.
  const whole = spell(keys.join(SEPARATOR));
  const ends = [];
  const starts = [];
  let wordEnds = [];
  let length = 0;
  let offset = 0;
  starts.push(0);
  // One walk over the letters, no array a word: the index is made ready as search first opens.
  for (let at = 0; at < whole.length; at++) {
    const c = whole[at];
    if (c === ' ') {
      wordEnds.push(length);
    } else if (c === SEPARATOR) {
      wordEnds.push(length);
      ends.push(wordEnds);
      offset += length + SEPARATOR.length;
      starts.push(offset);
      wordEnds = [];
      length = 0;
    } else {
      length++;
    }
  }
  wordEnds.push(length);
  ends.push(wordEnds);
  const text = whole.replace(/ /g, '');
  const words = hasWords ? whole.split(SEPARATOR).map((verse) => verse.split(' ')) : [];
  return { text, flats: hasWords ? text.split(SEPARATOR) : [], starts, ends, words };
}

/** The verse whose text holds `offset` of the layer's whole text. */
function verseAt(starts, offset) {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The first word whose letters reach past `offset`. */
function wordAt(ends, offset) {
  let at = 0;
  while (at < ends.length - 1 && ends[at] <= offset) at++;
  return at;
}

/**
 * The index's verses made ready to search: `keys` holds each verse's words as searchKey spells them,
 * in the order of the mushaf.
 */
export function createSearch(keys) {
  // Everyday spelling; then without its alefs, as hamza seats fall in everyday use (هذا, يومنون in one
  // query); then without any alef or hamza, where the mushaf seats a hamza otherwise (مسئول).
  const layers = [layer(keys, spellingOf), layer(keys, unvoweledOf), layer(keys, skeletonOf, true)];
  const LAST = layers.length - 1;

  /** Every verse holding `query` (without spaces) in a layer, with its best place there. */
  function phraseHits(tier, query, queryWords, found) {
    const { text, starts, ends } = layers[tier];
    for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + 1)) {
      const verse = verseAt(starts, at);
      const offset = at - starts[verse];
      const wordEnds = ends[verse];
      const first = wordAt(wordEnds, offset);
      const last = wordAt(wordEnds, offset + query.length - 1);
      const isWhole = (first === 0 ? 0 : wordEnds[first - 1]) === offset;
      // A word of the query found split over two of the verse's (هذا in «فيه ذا…») is a poor find.
      const isSplit = last - first + 1 > queryWords;
      const rank =
        (isSplit ? 16 : 0) +
        tier * 4 +
        (isWhole ? 0 : 2) +
        (wordEnds[last] === offset + query.length ? 0 : 1);
      const known = found.get(verse);
      if (!known || rank < known.rank) found.set(verse, { verse, rank, words: range(first, last) });
    }
  }

  /** Verses holding every word of the query in its order, other words between them, each near its start. */
  function wordsInOrder(queryWords, found) {
    const { flats, words } = layers[LAST];
    // A letter or one alone would be found almost anywhere.
    const wanted = queryWords.filter((word) => word.length >= MIN_LETTERS);
    if (wanted.length < 2) return;
    for (let verse = 0; verse < flats.length; verse++) {
      if (found.has(verse) || !wanted.every((word) => flats[verse].includes(word))) continue;
      const matched = [];
      let from = 0;
      for (const word of wanted) {
        while (from < words[verse].length && !startsNear(words[verse][from], word)) from++;
        if (from === words[verse].length) break;
        matched.push(from++);
      }
      // The fewer words between them, the better.
      const gaps = matched[matched.length - 1] - matched[0] + 1 - matched.length;
      if (matched.length === wanted.length)
        found.set(verse, { verse, rank: 32 + Math.min(gaps, 99) / 100, words: matched });
    }
  }

  /**
   * The verses matching `typed`, best first: its words one after another in everyday spelling, then as
   * without alefs, then as the letters without alef or hamza, then in order with other words between. Each result names the
   * verse (its place in the mushaf's order) and the words of it that matched.
   */
  function search(typed, limit = Infinity) {
    const key = searchKey(typed);
    const spelled = spellingOf(key).replace(/ /g, '');
    if (spelled.length < MIN_LETTERS) return { results: [], total: 0 };
    const found = new Map();
    const queryWords = key.split(' ').length;
    phraseHits(0, spelled, queryWords, found);
    const unvoweled = unvoweledOf(key).replace(/ /g, '');
    if (unvoweled.length >= MIN_LETTERS) phraseHits(1, unvoweled, queryWords, found);
    const bare = skeletonOf(key);
    if (bare.replace(/ /g, '').length >= MIN_LETTERS) {
      phraseHits(LAST, bare.replace(/ /g, ''), queryWords, found);
      wordsInOrder(bare.split(' '), found);
    }
    const results = [...found.values()].sort((a, b) => a.rank - b.rank || a.verse - b.verse);
    return {
      results: results.slice(0, limit).map(({ verse, words, rank }) => ({ verse, words, rank })),
      total: results.length,
    };
  }

  return { search, count: keys.length };
}

// Up to two letters may come before a word typed: the clitics و ف ب ل ك and the article (ال is ل here).
const CLITIC_LETTERS = 2;
const startsNear = (verseWord, typed) => {
  const at = verseWord.indexOf(typed);
  return at >= 0 && at <= CLITIC_LETTERS;
};

function range(first, last) {
  const words = [];
  for (let at = first; at <= last; at++) words.push(at);
  return words;
}
