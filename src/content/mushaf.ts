/** The packaged mushaf; its copy in the documents folder keeps this file name. */
export const MUSHAF_ASSET = 'assets/img/quran_0.pdf';

/** The text of the mushaf's lines, written beside it by its generator. */
export const MUSHAF_LINES = 'assets/img/quran_0.lines.json';
