// Shared by the content generator and its tests: every Quranic string the app shows is derived here
// from quran-json's verses, never typed by hand.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export function chapter(surah) {
  return require(`quran-json/dist/chapters/${surah}.json`);
}

export function verseText(surah, ayah) {
  const verse = chapter(surah).verses.find((v) => v.id === ayah);
  if (!verse) throw new Error(`no verse ${surah}:${ayah}`);
  return verse.text;
}

const RUB_EL_HIZB = '\u06DE';

export function arabicIndicDigits(n) {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

export function verseMark(n) {
  return `\uFD3E${arabicIndicDigits(n)}\uFD3F`;
}

/**
 * One surah as a single line: each verse, a space and its ornate mark, verses joined by one space.
 * The source writes the rub el hizb glued to its verse; it is shown apart, followed by a space.
 */
export function surahAsOneText(surah) {
  return chapter(surah)
    .verses.map((verse) => {
      const text = verse.text.startsWith(RUB_EL_HIZB)
        ? `${RUB_EL_HIZB} ${verse.text.slice(RUB_EL_HIZB.length).trimStart()}`
        : verse.text;
      return `${text} ${verseMark(verse.id)}`;
    })
    .join(' ');
}
