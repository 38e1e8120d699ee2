// The document's fonts, embedded as data URLs so that the typesetting page needs nothing else.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { quranFont } from './font.mjs';

const modules = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules');

/** The `@font-face` rules of every face the document sets. */
export function fontFaces() {
  /** @param {string} file */
  const amiri = (file) =>
    fs.readFileSync(path.join(modules, '@fontsource/amiri/files', file)).toString('base64');
  const quranFiles = path.join(modules, '@fontsource/amiri-quran/files');
  const arabicRange =
    'U+0020,U+00A0,U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
  const latinRange =
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+2122,U+2212';
  /** @type {(family: string, weight: number, src: string, format: string, range: string) => string} */
  const face = (family, weight, src, format, range) =>
    `@font-face{font-family:'${family}';font-weight:${weight};font-style:normal;font-display:block;` +
    `src:url(data:font/${format};base64,${src}) format('${format === 'ttf' ? 'truetype' : format}');unicode-range:${range}}`;
  const latinQuran = fs
    .readFileSync(path.join(quranFiles, 'amiri-quran-latin-400-normal.woff2'))
    .toString('base64');
  const arabicQuran = quranFont(path.join(quranFiles, 'amiri-quran-arabic-400-normal.woff')).toString(
    'base64',
  );
  // Later faces win where ranges overlap, so spaces come from the Arabic face and join its runs.
  return [
    face('Amiri Quran', 400, latinQuran, 'woff2', latinRange),
    face('Amiri Quran', 400, arabicQuran, 'ttf', arabicRange),
    face('Amiri', 400, amiri('amiri-latin-400-normal.woff2'), 'woff2', latinRange),
    face('Amiri', 700, amiri('amiri-latin-700-normal.woff2'), 'woff2', latinRange),
    face('Amiri', 400, amiri('amiri-arabic-400-normal.woff2'), 'woff2', arabicRange),
    face('Amiri', 700, amiri('amiri-arabic-700-normal.woff2'), 'woff2', arabicRange),
  ].join('\n');
}
