// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kashidaPoints } from './kashida.mjs';
import { alignPages, loadSources, marginMarks, printedNames } from './lines.mjs';

const sources = loadSources();
const pages = alignPages(sources);

/**
 * The sources with one printed line replaced.
 * @param {number} index
 * @param {(line: string) => string} edit
 */
function withLine(index, edit) {
  const raw = [...sources.raw];
  raw[index] = edit(raw[index]);
  // quran-json's chapters are shared; alignment only reads them.
  return { raw, chapters: sources.chapters };
}

describe('the printed lines against quran-json', () => {
  it('gives 604 pages of 15 lines, 8 on the first two', () => {
    expect(pages).toHaveLength(604);
    expect(pages.map((p) => p.lines.length)).toEqual([8, 8, ...Array(602).fill(15)]);
    const kinds = pages.flatMap((p) => p.lines.map((l) => l.kind));
    expect(kinds.filter((k) => k === 'title')).toHaveLength(114);
    expect(kinds.filter((k) => k === 'basmala')).toHaveLength(112);
  });

  it('sets the print spacing at 37:164 and the print line of printed page 121', () => {
    const words = pages
      .flatMap((p) => p.lines)
      .flatMap((l) => (l.kind === 'text' ? l.tokens : []))
      .flatMap((t) => (t.key === '37:164' && t.kind === 'word' ? [t.text] : []));
    const [joined] = sources.chapters[36].verses[163].text.split(' ');
    expect(words.slice(0, 2).join('')).toBe(joined);
    expect(words[0].replace(/[^\u0621-\u064a]/g, '')).toBe('وما');
    const opening = pages[120].lines[0];
    expect(opening.kind === 'text' && opening.tokens[0].key).toBe('5:78');
  });

  // Each row: what is done to one printed line, and what the error must name.
  /** @type {[string, number, (line: string) => string, RegExp][]} */
  const faults = [
    ['a word misspelt', 20, (l) => l.replace(/ \S+/, ' كلمة'), /page 3 line 5/],
    ['a word dropped', 20, (l) => l.replace(/ \S+/, ''), /page 3 line 5/],
    ['a verse number wrong', 21, (l) => l.replace('٩', '٨'), /verse number ٨/],
    ['a title out of place', 16, () => 'سُورَةُ البَقَرَةِ', /title where 2:6 is due/],
  ];
  it.each(faults)('fails loudly on %s', (_name, index, edit, message) => {
    expect(() => alignPages(withLine(index, edit))).toThrow(message);
  });

  it('puts quarter, juz and prostration marks on the lines where they begin', () => {
    const marks = marginMarks(pages);
    const all = [...marks.values()].flat();
    expect(all.filter((m) => m.kind === 'rub' || m.kind === 'juz')).toHaveLength(240);
    expect(all.filter((m) => m.kind === 'sajda').map((m) => m.key)).toContain('96:19');
    // Printed page 5, line 4: «… خَٰلِدُونَ ٢٥ ۞ إِنَّ», the second quarter of hizb 1.
    expect(marks.get('5:3')).toEqual([{ kind: 'rub', quarter: 1, hizb: 1, rub: 2 }]);
  });
});

describe('kashida points', () => {
  // Word, how many joins may take a tatweel, and the score of the best.
  it.each([
    ['ٱلۡكِتَٰبُ', 3, 3],
    ['مَا', 1, 4],
    ['يَسۡتَكۡبِرُونَ', 5, 5],
    ['ٱللَّهِ', 0, null],
    ['لَا', 0, null],
    ['فَلَآ', 1, 2],
  ])('%s has %i', (word, count, best) => {
    const points = kashidaPoints(word);
    expect(points).toHaveLength(count);
    expect(points[0]?.score ?? null).toBe(best);
    for (const { offset } of points) {
      const stretched = `${word.slice(0, offset)}\u0640${word.slice(offset)}`;
      expect(stretched.replace(/\u0640/g, '')).toBe(word);
      // The tatweel follows a letter's marks, never splits them from it.
      expect(stretched[offset - 1]).not.toBe(' ');
      expect(/[\u064b-\u065f\u0670\u06e1]/.test(stretched[offset + 1] ?? '')).toBe(false);
    }
  });
});

describe('surah names', () => {
  const names = printedNames(pages);

  // quran-json's names beside the print's, where they differ, and two where they agree.
  it.each([
    [14, 'ابراهيم', 'إبراهيم'],
    [76, 'الانسان', 'الإنسان'],
    [82, 'الإنفطار', 'الانفطار'],
    [84, 'الإنشقاق', 'الانشقاق'],
    [5, 'المائدة', 'المائدة'],
    [36, 'يس', 'يس'],
  ])('surah %i: quran-json «%s», the print «%s»', (surah, theirs, printed) => {
    expect(sources.chapters[surah - 1].name).toBe(theirs);
    expect(names.get(surah)).toBe(printed);
  });
});
