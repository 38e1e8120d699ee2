// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { build, juzOpening } from './build-mushaf.mjs';
import { letters } from './letters.mjs';
import { loadSources } from './lines.mjs';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

const { html } = build();
const { chapters } = loadSources();
/** @param {string} kind */
const sheetsOf = (kind) => html.split('<section ').filter((s) => s.includes(`class="sheet matter ${kind}"`));

describe('the typeset book', () => {
  it('draws the words of prostration under a line, without the mark quran-json gives them', () => {
    const marked = chapters.flatMap((c) =>
      c.verses.flatMap((v) => v.text.split(' ').filter((w) => w.includes('\u06e4'))),
    );
    expect(marked.length).toBeGreaterThan(15);
    const drawn = [...html.matchAll(/<span class="w"[^>]*data-u=" ?([^"]*\u06e4[^"]*)">([^<]*)<\/span>/g)];
    // The sheets stand in PDF page order, the book's backwards.
    /** @param {string[]} words */
    const bare = (words) => words.map((w) => w.replace('\u06e9', '')).sort();
    expect(bare(drawn.map((m) => m[1]))).toEqual(bare(marked));
    for (const [whole, , word] of drawn) {
      expect(word).not.toContain('\u06e4');
      // Inside the line's overlined run: an open `over` span comes before it, not yet closed.
      const before = html.slice(0, html.indexOf(whole));
      expect(before.lastIndexOf('<span class="over">')).toBeGreaterThan(before.lastIndexOf('</span></span>'));
    }
  });

  it('gives each juz in its index the words it opens with', () => {
    const index = sheetsOf('juz').join('');
    for (let j = 1; j <= 30; j++) expect(index).toContain(juzOpening(chapters, j));
    expect(index).not.toContain('الجزء ٢<');
    // Without the quarter's sign that quran-json writes before juz 2's first word.
    expect(letters(juzOpening(chapters, 2))).toBe(letters('سيقول السفهاء'));
    expect(juzOpening(chapters, 2)).not.toContain('\u06de');
    expect(letters(juzOpening(chapters, 30))).toBe(letters('عم يتساءلون'));
  });

  it('gives the opening sheet no running head', () => {
    const spread = html.split('<section ').find((s) => s.includes(`data-index="${OPENING_INDEX}"`));
    expect(spread).not.toContain('class="head"');
    expect(spread?.match(/data-art="frame-half"/g)).toHaveLength(2);
  });
});
