import { SURAHS } from '../content/surahs';

const OPENING_SPREAD = 618;
const TITLE_PAGE = 619;
const FIRST_PRINTED_INDEX = 16;

function arabicDigits(n: number) {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** The surah being read on a printed page: the last one to begin on or before it. */
export function surahOnPage(printedPage: number): string {
  let name = SURAHS[0][0];
  for (const [surah, start] of SURAHS) {
    if (start > printedPage) break;
    name = surah;
  }
  return name;
}

/** What a screen reader announces for a page of the mushaf document. */
export function pageLabel(index: number): string {
  if (index === TITLE_PAGE) return 'صفحة العنوان';
  if (index === OPENING_SPREAD) return 'الصفحتان ١ و٢، سورة الفاتحة وسورة البقرة';
  if (index < FIRST_PRINTED_INDEX) return 'خاتمة المصحف';
  const printed = 620 - index;
  return `صفحة ${arabicDigits(printed)}، سورة ${surahOnPage(printed)}`;
}
