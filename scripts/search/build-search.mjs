// Writes the reader's search index (public/assets/img/quran_0.search.json) from quran-json's verses and
// the mushaf's line table: every verse's words as search spells them, and where on which page the verse
// begins, so that a verse found is shown from the page's own lines and its words marked there. Fails
// loudly where the lines and the verses do not agree word for word.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST_PRINTED_INDEX, OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';
import { isTextRow, wordsOfLine } from '../../src/search/line-words.mjs';
import { searchKey } from '../../src/search/spelling.mjs';
import { chapter } from '../quran-text.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const LINES_FILE = path.join(root, 'public/assets/img/quran_0.lines.json');
export const INDEX_OUT = path.join(root, 'public/assets/img/quran_0.search.json');

const SURAH_COUNT = 114;
const TITLE = 'سُورَةُ';
const BASMALA = searchKey('بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ').replace(/ /g, '');

/** One word's key: a word the mushaf sets with a thin space inside (فٱدّـٰرَ ٰٔتم, 2:72) stays one. */
const wordKey = (word) => searchKey(word).replace(/ /g, '');
const flat = (text) => searchKey(text).replace(/ /g, '');

/**
 * Each verse's words as the mushaf's lines set them, with the row and word where it begins on its page.
 * A verse's letters must come out of its lines in order, exactly; where the lines part or join its words
 * otherwise than quran-json writes them (37:164 has «وَمَامِنَّآ»), the lines' words count.
 */
export function buildIndex(table) {
  const verses = [];
  for (let surah = 1; surah <= SURAH_COUNT; surah++)
    for (const verse of chapter(surah).verses)
      verses.push({ surah, ayah: verse.id, letters: flat(verse.text) });

  const keys = [];
  const at = [];
  let v = 0;
  let taken = [];
  for (let sheet = OPENING_INDEX; sheet >= FIRST_PRINTED_INDEX; sheet--) {
    const rows = table.sheets[String(sheet)];
    if (!rows) throw new Error(`The line table has no page ${sheet}.`);
    rows.forEach((row, r) => {
      if (!isTextRow(row)) return;
      // A surah's title, and the basmala above its first verse (the Fatiha's is its first verse).
      if (
        taken.length === 0 &&
        (row[4].startsWith(TITLE) || (flat(row[4]) === BASMALA && verses[v]?.surah !== 1))
      )
        return;
      wordsOfLine(row[4]).forEach((word, index) => {
        const verse = verses[v];
        if (!verse) throw new Error(`Page ${sheet}, line ${r}: words after the last verse.`);
        if (taken.length === 0) at.push(sheet, r, index);
        taken.push(wordKey(word.text));
        const sofar = taken.join('');
        if (!verse.letters.startsWith(sofar))
          throw new Error(
            `Page ${sheet}, line ${r}: «${word.text}» is not the next word of ${verse.surah}:${verse.ayah}.`,
          );
        if (sofar.length === verse.letters.length) {
          keys.push(taken.join(' '));
          taken = [];
          v++;
        }
      });
    });
  }
  if (v !== verses.length || taken.length > 0)
    throw new Error(`The lines hold ${v} whole verses of ${verses.length}.`);
  return {
    id: table.id,
    // Derived from quran-json's text: its licence comes with it.
    source: 'quran-json 3.1.2 (CC BY-SA 4.0), https://github.com/risan/quran-json',
    verses: keys.join('\n'),
    at,
  };
}

/** The line table and the index as committed. */
export const readLineTable = () => JSON.parse(fs.readFileSync(LINES_FILE, 'utf8'));
export const readIndex = () => JSON.parse(fs.readFileSync(INDEX_OUT, 'utf8'));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const index = buildIndex(readLineTable());
  const text = `${JSON.stringify(index)}\n`;
  fs.writeFileSync(INDEX_OUT, text);
  console.log(
    `${path.relative(root, INDEX_OUT)}: ${index.at.length / 3} verses, ${Buffer.byteLength(text)} bytes`,
  );
}
