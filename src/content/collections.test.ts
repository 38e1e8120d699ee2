import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM helper shared with the generator
import { surahAsOneText, verseText } from '../../scripts/quran-text.mjs';
import {
  BASMALA,
  buildFooter,
  buildFriday,
  buildGeneral,
  buildRain,
  buildRamadan,
  buildYaSin,
  CLOSING_REMINDER,
  OPENING_SALUTATION,
} from './collections';
import { YA_SIN_TEXT } from './ya-sin';

const SUPPLICATION_COLLECTIONS = [
  ['general', buildGeneral, 48],
  ['rain', buildRain, 14],
  ['Friday', buildFriday, 28],
  ['Ramadan', buildRamadan, 9],
] as const;

describe('the supplication collections', () => {
  it.each(SUPPLICATION_COLLECTIONS)(
    '%s: count, framing texts, no repeats, no stray spaces',
    (_name, build, count) => {
      const { texts } = build();
      expect(texts).toHaveLength(count);
      expect(texts[0]).toBe(OPENING_SALUTATION);
      expect(texts.at(-1)).toBe(CLOSING_REMINDER);
      expect(new Set(texts).size).toBe(count);
      const inner = texts.slice(1, -1);
      expect(inner).not.toContain(OPENING_SALUTATION);
      expect(inner).not.toContain(CLOSING_REMINDER);
      for (const [index, text] of inner.entries()) {
        expect(text).not.toMatch(/\n/);
        if (build !== buildGeneral || index !== 21) expect(text).toBe(text.trim());
      }
    },
  );

  it('has the framing texts with their exact lengths and outer spaces', () => {
    expect(OPENING_SALUTATION).toHaveLength(33);
    expect(CLOSING_REMINDER).toHaveLength(56);
    expect(CLOSING_REMINDER.endsWith(' ')).toBe(true);
  });

  it('keeps the single leading space of the 23rd general text', () => {
    const text = buildGeneral().texts[22];
    expect(text.startsWith(' ')).toBe(true);
    expect(text.startsWith('  ')).toBe(false);
  });

  it('names the occasion in some supplications of each occasion', () => {
    const mentions = (texts: string[], word: RegExp) => texts.filter((t) => word.test(t)).length;
    expect(mentions(buildRain().texts, /المطر|الغيث|القطر/)).toBeGreaterThanOrEqual(3);
    expect(mentions(buildFriday().texts, /الجمعة/)).toBeGreaterThanOrEqual(3);
    expect(mentions(buildRamadan().texts, /رمضان|الشهر|القدر/)).toBeGreaterThanOrEqual(3);
  });

  it('builds a new list on every call', () => {
    expect(buildGeneral().texts).not.toBe(buildGeneral().texts);
    expect(buildGeneral().texts).toEqual(buildGeneral().texts);
  });
});

describe('the footer', () => {
  it.each([
    ['X', 'https://l', 'هناك المزيد في تطبيق X\n  رابط التطبيق : https://l'],
    ['', '', 'هناك المزيد في تطبيق \n  رابط التطبيق : '],
  ])('is built from the store name %j and link %j', (name, link, expected) => {
    expect(buildFooter(name, link)).toBe(expected);
  });

  it('is shared by all five collections', () => {
    const footers = new Set(
      [buildGeneral, buildRain, buildFriday, buildRamadan, buildYaSin].map((b) => b().footer),
    );
    expect(footers.size).toBe(1);
  });
});

describe('the Ya-Sin collection', () => {
  it('holds the salutation, the basmala and the whole surah', () => {
    const { title, texts } = buildYaSin();
    expect(title).toBe('سورة يس ');
    expect(texts).toEqual([OPENING_SALUTATION, BASMALA, YA_SIN_TEXT]);
    expect(BASMALA).toBe(verseText(1, 1));
  });

  it('is generated from the verse data, unedited', () => {
    expect(YA_SIN_TEXT).toBe(surahAsOneText(36));
  });

  it('marks all 83 verses in order, with the rub el hizb before verses 28 and 60', () => {
    const marks = [...YA_SIN_TEXT.matchAll(/ \uFD3E([\u0660-\u0669]+)\uFD3F/g)].map((m) =>
      Number([...m[1]].map((d) => d.charCodeAt(0) - 0x0660).join('')),
    );
    expect(marks).toEqual(Array.from({ length: 83 }, (_, i) => i + 1));
    expect(YA_SIN_TEXT.startsWith(verseText(36, 1))).toBe(true);
    expect(YA_SIN_TEXT.endsWith('\uFD3E٨٣\uFD3F')).toBe(true);
    expect(YA_SIN_TEXT).not.toMatch(/[\n\r]/);
    expect([...YA_SIN_TEXT.matchAll(/\u06DE/g)]).toHaveLength(2);
    expect(YA_SIN_TEXT).toContain('\uFD3E٢٧\uFD3F \u06DE ');
    expect(YA_SIN_TEXT).toContain('\uFD3E٥٩\uFD3F \u06DE ');
  });
});
