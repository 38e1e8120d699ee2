// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPage, getJuzMeta } from 'quran-meta/hafs';
import { distinctGrams, grams, letters, presence } from './letters.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PDF = path.join(root, 'public/assets/img/quran_0.pdf');
const chapters = JSON.parse(
  fs.readFileSync(path.join(root, 'node_modules/quran-json/dist/quran.json'), 'utf8'),
);
const verses = chapters.flatMap((c) =>
  c.verses.map((v) => ({ key: `${c.id}:${v.id}`, surah: c.id, ayah: v.id, text: v.text })),
);
const position = new Map(verses.map((v, i) => [v.key, i]));

// PDF page index (zero-based) of a printed page: the mushaf runs backwards from the end of the
// file, and printed pages 1 and 2 share the opening spread.
const sheetOf = (page) => (page <= 2 ? 618 : 620 - page);

const cache = new Map();
const sheetText = (index) => {
  if (!cache.has(index)) {
    const n = String(index + 1);
    cache.set(
      index,
      execFileSync('pdftotext', ['-f', n, '-l', n, '-enc', 'UTF-8', PDF, '-'], { encoding: 'utf8' }),
    );
  }
  return cache.get(index);
};

const title = (surah) => letters(`سورة ${chapters[surah - 1].name}`);

// A verse counts as printed on a sheet when most of the letter runs that set it apart from the
// page's other verses are there; verses too short for that are recognised with their title band.
function printed(verse, others, text) {
  const runs = distinctGrams(verse.text, others);
  if (runs.length >= 8) return presence(runs, text);
  if (verse.ayah !== 1) throw new Error(`${verse.key} is too short to recognise; choose another page`);
  return letters(text).includes(title(verse.surah)) ? presence([...grams(verse.text)], text) : 0;
}

// Printed page, its first and last verse in the Madani mushaf.
const PAGES = [
  [1, '1:1', '1:7'],
  [2, '2:1', '2:5'],
  [3, '2:6', '2:16'],
  [50, '3:1', '3:9'],
  [77, '4:1', '4:6'],
  [106, '4:176', '5:2'],
  [187, '9:1', '9:6'],
  [255, '13:43', '14:5'],
  [293, '17:105', '18:4'],
  [440, '35:45', '36:12'],
  [502, '45:33', '46:5'],
  [587, '82:1', '83:6'],
  [603, '109:1', '111:5'],
  [604, '112:1', '114:6'],
];

describe('quran_0.pdf', () => {
  it('has 620 portrait pages proportioned for a phone', () => {
    const info = execFileSync('pdfinfo', [PDF], { encoding: 'utf8' });
    expect(Number(/^Pages:\s+(\d+)/m.exec(info)[1])).toBe(620);
    const [, w, h] = /^Page size:\s+([\d.]+) x ([\d.]+)/m.exec(info).map(Number);
    expect(w / h).toBeGreaterThanOrEqual(9 / 16);
    expect(w / h).toBeLessThanOrEqual(2 / 3);
  });

  it.each(PAGES)('prints page %i, from %s to %s, on its own PDF page', (page, first, last) => {
    const from = position.get(first);
    const to = position.get(last);
    const own = verses.slice(from, to + 1);
    const text = sheetText(sheetOf(page));
    const others = (v) => own.filter((o) => o !== v).map((o) => o.text);
    expect(printed(own[0], others(own[0]), text), `${first} on page ${page}`).toBeGreaterThanOrEqual(0.35);
    expect(printed(own.at(-1), others(own.at(-1)), text), `${last} on page ${page}`).toBeGreaterThanOrEqual(
      0.35,
    );
    // The verses either side belong to other PDF pages (unless they share the opening spread).
    for (const [neighbour, neighbourPage] of [
      [verses[to + 1], page + 1],
      [verses[from - 1], page - 1],
    ]) {
      if (!neighbour || sheetOf(neighbourPage) === sheetOf(page)) continue;
      const score = printed(
        neighbour,
        own.map((o) => o.text),
        text,
      );
      expect(score, `${neighbour.key} must not be on page ${page}`).toBeLessThanOrEqual(0.2);
    }
  });

  it.each([
    [
      619,
      [
        'المصحف الشريف',
        'برواية حفص عن عاصم',
        'quran-json',
        'CC BY-SA 4.0',
        'SIL Open Font License',
        'quran-meta',
        'MIT',
      ],
    ],
    [618, ['سورة الفاتحة', 'سورة البقرة', 'الجزء']],
    [617, ['سورة البقرة', 'الجزء']],
    [180, ['سورة فاطر', 'سورة يس']],
    [15, ['دعاء ختم القرآن', 'اللهم ارحمني بالقرآن']],
    [4, ['Amiri Quran', 'CC BY-SA 4.0', 'MIT']],
  ])('shows its titles and headers on PDF page %i', (index, phrases) => {
    const text = sheetText(index);
    for (const phrase of phrases) {
      const found = /[a-z]/i.test(phrase) ? text.includes(phrase) : letters(text).includes(letters(phrase));
      expect(found, phrase).toBe(true);
    }
  });

  it('links every index entry to the PDF page where its surah or juz begins', () => {
    const xml = execFileSync('pdftohtml', ['-xml', '-i', '-stdout', '-f', '1', '-l', '16', PDF], {
      encoding: 'utf8',
    });
    const digits = (s) => Number(s.replace(/[\u0660-\u0669]/g, (d) => d.charCodeAt(0) - 0x660));
    const found = { surah: new Map(), juz: new Map() };
    for (const block of xml.split('<page ').slice(1)) {
      // pdftohtml writes Arabic in visual order; reversing it is enough to find the heading.
      const words = letters([...block.replace(/<[^>]*>/g, '')].reverse().join(''));
      const kind = words.includes(letters('فهرس السور'))
        ? 'surah'
        : words.includes(letters('فهرس الأجزاء'))
          ? 'juz'
          : '';
      if (!kind) continue;
      // Each entry row: its number (rightmost) and its printed page (leftmost) both link to the target.
      const rows = new Map();
      for (const m of block.matchAll(
        /<text top="(\d+)" left="(\d+)"[^>]*><a href="[^"#]*#(\d+)">([\u0660-\u0669]+)<\/a>/g,
      )) {
        const cells = rows.get(m[1]) || [];
        cells.push({ left: Number(m[2]), target: Number(m[3]) - 1, value: digits(m[4]) });
        rows.set(m[1], cells);
      }
      for (const cells of rows.values()) {
        cells.sort((a, b) => a.left - b.left);
        const [pageCell, numberCell] = [cells[0], cells.at(-1)];
        expect(pageCell.target).toBe(numberCell.target);
        found[kind].set(numberCell.value, { target: numberCell.target, printed: pageCell.value });
      }
    }
    const expected = {
      surah: chapters.map((c) => findPage(c.id, 1)),
      juz: Array.from({ length: 30 }, (_, i) => findPage(...getJuzMeta(i + 1).first)),
    };
    for (const kind of ['surah', 'juz']) {
      expect([...found[kind].keys()].sort((a, b) => a - b)).toEqual(expected[kind].map((_, i) => i + 1));
      expected[kind].forEach((page, i) => {
        expect(found[kind].get(i + 1), `${kind} ${i + 1}`).toEqual({ target: sheetOf(page), printed: page });
      });
    }
  });
});
