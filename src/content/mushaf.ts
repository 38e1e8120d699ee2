import type { PdfDocumentDescription } from '../pdf/document';
import { MUSHAF_VERSION } from './mushaf-version';

/** The packaged mushaf; its copy in the documents folder keeps this file name. */
export const MUSHAF_ASSET = 'assets/img/quran_0.pdf';

/** The text of the mushaf's lines, written beside it by its generator. */
const MUSHAF_LINES = 'assets/img/quran_0.lines.json';

/** The mushaf as the reader's view takes it. */
export const MUSHAF: PdfDocumentDescription = {
  asset: MUSHAF_ASSET,
  version: MUSHAF_VERSION,
  lineText: MUSHAF_LINES,
};

/** Pictures of the pages on which a surah begins, made from the mushaf (scripts/images/openings.mjs). */
export const MUSHAF_OPENINGS = 'assets/img/quran_0.openings.bin';
