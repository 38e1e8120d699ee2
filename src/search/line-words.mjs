// The words of a page's printed lines, as the line table (quran_0.lines.json) gives them: shared by the
// index's generator, which finds where every verse begins, and the app, which reads a verse's words and
// marks them from there.

const LETTER = /[\u0621-\u063a\u0641-\u064a\u0671]/;
const VERSE_END = '\u00a0\u06dd';

/** A row of the mushaf's text: its kind is the printed page; heads and margin notes are named. */
export const isTextRow = (row) => typeof row[5] === 'number';

/**
 * The words of one line, each with where it stands in the line's text (UTF-16 offsets). A verse's end
 * mark is glued to its last word by a no-break space and is not part of it; a sign written before a
 * word (the hizb's) is left out as well.
 */
export function wordsOfLine(text) {
  const words = [];
  let at = 0;
  for (const token of text.split(' ')) {
    const cut = token.indexOf(VERSE_END);
    let word = cut < 0 ? token : token.slice(0, cut);
    let start = at;
    while (word !== '' && !LETTER.test(word[0])) {
      word = word.slice(1);
      start++;
    }
    if (LETTER.test(word)) words.push({ text: word, start, end: start + word.length });
    at += token.length + 1;
  }
  return words;
}

/**
 * `count` words of a page's text from word `word` of row `row` on, across its lines, each with its row
 * and offsets; fewer if the page ends first.
 */
export function wordsFrom(rows, row, word, count) {
  const found = [];
  for (let r = row; r < rows.length && found.length < count; r++) {
    if (!isTextRow(rows[r])) continue;
    const words = wordsOfLine(rows[r][4]);
    for (let w = r === row ? word : 0; w < words.length && found.length < count; w++)
      found.push({ row: r, ...words[w] });
  }
  return found;
}
