// Compares Quran text with what pdftotext extracts from the PDF. Extraction reorders marks, splits
// words at wide glyph gaps and cuts lines around verse-end marks, so comparisons use only base
// letters (hamza carriers and wasla folded; alef maksura, which Amiri's ligatures displace, dropped) and short letter runs rather than words.

const GRAM = 5;

export const letters = (text) =>
  text
    .normalize('NFKD')
    .replace(/\u0671/g, '\u0627')
    .replace(/[^\u0621-\u063f\u0641-\u0648\u064a]/g, '');

/** The set of letter runs of length GRAM in `text` (all of it when shorter). */
export function grams(text) {
  const s = letters(text);
  const out = new Set();
  if (s.length && s.length < GRAM) out.add(s);
  for (let i = 0; i + GRAM <= s.length; i++) out.add(s.slice(i, i + GRAM));
  return out;
}

/** Runs of `text` that none of `others` contains: what would tell it apart on a page. */
export function distinctGrams(text, others) {
  const seen = new Set(others.flatMap((o) => [...grams(o)]));
  return [...grams(text)].filter((g) => !seen.has(g));
}

/** Share of `runs` present in the extracted page text. */
export function presence(runs, pageText) {
  const page = letters(pageText);
  return runs.length ? runs.filter((g) => page.includes(g)).length / runs.length : NaN;
}
