/** The packaged mushaf; its copy in the documents folder keeps this file name. */
export const MUSHAF_ASSET = 'assets/img/quran_0.pdf';
