// How a verse is spelled for search, from its Uthmani text or from what a reader types. Shared by the
// index's generator, the app and the benchmark: the index and the query must go through the same steps.
//
// `searchKey` keeps a word's letters and its hamza as written (ء أ إ آ ئ ؤ), after reading the Uthmani
// conventions as everyday spelling has them: the dagger alef as an alef, the alef written on a waw
// (الصلوٰة) as an alef, the small yeh and noon as letters. Three comparisons are drawn from it:
// `spellingOf`, everyday spelling with its common variants merged (hamza seats, ى/ي, ة/ه); `unvoweledOf`,
// that without its alefs; and `skeletonOf`, without any alef or hamza. In the last two, the Uthmani and
// everyday spellings that still differ (هٰذا and هذا, الرحمٰن and الرحمن, أولٰئك and أولئك) meet.

const DAGGER_ALEF = '\u0670';
const HAMZA_ABOVE = '\u0654';
const HAMZA_BELOW = '\u0655';
const SMALL_YEH = '\u06E6';
const SMALL_HIGH_YEH = '\u06E7';
const SMALL_HIGH_NOON = '\u06E8';
const FATHA = '\u064E';
const KASRA = '\u0650';
const DAMMA = '\u064F';

// Arabic letters that spell (U+0621–U+064A, the wasla alef); everything else in a word is a mark.
const isLetter = (c) =>
  (c >= '\u0621' && c <= '\u063A') || (c >= '\u0641' && c <= '\u064A') || c === '\u0671';
// Vowels, tanween, shadda and sukun on a letter: what may stand between a letter and a dagger alef.
const isVowel = (c) => (c >= '\u064B' && c <= '\u0652') || c === '\u06E1';

/**
 * One word's letters, as everyday spelling writes them. Keeps the hamza's seat; drops vowels, marks,
 * tatweel and anything that is not an Arabic letter.
 */
function wordKey(word) {
  const chars = [...word];
  let out = '';
  // The last letter written, and the vowel on it: the dagger alef and a hamza's seat read by them.
  let last = '';
  let lastVowel = '';
  const seatOf = (at) => {
    // A hamza's own vowel follows it (or, on a tatweel, may come before it).
    const own = isVowel(chars[at + 1]) ? chars[at + 1] : isVowel(chars[at - 1]) ? chars[at - 1] : '';
    // بِـَٔايات is بآيات: an alef after it makes a madda, whatever the vowel before (السيئات aside).
    const isBeforeAlef = chars.slice(at + 1).find(isLetter) === 'ا';
    if (own === FATHA && isBeforeAlef && last !== 'ي') return 'أ';
    if (own === KASRA || lastVowel === KASRA || last === 'ي') return 'ئ';
    if (own === DAMMA || lastVowel === DAMMA) return 'ؤ';
    return 'أ';
  };
  for (let at = 0; at < chars.length; at++) {
    const c = chars[at];
    const hasLetterAfter = () => chars.slice(at + 1).some(isLetter);
    if (c === 'ء' && hasLetterAfter()) {
      // Written on the line inside a word (إسرٰٓءيل, أرءيتم, يستهزءون, ءأنتم): everyday spelling seats it.
      out += out === '' ? 'أ' : seatOf(at);
      last = 'ء';
      lastVowel = '';
    } else if (isLetter(c)) {
      out += c === '\u0671' ? 'ا' : c;
      last = c;
      lastVowel = '';
    } else if (isVowel(c)) {
      if (last !== '') lastVowel = c;
    } else if (c === DAGGER_ALEF) {
      // الصلوٰة, الحيوٰة: a waw with no vowel of its own only carries the alef; على, موسىٰ keep their ى,
      // but التورىٰة reads التوراة.
      if (last === 'و' && lastVowel === '') out = out.slice(0, -1) + 'ا';
      else if (last === 'ى') {
        if (hasLetterAfter()) out = out.slice(0, -1) + 'ا';
      } else out += 'ا';
      last = 'ا';
      lastVowel = '';
    } else if (c === HAMZA_ABOVE) {
      // On a tatweel (شيـٔا, يسـَٔلون, الأفـِٔدة).
      out += seatOf(at);
      last = 'ء';
      lastVowel = '';
    } else if (c === HAMZA_BELOW) {
      // Under an alef it is إ; under a yeh (امريٕ), ئ.
      if (last === 'ا') out = out.slice(0, -1) + 'إ';
      else out += 'ئ';
      last = 'ء';
      lastVowel = '';
    } else if (c === SMALL_YEH) {
      // بِهِۦ is به; يُحۡيِۦ, إِۦلَٰف are يحيي, إيلاف.
      if (last !== 'ه') out += 'ي';
    } else if (c === SMALL_HIGH_YEH) {
      out += 'ي';
    } else if (c === SMALL_HIGH_NOON) {
      out += 'ن';
    }
    // Anything else (the small waw of لهۥ, pause marks, the hizb and sajda signs) is not spelled.
  }
  return (
    out
      // ءَامنوا, بِـَٔايات: a hamza before an alef is an alef with madda.
      .replace(/[ءأ]ا/g, 'آ')
      // الربوٰاْ: the alef the waw carried and the one written after it are one.
      .replace(/اا/g, 'ا')
      // The mushaf writes one lam where everyday spelling has two: اليل, الٰتي, الٰٓئي.
      .replace(/^([وفبك]?)ال(يل|اتي|لائي|ائي)/, (_, prefix, rest) => `${prefix}الل${rest}`)
  );
}

/** A text's words as the index keeps them, one space between words; words without a letter go. */
export function searchKey(text) {
  return (
    text
      // What other keyboards and old fonts type for these letters: the Persian yeh and kaf, presentation forms.
      .replace(/[\ufb50-\ufdff\ufe70-\ufeff]/g, (form) => form.normalize('NFKC'))
      .replace(/[\u06cc\u06d2]/g, 'ي')
      .replace(/\u06a9/g, 'ك')
      .replace(/[\u06c0\u06d5]/g, 'ه')
      .split(/[\s\u00a0]+/)
      .map(wordKey)
      .filter((word) => word !== '')
      .join(' ')
  );
}

/** Everyday spelling with its variants merged: any hamza seat, ى or ي, ة or ه. */
export function spellingOf(key) {
  return key
    .replace(/[أإآ]/g, 'ا')
    .replace(/ئ/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

/** The letters without alef or hamza, where spellings that still differ meet. */
export function skeletonOf(key) {
  return key
    .replace(/[اأإآءئؤ]/g, '')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

/** Everyday spelling without its alefs and lone hamzas: the seats of ئ and ؤ kept as ي and و. */
export function unvoweledOf(key) {
  return spellingOf(key).replace(/[اء]/g, '');
}
