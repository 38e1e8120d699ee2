import {
  COVER_INDEX,
  FIRST_PRINTED_INDEX,
  indexOfPrinted,
  OPENING_INDEX,
  printedAt,
  PRINTED_PAGES,
} from '../content/mushaf-pages.mjs';
import { SURAHS } from '../content/surahs';

/** The last printed page of the mushaf. */
export const LAST_PRINTED_PAGE = PRINTED_PAGES;

export function arabicDigits(n: number) {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** The document's page that shows printed page p: pages 1 and 2 share the opening sheet. */
export function printedPageIndex(printedPage: number): number {
  return indexOfPrinted(printedPage);
}

/** The printed page a document page shows, or null for the cover and the end matter. */
export function printedPageOf(index: number): number | null {
  return index === OPENING_INDEX ? 1 : printedAt(index);
}

/**
 * A printed page as typed: Arabic-Indic, Persian or Western digits, nothing else. Answers null for
 * anything that is not a page of the mushaf.
 */
export function parsePrintedPage(typed: string): number | null {
  const western = typed
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  if (!/^\d{1,4}$/.test(western)) return null;
  const page = Number(western);
  return page >= 1 && page <= LAST_PRINTED_PAGE ? page : null;
}

/** The surah being read on a printed page: the last one to begin on or before it. */
function surahOnPage(printedPage: number): string {
  let name = SURAHS[0][0];
  for (const [surah, start] of SURAHS) {
    if (start > printedPage) break;
    name = surah;
  }
  return name;
}

/** What a screen reader announces for a page of the mushaf document. */
export function pageLabel(index: number): string {
  if (index === COVER_INDEX) return 'صفحة العنوان';
  if (index === OPENING_INDEX) return 'الصفحتان ١ و٢، سورة الفاتحة وسورة البقرة';
  if (index < FIRST_PRINTED_INDEX) return 'خاتمة المصحف';
  const printed = printedAt(index) ?? 0;
  return `صفحة ${arabicDigits(printed)}، سورة ${surahOnPage(printed)}`;
}
