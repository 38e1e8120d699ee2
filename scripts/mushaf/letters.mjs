// Compares Quran text with what pdftotext extracts from the PDF. Extraction reorders marks and
// splits words at kashidas and wide glyph gaps, so comparisons use only base letters (hamza
// carriers and wasla folded; alef maksura, which Amiri's ligatures displace, dropped).

/** @param {string} text */
export const letters = (text) =>
  text
    .normalize('NFKD')
    .replace(/\u0671/g, '\u0627')
    .replace(/[^\u0621-\u063f\u0641-\u0648\u064a]/g, '');
