// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JUSTIFY } from './build-mushaf.mjs';
import { printedLine, typesetLines } from './fixture.mjs';

// Lines of the book that show each rule: loose ones with short words among them (440:1 «مَا»,
// 604:12–13, where the last build stretched every word), one that can only just be filled (604:14),
// and the tightest, condensed (507:7).
/** @type {[page: number, line: number][]} */
const LINES = [
  [440, 1],
  [440, 7],
  [604, 12],
  [604, 13],
  [604, 14],
  [507, 7],
  [2, 3],
];

/**
 * A justified line as the page shows it: its words (with the tatweel runs justification added), its
 * gaps in spaces, its horizontal scale, and how far its box stands inside the line's either side.
 * @typedef {{ words: { run: number, letters: number, score: number, kashidas: number[] }[], gaps: number, scale: number, left: number, right: number }} SetLine
 */

/** @type {Awaited<ReturnType<typeof typesetLines>> | undefined} */
let set;
/** @type {SetLine[]} */
let lines;

beforeAll(async () => {
  set = await typesetLines(
    LINES.map(([page, line]) => printedLine(page, line)),
    { size: 12.45 },
  );
  lines = await set.page.evaluate(() => {
    const probe = document.querySelector('.tx');
    if (!probe) throw new Error('no line set');
    /** @param {string} text */
    const measure = (text) => {
      const span = document.createElement('span');
      span.style.whiteSpace = 'pre';
      span.textContent = text;
      probe.append(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    const space = measure('ا ا') - measure('اا');
    /** @type {(text: string) => string[]} */
    const runs = (text) => text.match(/\u0640+/g) ?? [];
    return [...document.querySelectorAll('.ln')].map((ln) => {
      const tx = /** @type {HTMLElement | null} */ (ln.querySelector('.tx'));
      if (!tx) throw new Error('a line without its text');
      const box = tx.getBoundingClientRect();
      const room = ln.getBoundingClientRect();
      // Words either side of a verse's end or a quarter's sign do not stand side by side.
      let run = 0;
      const words = [];
      for (const el of /** @type {NodeListOf<HTMLElement>} */ (tx.querySelectorAll('.w, .end, .hizb'))) {
        if (!el.classList.contains('w')) {
          run += 1;
          continue;
        }
        // What the word was before justification: its text, less the gap and the line of prostration.
        const before = (el.dataset.u ?? '').replace(/^ /, '').replace(/\u06e4/g, '');
        const added = runs(el.textContent ?? '').filter((r) => !runs(before).includes(r));
        words.push({
          run,
          letters: before.replace(/[^\u0621-\u064a]/g, '').length,
          score: Number(el.dataset.s || 0),
          kashidas: added.map((r) => r.length),
        });
      }
      return {
        words,
        gaps: 1 + parseFloat(tx.style.getPropertyValue('--gap') || '0') / space,
        scale: Number(/scaleX\(([\d.]+)\)/.exec(tx.style.transform)?.[1] ?? 1),
        left: box.left - room.left,
        right: room.right - box.right,
      };
    });
  });
});

afterAll(() => set?.close());

const named = LINES.map(/** @returns {[string, number]} */ ([page, line], i) => [`${page}:${line}`, i]);

describe('the scribe’s justification', () => {
  it.each(named)('%s is flush at both edges', (_name, i) => {
    const { left, right } = lines[i];
    // The ink of a line's ends may stand a little inside its box.
    expect(left).toBeGreaterThan(-0.5);
    expect(right).toBeGreaterThan(-0.5);
    expect(left + right).toBeLessThan(4);
  });

  it.each(named)('%s draws out no word of one or two letters, and no two words side by side', (_name, i) => {
    const { words } = lines[i];
    for (const w of words) if (w.letters < 3) expect(w.kashidas).toEqual([]);
    words.forEach((w, k) => {
      const next = words[k + 1];
      if (w.kashidas.length && next?.kashidas.length) expect(next.run).not.toBe(w.run);
    });
  });

  it('widens the gaps to about two spaces and a fifth before it draws out a second word', () => {
    for (const { words, gaps } of lines) {
      if (words.filter((w) => w.kashidas.length).length > 1) expect(gaps).toBeGreaterThan(2.1);
    }
  });

  it('draws out a third word only where two at full length and gaps of three spaces leave the line short', () => {
    for (const { words, gaps } of lines) {
      const drawn = words
        .map((w, at) => ({ ...w, at }))
        .filter((w) => w.kashidas.length)
        .sort((a, b) => b.score - a.score || b.letters - a.letters || a.at - b.at);
      if (drawn.length < 3) continue;
      expect(gaps).toBeGreaterThan(2.6);
      const [first, second] = drawn;
      expect(first.kashidas[0]).toBeGreaterThanOrEqual(JUSTIFY.caps.first[first.score]);
      expect(second.kashidas[0]).toBeGreaterThanOrEqual(JUSTIFY.caps.other[second.score]);
    }
    // Of the last page's crowded lines, one word in two at most («مِن شَرِّ» stand bare).
    const crowded = lines[named.findIndex(([name]) => name === '604:13')].words;
    expect(crowded.filter((w) => w.kashidas.length).length).toBeLessThan(crowded.length / 2 + 1);
  });

  it("gives the line's best join its longest kashida, and a short one to a line that needs little", () => {
    for (const { words } of lines) {
      const drawn = words.filter((w) => w.kashidas.length);
      if (drawn.length < 2) continue;
      const best = drawn.reduce((a, b) => (b.score > a.score ? b : a));
      expect(Math.max(...best.kashidas)).toBe(Math.max(...drawn.flatMap((w) => w.kashidas)));
    }
    const lengths = lines.flatMap(({ words }) => words.flatMap((w) => w.kashidas));
    expect(new Set(lengths).size).toBeGreaterThan(2);
  });

  it('condenses the tightest line no further than ×0.94, and nothing else', () => {
    const scales = lines.map((l) => l.scale);
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.94);
    expect(scales.filter((s) => s < 1)).toHaveLength(1);
    expect(lines[named.findIndex(([name]) => name === '507:7')].scale).toBeLessThan(1);
  });
});
