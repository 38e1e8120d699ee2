// Typesets the 604-page Madani mushaf, line for line as printed, with its front and end matter into
// public/assets/img/quran_0.pdf through headless Chromium's print-to-PDF, and writes beside it the
// text of every line and where it lies (quran_0.lines.json) for the reader's text layer.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findJuz, getJuzMeta, meta } from 'quran-meta/hafs';
import { CHROMIUM_ARGS, findChromium } from '../browsers.mjs';
import { fontFaces } from './faces.mjs';
import { measureSizes, settle } from './fit.mjs';
import { justifyLines, lineBoxes, naturalWidths, pageLayout } from './justify.mjs';
import { kashidaPoints } from './kashida.mjs';
import { alignPages, loadSources, marginMarks, printedNames, surahPages, verseStarts } from './lines.mjs';
import { border as borderArt, cartouche, COLOURS, pdfOps, rubSymbol } from './ornament.mjs';
import { COVER_CREDITS, CREDITS, EDITION, KHATM, KHATM_TITLE, MARKS_GUIDE } from './content.mjs';
import { checkExtraction, checkInk, checkPdf, extractionReport } from './verify.mjs';
import { finishPdf } from './finish.mjs';
import { readable } from './font.mjs';
import {
  COVER_INDEX as COVER,
  FIRST_PRINTED_INDEX as END_MATTER,
  indexOfPrinted,
  OPENING_INDEX as SPREAD,
  PAGE_COUNT as SHEETS,
} from '../../src/content/mushaf-pages.mjs';

/** @import { Browser, Page as BrowserPage } from 'playwright-core' */
/** @import { AyahNo, Juz, Surah } from 'quran-meta/hafs' */
/** @import { JustifyReport, JustifySettings } from './justify.mjs' */
/** @import { Chapter, Line, Mark, Page } from './lines.mjs' */
/** @import { Drawing } from './ornament.mjs' */
/** @import { ArtForm, OutlineItem } from './finish.mjs' */
/** @import { TableRow } from './verify.mjs' */

/** @typedef {Extract<Line, { kind: 'text' }>} TextLine */
/**
 * The juz each verse that opens one opens, by "surah:ayah", and (`done`) those whose anchor a line
 * has already taken: a juz's anchor goes on its first word only.
 * @typedef {Map<string, number> & { done?: Set<string> }} JuzAnchors
 */
/**
 * An outline entry as the book plans it: at an anchor of the layout (`s1`, `j1`…), or at the top of a
 * PDF page index.
 * @typedef {{ title: string, anchor?: string, index?: number, children?: OutlineSpec[] }} OutlineSpec
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
export const OUT = path.join(root, 'public/assets/img/quran_0.pdf');
export const LINES_OUT = path.join(root, 'public/assets/img/quran_0.lines.json');
export const VERSION_OUT = path.join(root, 'src/content/mushaf-version.ts');

/**
 * The reader keeps a copy of the document only if it is this one: byte for byte, by its hash.
 * @param {Buffer} pdf
 */
export function versionModule(pdf) {
  const sha256 = createHash('sha256').update(pdf).digest('hex');
  return (
    '// Written by scripts/mushaf/build-mushaf.mjs with the PDF: the build of the mushaf a copy must be.\n' +
    `export const MUSHAF_VERSION = {\n  sha256: '${sha256}',\n  bytes: ${pdf.length},\n} as const;\n`
  );
}

// Word gaps in spaces: where kashidas begin, before the second and the third, and the bounds.
/** @type {JustifySettings} */
export const JUSTIFY = {
  gaps: { soft: 1.7, second: 2.2, third: 3, min: 0.55, max: 3 },
  // Tatweels one kashida may take, by how well its join bears one (the scores of kashida.mjs): the
  // line's first at its best join, any other a short one.
  caps: {
    first: { 5: 10, 4: 9, 3: 7, 2: 6, 1: 4 },
    other: { 5: 7, 4: 6, 3: 6, 2: 5, 1: 3 },
  },
  hardCap: 16,
  // No line is condensed further; the type size is the largest at which none must be.
  minScale: 0.94,
  closingShare: 0.75,
};

/**
 * The justification's figures, one paragraph for the build's log.
 * @param {number} size The Quran text's size in px.
 * @param {JustifyReport} done
 */
export function kashidaReport(size, done) {
  /** @type {(n: number, of: number) => string} */
  const pct = (n, of) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;
  // No gaps to tell of when no line was justified.
  /** @param {number | undefined} n */
  const spaces = (n) => (n === undefined ? '-' : n.toFixed(2));
  const lengths = Object.entries(done.lengths).sort((a, b) => b[1] - a[1]);
  const [top, topCount] = lengths[0] ?? ['-', 0];
  return (
    `Quran text ${size}px on ${done.lines} justified lines (${done.centred} closing lines centred): ` +
    `${done.stretched} stretched by ${done.kashidas} kashidas; ${pct(done.crowded, done.stretched)} of them ` +
    `with more than two; the commonest length ${top} tatweels (${pct(topCount, done.kashidas)}; ` +
    `${lengths
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map(([n, c]) => `${n}: ${c}`)
      .join(', ')}); ${done.short} on words of one or two letters, ${done.neighbours} beside another; ` +
    `${done.scaled} lines condensed (to ×${done.minScale.toFixed(3)} at least); word gaps ` +
    `${spaces(done.narrowestGap)}–${spaces(done.widestGap)} spaces (median ${spaces(done.medianGap)})` +
    (done.wide.length
      ? `, wider than ${JUSTIFY.gaps.max} only where nothing else could stretch: ${done.wide.join(', ')}`
      : '')
  );
}

/**
 * The words a juz opens with, as indexes of the juz give them: the first two of its first verse.
 * @param {Chapter[]} chapters
 * @param {number} j The juz, 1 to 30.
 */
export function juzOpening(chapters, j) {
  const [s, a] = getJuzMeta(/** @type {Juz} */ (j)).first;
  const words = chapters[s - 1].verses[a - 1].text.replace(/^\u06de\s*/, '').split(' ');
  return words.slice(0, 2).join(' ');
}

// The share of lines a PDF reader must extract with their letters in order.
const EXTRACTED_SHARE = 0.95;

/** PDF page index (zero-based) of printed page `p`; pages 1 and 2 share the opening spread. */
export const sheetOfPage = indexOfPrinted;

/** @param {string} word */
const letterCount = (word) => word.replace(/[^\u0621-\u064a]/g, '').length;
/**
 * In Arabic-Indic digits.
 * @param {number | string} n
 */
const ar = (n) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
/** @param {string} s */
const esc = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const SAJDA = '\u06e9';
const HIZB = '\u06de';

// The page in millimetres: the border's box and band, the block inside it and the titles' cartouches.
// The style sheet reads them as variables, and the ornament is drawn to the same sizes.
export const PAGE = {
  width: 92,
  height: 159.8,
  edge: 3,
  side: 7,
  band: 2.4,
  pad: 1.2,
  titleH: 7.8,
  halfH: 70.4,
  halfPad: 5,
  halfTitleH: 6.4,
};
const FRAME_W = PAGE.width - 2 * PAGE.side;
const FRAME_H = PAGE.height - 2 * PAGE.edge;
const BLOCK_W = FRAME_W - 2 * (PAGE.band + PAGE.pad);
const HALF_BLOCK_W = BLOCK_W - 2 * PAGE.halfPad;

export const geometry = () =>
  `:root{--edge:${PAGE.edge}mm;--side:${PAGE.side}mm;--rim:${PAGE.band}mm;--pad:${PAGE.pad}mm;` +
  `--title-h:${PAGE.titleH}mm;--half-h:${PAGE.halfH}mm;--half-pad:${PAGE.halfPad}mm;--half-title-h:${PAGE.halfTitleH}mm}`;

// The border and the cartouches, each drawn once into the PDF and placed where the page holds its box.
const PT = 72 / 25.4;
/** @type {Record<string, [width: number, height: number, draw: () => Drawing]>} */
const ART = {
  frame: [FRAME_W, FRAME_H, () => borderArt(FRAME_W, FRAME_H, PAGE.band)],
  // The opening pages, each in a border of its own, the richer for a medallion on each side.
  'frame-half': [FRAME_W, PAGE.halfH, () => borderArt(FRAME_W, PAGE.halfH, PAGE.band, { medallions: true })],
  title: [BLOCK_W, PAGE.titleH, () => cartouche(BLOCK_W, PAGE.titleH)],
  'title-half': [HALF_BLOCK_W, PAGE.halfTitleH, () => cartouche(HALF_BLOCK_W, PAGE.halfTitleH)],
};
/** @returns {Record<string, ArtForm>} */
export const artForms = () =>
  Object.fromEntries(
    Object.entries(ART).map(([name, [w, h, draw]]) => [
      name,
      { width: w * PT, height: h * PT, ops: pdfOps(draw(), h) },
    ]),
  );

const ORNAMENTS =
  '<svg class="defs" aria-hidden="true">' +
  rubSymbol('rub', { star: 'var(--gold)', ring: 'var(--paper)', dot: 'var(--green)' }) +
  // In the line the sign is the text's own: drawn in its ink.
  rubSymbol('rub-ink', { star: 'var(--ink)', ring: 'var(--paper)', dot: 'var(--ink)' }) +
  '</svg>';
/** @type {(cls?: string, id?: string) => string} */
const ornament = (cls = '', id = 'rub') =>
  `<svg class="orn${cls}" aria-hidden="true"><use href="#${id}"/></svg>`;
const border = (art = 'frame') => `<div class="border" data-art="${art}"></div>`;
const VERSE_END = '\u06dd';

// A word gap, a space of its own that justification widens (word-spacing on the line made Chromium's
// printing of the book some five times slower).
const SPACE = '<span class="s"> </span>';

// quran-json marks the words of prostration with a small high madda; the print draws a line over them.
const SAJDA_LINE = '\u06e4';

/**
 * A text line's HTML and the plain text it carries for the text layer. Each drawn piece names the
 * text it stands for, with the gap before it (`data-u`), for the PDF's own text.
 * @param {TextLine} line
 * @param {JuzAnchors} [juzAnchors]
 * @returns {{ html: string, gaps: number, text: string }}
 */
export function lineHtml(line, juzAnchors = new Map()) {
  /** @type {string[]} */
  const parts = [];
  /** @type {string[]} */
  const text = [];
  let overline = false;
  const closeOverline = () => {
    if (overline) parts.push('</span>');
    overline = false;
  };
  for (const t of line.tokens) {
    if (t.kind === 'end') {
      closeOverline();
      const said = `\u00a0${VERSE_END}${ar(t.ayah)}`;
      parts.push(`<span class="end" data-u="${said}">${VERSE_END}${ar(t.ayah)}</span>`);
      text.push(said);
      continue;
    }
    const anchor = juzAnchors.get(t.key);
    const id = anchor && !juzAnchors.done?.has(t.key) ? ` id="j${anchor}"` : '';
    if (id) (juzAnchors.done ??= new Set()).add(t.key);
    // quran-json writes the rub el hizb against its verse's first word: the text keeps it so.
    const gap = text.length && text.at(-1) !== HIZB ? ' ' : '';
    text.push(gap);
    if (t.kind === 'hizb') {
      closeOverline();
      parts.push(`${SPACE}<span class="hizb"${id} data-u="${gap}${HIZB}">${ornament('', 'rub-ink')}</span>`);
      text.push(HIZB);
      continue;
    }
    // The sign of prostration stands apart from its word, as printed; the characters stay as they are.
    const said = t.text.endsWith(SAJDA) ? t.text.slice(0, -1) : t.text;
    const isOverlined = said.includes(SAJDA_LINE);
    const word = said.replaceAll(SAJDA_LINE, '');
    if (!isOverlined) closeOverline();
    // A word of one or two letters is never drawn out: a kashida in «مَا» reads as a gap.
    const points = letterCount(word) < 3 ? [] : kashidaPoints(word);
    // Its best join, and a second one that only a line with nothing else left to stretch uses.
    const k = points.length
      ? ` data-k="${points
          .slice(0, 2)
          .map((p) => p.offset)
          .join(',')}" data-s="${points[0].score}"`
      : '';
    // Words of prostration side by side share one line over them.
    const open = isOverlined && !overline ? '<span class="over">' : '';
    overline ||= isOverlined;
    parts.push(`${SPACE}${open}<span class="w"${id}${k} data-u="${gap}${said}">${esc(word)}</span>`);
    if (said !== t.text) parts.push(`<span class="sajda" data-u="${SAJDA}">${SAJDA}</span>`);
    text.push(t.text);
  }
  closeOverline();
  const html = parts.join('').replace(new RegExp(`^${SPACE}`), '');
  const gaps = html.split(SPACE).length - 1;
  return { html, gaps, text: text.join('') };
}

/** @type {(label: string, cls: string, inner: string, extra?: string) => string} */
const sheet = (label, cls, inner, extra = '') =>
  `<section class="sheet ${cls}" data-label="${label}"${extra}>${border()}<div class="frame"><div class="inner">${inner}</div></div></section>`;
// The running heads and page numbers carry their text for the text layer too (`data-text`).
/** @type {(text: string, kind?: string | number) => string} */
const said = (text, kind = 'h') => ` data-text="${text}" data-kind="${kind}"`;
/** @type {(right: string, left: string) => string} */
const head = (right, left) =>
  `<header class="head"><span${said(right)}>${right}</span><span${said(left)}>${left}</span></header>`;
/** @param {string} text */
const foot = (text) => `<footer class="foot"><span class="pno"${said(text)}>${text}</span></footer>`;

// A stop mark shown alone sits on a short stroke, as mushafs print it in their key to the signs.
/** @param {string} sign */
const guideSign = (sign) =>
  sign === HIZB ? ornament() : /^\p{Mn}$/u.test(sign) ? `\u0640${sign}\u0640` : sign;

const RUB_NAMES = ['', 'ربع', 'نصف', 'ثلاثة أرباع'];

/**
 * The first word of prostration in the book, drawn as the page draws it, for the key to the signs.
 * @param {Page[]} pages
 */
function overlinedSample(pages) {
  for (const { lines } of pages)
    for (const line of lines)
      for (const t of line.kind === 'text' ? line.tokens : []) {
        if (t.kind === 'word' && t.text.includes(SAJDA_LINE)) {
          const word = t.text.replaceAll(SAJDA_LINE, '').replace(SAJDA, '');
          return `<span class="over">${esc(word)}</span>`;
        }
      }
  throw new Error('no word of prostration');
}

// Each line of a margin note is its own text, so that it reads in order.
/** @param {string[]} lines */
const noteLines = (lines) => lines.map((l) => `<span class="nl"${said(l, 'm')}>${l}</span>`).join('');

/** @param {Mark[] | undefined} marks The marks beside a line. */
function marginHtml(marks) {
  if (!marks?.length) return '';
  const items = marks.map((m) => {
    if (m.kind === 'sajda') return `<span class="mk sajda-note"><b>${SAJDA}</b>${noteLines(['سجدة'])}</span>`;
    const hizb = `الحزب ${ar(m.hizb)}`;
    const lines =
      m.kind === 'juz' ? [`الجزء ${ar(m.juz)}`, hizb] : m.quarter ? [RUB_NAMES[m.quarter], hizb] : [hizb];
    return `<span class="mk ${m.kind === 'juz' ? 'juz' : `rub q${m.quarter}`}">${ornament(' big')}${noteLines(lines)}</span>`;
  });
  return `<span class="margin">${items.join('')}</span>`;
}

/** The book's HTML, with what the finished PDF needs of it: the end matter's kinds and the outline. */
export function build() {
  const sources = loadSources();
  const { chapters } = sources;
  const pages = alignPages(sources);
  const marks = marginMarks(pages);
  const starts = verseStarts(pages);
  const surahStart = surahPages(pages);
  /** @type {JuzAnchors} */
  const juzAnchors = new Map();
  for (let j = 1; j <= meta.numJuzs; j++)
    juzAnchors.set(getJuzMeta(/** @type {Juz} */ (j)).first.join(':'), j);
  // The heads and the index name each surah as its title prints it.
  const names = printedNames(pages);
  /** @param {number} s */
  const surahName = (s) => `سورة ${names.get(s)}`;

  /** @type {(page: Page) => { surah: number, ayah: number }} */
  const firstVerse = (page) => {
    for (const line of page.lines) {
      if (line.kind === 'text') return line.tokens[0];
      if (line.kind === 'title') return { surah: line.surah, ayah: 1 };
    }
    throw new Error(`page ${page.page} has no verse`);
  };

  // A line that closes its surah and is much shorter than the measure is centred, as printed.
  /** @type {(p: number, i: number) => boolean} */
  const closesSurah = (p, i) => {
    const next = pages[p - 1].lines[i + 1] ?? pages[p]?.lines[0];
    return !next || next.kind === 'title';
  };

  /** @type {(page: Page, options: { centred: boolean }) => string} */
  const slots = (page, { centred }) =>
    page.lines
      .map((line, i) => {
        const where = `page ${page.page} line ${i + 1}`;
        if (line.kind === 'title') {
          const art = centred ? 'title-half' : 'title';
          return `<div class="ln title" id="s${line.surah}"><div class="cartouche" data-art="${art}"></div><span class="name"${said(esc(line.text), page.page)}>${esc(line.text)}</span></div>`;
        }
        if (line.kind === 'basmala') {
          return `<div class="ln basmala"><span class="tx"${said(esc(line.text), page.page)}>${esc(line.text)}</span></div>`;
        }
        const { html, gaps, text } = lineHtml(line, juzAnchors);
        const mode = centred ? 'centre' : closesSurah(page.page, i) ? 'just closing' : 'just';
        return `<div class="ln ${mode}" data-gaps="${gaps}" data-where="${where}"><span class="tx"${said(esc(text), page.page)}>${html}</span>${centred ? '' : marginHtml(marks.get(`${page.page}:${i}`))}</div>`;
      })
      .join('');

  /** @type {string[]} */
  const sheets = new Array(SHEETS);
  for (const page of pages.slice(2)) {
    const p = page.page;
    const first = firstVerse(page);
    sheets[sheetOfPage(p)] = sheet(
      `page ${p}`,
      `quran ${p % 2 ? 'odd' : 'even'}`,
      head(
        esc(surahName(first.surah)),
        `الجزء ${ar(findJuz(/** @type {Surah} */ (first.surah), /** @type {AyahNo} */ (first.ayah)))}`,
      ) +
        `<div class="lines" id="p${p}">${slots(page, { centred: false })}</div>` +
        foot(ar(p)),
      ` data-index="${sheetOfPage(p)}"`,
    );
  }

  sheets[SPREAD] =
    `<section class="sheet spread" data-label="pages 1-2" data-index="${SPREAD}">` +
    pages
      .slice(0, 2)
      .map(
        (page) =>
          `<div class="half"><div class="pane">${border('frame-half')}<div class="frame"><div class="inner">` +
          `<div class="lines" id="p${page.page}">${slots(page, { centred: true })}</div></div></div></div>` +
          `<span class="pno"${said(ar(page.page))}>${ar(page.page)}</span></div>`,
      )
      .join('') +
    '</section>';

  sheets[COVER] = sheet(
    'cover',
    'cover',
    `<div><div class="rosette"><i></i></div><h1>المصحف الشريف</h1><p class="sub">برواية حفص عن عاصم</p>` +
      `<p class="note">على صفحات مصحف المدينة النبوية<br>سطرًا بسطر في ${ar(meta.numPages)} صفحة</p>` +
      `<p class="edition">${EDITION.join('<br>')}</p></div>` +
      `<div class="small">${COVER_CREDITS.map((line) => `<p>${line}</p>`).join('')}</div>`,
  );

  // End matter, in reading order from the sheet after printed page 604 down to sheet 0.
  /** @type {[kind: string, top: string, body: string][]} */
  const end = [];
  /** @type {(inner: string, max: number) => string} */
  const fitted = (inner, max) =>
    `<div class="body fit" data-max="${max}" data-lh="1.9"><div class="flow">${inner}</div></div>`;
  /** @param {string} text */
  const title = (text) => `<header class="head title">${text}</header>`;
  for (const paras of KHATM) {
    end.push([
      'khatm',
      title(KHATM_TITLE),
      fitted(paras.map((t) => `<p class="prose">${t}</p>`).join(''), 17),
    ]);
  }

  const surahRows = chapters.map((c) => {
    const kind = c.type === 'meccan' ? 'مكية' : 'مدنية';
    return `<a class="row" href="#s${c.id}"><span class="n">${ar(c.id)}</span><span class="nm">${esc(names.get(c.id) ?? '')}</span><span class="meta">${kind} · آياتها ${ar(c.total_verses)}</span><span class="lead"></span><span class="pg">${ar(surahStart.get(c.id) ?? '')}</span></a>`;
  });
  const surahLabel =
    '<div class="row label"><span class="n">رقم</span><span class="nm">السورة</span><span class="lead"></span><span class="pg">الصفحة</span></div>';
  const SURAH_ROWS = 15;
  for (let i = 0; i < surahRows.length; i += SURAH_ROWS) {
    end.push([
      'surahs',
      title('فهرس السور'),
      fitted(`<div class="rows">${surahLabel}${surahRows.slice(i, i + SURAH_ROWS).join('')}</div>`, 17),
    ]);
  }

  const juzRows = [];
  for (let j = 1; j <= meta.numJuzs; j++) {
    const [s, a] = getJuzMeta(/** @type {Juz} */ (j)).first;
    const start = starts.get(`${s}:${a}`);
    if (!start) throw new Error(`juz ${j} begins at ${s}:${a}, on no page`);
    juzRows.push(
      `<a class="row" href="#j${j}"><span class="n">${ar(j)}</span><span class="nm opening">${esc(juzOpening(chapters, j))}</span><span class="meta">${esc(names.get(s) ?? '')} ${ar(a)}</span><span class="lead"></span><span class="pg">${ar(start.page)}</span></a>`,
    );
  }
  const juzLabel =
    '<div class="row label"><span class="n">الجزء</span><span class="nm opening">أوله</span><span class="meta">السورة والآية</span><span class="lead"></span><span class="pg">الصفحة</span></div>';
  const JUZ_ROWS = 10;
  for (let i = 0; i < juzRows.length; i += JUZ_ROWS) {
    end.push([
      'juz',
      title('فهرس الأجزاء'),
      fitted(`<div class="rows">${juzLabel}${juzRows.slice(i, i + JUZ_ROWS).join('')}</div>`, 19),
    ]);
  }

  end.push([
    'guide',
    title(MARKS_GUIDE.title),
    fitted(
      `<div class="guide"><p class="note">${MARKS_GUIDE.note}</p>${MARKS_GUIDE.rows.map(([sign, text]) => `<p><span class="sign">${sign === 'over' ? overlinedSample(pages) : guideSign(sign)}</span><span>${text}</span></p>`).join('')}</div>`,
      15,
    ),
  ]);
  end.push([
    'credits',
    title('المصادر والرخص'),
    fitted(
      `<div class="credits">${CREDITS.map((c) => `<h3>${c.title}</h3>${c.lines.map((l) => `<p>${l}</p>`).join('')}`).join('')}</div>`,
      16,
    ),
  ]);
  if (end.length !== END_MATTER) throw new Error(`end matter has ${end.length} pages, needs ${END_MATTER}`);
  end.forEach(([kind, top, body], i) => {
    const index = END_MATTER - 1 - i;
    sheets[index] = sheet(
      `end ${index} (${kind})`,
      `matter ${kind}`,
      top + body + '<footer class="foot"><span class="knot"></span></footer>',
    );
  });

  const html =
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>المصحف الشريف</title>` +
    `<style>${fontFaces()}\n${geometry()}\n${fs.readFileSync(path.join(here, 'mushaf.css'), 'utf8')}</style></head>` +
    `<body>${ORNAMENTS}${sheets.join('\n')}</body></html>`;

  const endKinds = end.map(/** @returns {[string, string]} */ ([kind]) => [kind, END_NAMES[kind]]);
  /** @param {string} kind */
  const firstOf = (kind) => END_MATTER - 1 - end.findIndex(([k]) => k === kind);
  /** @type {OutlineSpec[]} */
  const outline = [
    {
      title: 'السور',
      anchor: 's1',
      children: chapters.map((c) => ({ title: `${ar(c.id)}. ${surahName(c.id)}`, anchor: `s${c.id}` })),
    },
    {
      title: 'الأجزاء',
      anchor: 'j1',
      children: Array.from({ length: meta.numJuzs }, (_, i) => ({
        title: `الجزء ${ar(i + 1)}: ${readable(juzOpening(chapters, i + 1))}`,
        anchor: `j${i + 1}`,
      })),
    },
    ...Object.entries(END_NAMES).map(([kind, title]) => ({ title, index: firstOf(kind) })),
  ];
  return { html, endKinds, outline };
}

/** @type {Record<string, string>} */
const END_NAMES = {
  khatm: KHATM_TITLE.normalize('NFC').replace(/\p{M}/gu, ''),
  surahs: 'فهرس السور',
  juz: 'فهرس الأجزاء',
  guide: MARKS_GUIDE.title,
  credits: 'المصادر والرخص',
};

/**
 * @param {Browser} browser
 * @param {string} html
 */
export async function loadPage(browser, html) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.emulateMedia({ media: 'print' });
  await page.setContent(html, { waitUntil: 'load', timeout: 0 });
  await page.evaluate(async () => {
    await Promise.all(
      ['400 20px "Amiri Quran"', '400 20px Amiri', '700 20px Amiri'].map((f) =>
        document.fonts.load(f, 'بسم ab'),
      ),
    );
    await document.fonts.ready;
  });
  return page;
}

/**
 * The one type size of the Quran text: the largest at which no line need be condensed below `minScale`.
 * @param {BrowserPage} page
 */
export async function chooseQuranSize(page) {
  const REFERENCE_PX = 20;
  await page.evaluate((px) => document.documentElement.style.setProperty('--quran', `${px}px`), REFERENCE_PX);
  const { lines, space } = await page.evaluate(naturalWidths);
  // The size at which each line just fits, condensed as far as allowed, with its gaps at their narrowest.
  const fits = lines.map(
    ({ width, gaps, room }) =>
      (REFERENCE_PX * room) / (JUSTIFY.minScale * (width + gaps * (JUSTIFY.gaps.min - 1) * space)),
  );
  const size = Math.floor(Math.min(...fits) * 20) / 20;
  await page.evaluate((px) => document.documentElement.style.setProperty('--quran', `${px}px`), size);
  return size;
}

/**
 * Sparse boxes of the end matter would get oversized text: the boxes of one kind share a size.
 * @param {{ kind: string }[]} boxes
 * @param {{ i: number, size: number }[]} measured Each box's own largest size.
 * @returns {number[]}
 */
export function chooseSizes(boxes, measured) {
  /** @type {number[]} */
  const sizes = new Array(boxes.length);
  for (const { i, size } of measured) sizes[i] = size;
  /** @type {Map<string, number[]>} */
  const byKind = new Map();
  boxes.forEach((b, i) => byKind.set(b.kind, [...(byKind.get(b.kind) || []), i]));
  for (const list of byKind.values()) {
    const size = Math.min(...list.map((i) => sizes[i]));
    for (const i of list) sizes[i] = size;
  }
  return sizes;
}

/**
 * What a PDF reader shows beside the pages: the printed numbers, and names for the sheets around them.
 * @param {[kind: string, name: string][]} endKinds The end matter's pages, in reading order.
 * @returns {(string | number)[]}
 */
function pageLabels(endKinds) {
  /** @type {(string | number)[]} */
  const labels = new Array(SHEETS);
  labels[COVER] = 'الغلاف';
  labels[SPREAD] = '1-2';
  for (let index = END_MATTER; index < SPREAD; index++) labels[index] = SHEETS - index;
  /** @type {Map<string, number>} */
  const seen = new Map();
  endKinds.forEach(([kind, name], i) => {
    const count = endKinds.filter(([k]) => k === kind).length;
    const n = (seen.get(kind) ?? 0) + 1;
    seen.set(kind, n);
    labels[END_MATTER - 1 - i] = count > 1 ? `${name} ${ar(n)}` : name;
  });
  return labels;
}

/**
 * The outline's entries, at the anchors the layout found: `{ title, index, top, children? }`.
 * @param {OutlineSpec[]} spec
 * @param {Record<string, { sheet: number, top: number }>} anchors
 * @returns {OutlineItem[]}
 */
function outlineAt(spec, anchors) {
  return spec.map(({ title, anchor, index, children }) => {
    // An entry without an anchor has its page index.
    const at = anchor ? anchors[anchor] : { sheet: /** @type {number} */ (index), top: 0 };
    if (!at) throw new Error(`the outline's ${anchor} is on no page`);
    return { title, index: at.sheet, top: at.top, children: children && outlineAt(children, anchors) };
  });
}

/**
 * Sets the book in Chromium, checks what it printed, finishes the PDF and writes it with its line
 * table and version.
 * @param {ReturnType<typeof build>} book
 */
async function typeset({ html, endKinds, outline }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await loadPage(browser, html);
    const size = await chooseQuranSize(page);
    const done = await page.evaluate(justifyLines, JUSTIFY);
    console.log(kashidaReport(size, done));
    if (done.overflow.length) throw new Error(`lines run past the measure: ${done.overflow.join(', ')}`);
    if (done.loose.length) throw new Error(`lines short of the measure: ${done.loose.join(', ')}`);

    // The end matter's boxes: few enough to size on this page.
    const measured = await page.evaluate(measureSizes, { minPx: 6, maxPx: 30 });
    const fits = await page.evaluate(() =>
      [...document.querySelectorAll('.fit')].map((box) => ({ kind: box.closest('.sheet')?.className ?? '' })),
    );
    const settled = await page.evaluate(settle, { sizes: chooseSizes(fits, measured), lhStretch: 1.3 });
    if (settled.overflow.length)
      throw new Error(`text overflows its page on: ${settled.overflow.join(', ')}`);

    const built = await page.locator('.sheet').count();
    if (built !== SHEETS) throw new Error(`built ${built} sheets, expected ${SHEETS}`);
    const boxes = await page.evaluate(lineBoxes);
    const layout = await page.evaluate(pageLayout);
    const printed = Buffer.from(
      // Playwright prints without a time limit.
      await page.pdf({ preferCSSPageSize: true, printBackground: true }),
    );
    // PDF space runs up from the page's foot; the baseline is put at 0.8 of the box, as the reader's layer expects.
    const media = /\/MediaBox \[0 0 [\d.]+ ([\d.]+)\]/.exec(printed.toString('latin1'));
    if (!media) throw new Error('no MediaBox in the PDF');
    const pageHeight = Math.round(Number(media[1]) * 100) / 100;
    const sheets = Object.fromEntries(
      Object.entries(boxes).map(([index, rows]) => [
        index,
        rows.map(
          /** @returns {TableRow} */ ([x, top, w, h, text, kind]) => [
            x,
            Math.round((pageHeight - top - 0.8 * h) * 10) / 10,
            w,
            h,
            text,
            /^\d+$/.test(kind) ? Number(kind) : kind,
          ],
        ),
      ]),
    );

    // Chromium's own drawing is checked before anything is added to it: its glyphs read back as
    // their lines, and no ink lies past a block's edges.
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mushaf-'));
    try {
      const raw = path.join(scratch, 'printed.pdf');
      fs.writeFileSync(raw, printed);
      checkPdf(raw, { pageHeight, sheets });
      const ink = await checkInk(raw, layout.blocks, scratch);
      console.log(
        `No ink more than a point past the text block on any of ${ink.pages} pages (read at ${ink.dpi} dpi)`,
      );
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }

    const layers = Object.fromEntries(
      Object.entries(layout.rows).map(([index, rows]) => [
        index,
        rows.map((row) => ({ ...row, pieces: row.pieces.map((p) => ({ ...p, u: readable(p.u) })) })),
      ]),
    );
    const finished = await finishPdf(printed, {
      art: { forms: artForms(), placements: layout.placements, paper: COLOURS.paper },
      layers,
      labels: pageLabels(endKinds),
      outline: outlineAt(outline, layout.anchors),
      lang: 'ar',
      pageHeight,
    });
    const { pdf, id } = seal(finished);
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    fs.writeFileSync(OUT, pdf);
    fs.writeFileSync(VERSION_OUT, versionModule(pdf));
    fs.writeFileSync(LINES_OUT, `${JSON.stringify({ id, pageHeight, sheets })}\n`);
    const extraction = checkExtraction(OUT, { sheets }, readable);
    console.log(extractionReport(extraction));
    if (extraction.inOrder < EXTRACTED_SHARE * extraction.lines)
      throw new Error(`too few lines extract in order, as:\n${extraction.wrong.join('\n')}`);
  } finally {
    await browser.close();
  }
}

/**
 * The same input gives the same file: the print dates become a fixed one (of the same length, so no
 * offset moves), and the trailer gets an /ID made from the content. pdf.js reports that /ID as the
 * document's fingerprint, which ties the line table to this very PDF.
 */
/** @param {Uint8Array} buffer */
function seal(buffer) {
  let text = Buffer.from(buffer).toString('latin1');
  text = text.replace(/\((D:\d{14})([^)]*)\)/g, (whole, date, zone) => `(D:20260101000000${zone})`);
  const id = createHash('sha256').update(text, 'latin1').digest('hex').slice(0, 32);
  const trailer = text.lastIndexOf('trailer');
  const close = text.indexOf('>>', trailer);
  if (trailer < 0 || close < 0 || text.slice(trailer, close).includes('/ID'))
    throw new Error('unexpected PDF trailer');
  text = `${text.slice(0, close)}\n/ID [<${id}> <${id}>]${text.slice(close)}`;
  return { pdf: Buffer.from(text, 'latin1'), id };
}

async function main() {
  const started = Date.now();
  await typeset(build());
  const mib = fs.statSync(OUT).size / 2 ** 20;
  const seconds = (Date.now() - started) / 1000;
  console.log(`${path.relative(root, OUT)}: ${SHEETS} pages, ${mib.toFixed(2)} MiB, ${seconds.toFixed(1)}s`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err.message || err);
    process.exit(1);
  });
}
