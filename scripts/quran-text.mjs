// Shared by the content generator and its tests: every Quranic string the app shows is derived here
// from quran-json's verses, never typed by hand.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** @import { Chapter } from './mushaf/lines.mjs' */

/**
 * A surah as quran-json gives it.
 * @param {number} surah 1 to 114.
 * @returns {Chapter}
 */
export function chapter(surah) {
  return require(`quran-json/dist/chapters/${surah}.json`);
}

// quran-json writes the open tanween in the King Fahd Complex font's own code points, which every
// other font draws as an inverted damma, a fatha with two dots and a subscript alef. Unicode has them
// under U+08F0–U+08F2; the mushaf's font aliases do the same for the PDF (scripts/mushaf/font.mjs).
/** @type {Record<string, string>} */
const OPEN_TANWEEN = { '\u0657': '\u08F0', '\u065E': '\u08F1', '\u0656': '\u08F2' };

/**
 * A verse's text with its open tanween in the code points every font draws as written.
 * @param {string} text
 */
function withOpenTanween(text) {
  return text.replace(/[\u0656\u0657\u065E]/g, (mark) => OPEN_TANWEEN[mark]);
}

/** @param {number} surah */
function verses(surah) {
  return chapter(surah).verses.map((verse) => ({ ...verse, text: withOpenTanween(verse.text) }));
}

/**
 * @param {number} surah
 * @param {number} ayah
 */
export function verseText(surah, ayah) {
  const verse = verses(surah).find((v) => v.id === ayah);
  if (!verse) throw new Error(`no verse ${surah}:${ayah}`);
  return verse.text;
}

const RUB_EL_HIZB = '\u06DE';

/** @param {number} n */
function arabicIndicDigits(n) {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

// Since Unicode 14 U+FD3F is the opening ornate parenthesis and U+FD3E the closing one, neither
// mirrored: in right-to-left text this order faces both at the number, and UAX #14 lets no line
// break fall inside the mark.
/** @param {number} n The verse's number. */
function verseMark(n) {
  return `\uFD3F${arabicIndicDigits(n)}\uFD3E`;
}

/**
 * One surah as a single line: each verse, a space and its ornate mark, verses joined by one space.
 * The source writes the rub el hizb glued to its verse; it is shown apart, followed by a space.
 * @param {number} surah
 */
export function surahAsOneText(surah) {
  return verses(surah)
    .map((verse) => {
      const text = verse.text.startsWith(RUB_EL_HIZB)
        ? `${RUB_EL_HIZB} ${verse.text.slice(RUB_EL_HIZB.length).trimStart()}`
        : verse.text;
      return `${text} ${verseMark(verse.id)}`;
    })
    .join(' ');
}
