import { SURAHS } from '../content/surahs';
import type { LineMark } from '../pdf/line-marks';
import { loadLineTable, pageLines, type LineTable } from '../pdf/line-text';
import { createSearch, type Found, type Search } from './engine.mjs';
import { wordsFrom, type PageWord } from './line-words.mjs';

/** The search index, written beside the mushaf's line table by scripts/search/build-search.mjs. */
const SEARCH_INDEX = 'assets/img/quran_0.search.json';

/** What the index file holds. */
export interface IndexFile {
  /** The line table it was built from: pdf.js's first fingerprint of the mushaf. */
  id: string;
  /** Every verse's words as search spells them, one verse a line, in the mushaf's order. */
  verses: string;
  /** For each verse, three numbers: its page's index in the document, the row and the word it begins at. */
  at: number[];
}

/** A verse found, as the search screen shows it and the reader turns to it. */
export interface VerseFound {
  surah: string;
  surahNumber: number;
  ayah: number;
  printedPage: number;
  pdfPageIndex: number;
  /** The verse's words around the match, in the mushaf's spelling, and which of them matched. */
  words: { text: string; isMatch: boolean }[];
  isCutBefore: boolean;
  isCutAfter: boolean;
  marks: LineMark[];
}

// The line table keeps quran-json's open tanween, in the King Fahd font's own code points; on screen they
// are the ones every font draws (as scripts/quran-text.mjs writes the app's other Quranic text).
const OPEN_TANWEEN: Record<string, string> = { '\u0657': '\u08F0', '\u065E': '\u08F1', '\u0656': '\u08F2' };
const drawable = (word: string) => word.replace(/[\u0656\u0657\u065E]/g, (mark) => OPEN_TANWEEN[mark]);

/** Words shown either side of the match. */
const CONTEXT_WORDS = 4;

/** The surah and verse numbers of each verse, by its place in the mushaf's order. */
const REFS: readonly (readonly [surah: number, ayah: number])[] = SURAHS.flatMap(([, , count], s) =>
  Array.from({ length: count }, (_, a) => [s + 1, a + 1] as const),
);

export function parseIndexFile(value: unknown): IndexFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, verses, at } = value as Partial<IndexFile>;
  if (typeof id !== 'string' || typeof verses !== 'string' || !Array.isArray(at)) return null;
  if (verses.split('\n').length !== REFS.length || at.length !== REFS.length * 3) return null;
  return { id, verses, at };
}

/** The index with the lines it points into: searches and reads back each verse found. */
export class VerseIndex {
  private readonly search: Search;
  private readonly wordCounts: number[];

  constructor(
    private readonly file: IndexFile,
    private readonly lines: LineTable,
  ) {
    const keys = file.verses.split('\n');
    this.search = createSearch(keys);
    this.wordCounts = keys.map((key) => key.split(' ').length);
  }

  find(typed: string, limit: number): { found: VerseFound[]; total: number } {
    const { results, total } = this.search.search(typed, limit);
    return { found: results.flatMap((result) => this.describe(result) ?? []), total };
  }

  private describe({ verse, words: matched }: Found): VerseFound | null {
    const [pdfPageIndex, row, word] = this.file.at.slice(verse * 3, verse * 3 + 3);
    const rows = pageLines(this.lines, pdfPageIndex);
    if (!rows) return null;
    const words = wordsFrom(rows, row, word, this.wordCounts[verse]);
    const printedPage = rows[words[0]?.row ?? row]?.[5];
    if (words.length === 0 || typeof printedPage !== 'number') return null;
    const isMatch = new Set(matched);
    const from = Math.max(0, matched[0] - CONTEXT_WORDS);
    const to = Math.min(words.length, matched[matched.length - 1] + 1 + CONTEXT_WORDS);
    const [surahNumber, ayah] = REFS[verse];
    return {
      surah: SURAHS[surahNumber - 1][0],
      surahNumber,
      ayah,
      printedPage,
      pdfPageIndex,
      words: words
        .slice(from, to)
        .map((w, at) => ({ text: drawable(w.text), isMatch: isMatch.has(from + at) })),
      isCutBefore: from > 0,
      isCutAfter: to < words.length,
      marks: marksOf(words.filter((_, at) => isMatch.has(at))),
    };
  }
}

/** One mark a line: the words matched on it, with the spaces between them. */
function marksOf(words: PageWord[]): LineMark[] {
  const marks: LineMark[] = [];
  for (const word of words) {
    const last = marks[marks.length - 1];
    if (last && last.row === word.row) last.end = word.end;
    else marks.push({ row: word.row, start: word.start, end: word.end });
  }
  return marks;
}

let loading: Promise<VerseIndex> | null = null;

/**
 * The index and the line table, read once, when search is first opened; a failed read is tried again
 * the next time.
 */
export function loadVerseIndex(linesUrl: string, indexUrl = SEARCH_INDEX): Promise<VerseIndex> {
  loading ??= (async () => {
    const [file, lines] = await Promise.all([
      fetch(indexUrl).then(async (response) => (response.ok ? parseIndexFile(await response.json()) : null)),
      loadLineTable(linesUrl),
    ]);
    if (!file || !lines || file.id !== lines.id) throw new Error('The search index cannot be read.');
    return new VerseIndex(file, lines);
  })();
  loading.catch(() => (loading = null));
  return loading;
}
