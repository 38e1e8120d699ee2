// Typesets the 604-page Madani mushaf with its front and end matter into
// public/assets/img/quran_0.pdf, through headless Chromium's print-to-PDF.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findJuz, findPage, getJuzMeta, getPageMeta, meta } from 'quran-meta/hafs';
import { quranFont } from './font.mjs';
import { measureSizes, settle } from './fit.mjs';
import { grams, presence } from './letters.mjs';
import { COVER_CREDITS, CREDITS, KHATM, KHATM_TITLE } from './content.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const modules = path.join(root, 'node_modules');
const OUT = path.join(root, 'public/assets/img/quran_0.pdf');

const SHEETS = 620;
const END_MATTER = 16;
const SPREAD = 618;
const COVER = 619;
const CAP_RATIO = 1.06;

/** PDF page index (zero-based) of printed page `p`; pages 1 and 2 share the opening spread. */
const sheetOfPage = (p) => (p <= 2 ? SPREAD : SHEETS - p);

const ar = (n) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function loadQuran() {
  const chapters = JSON.parse(fs.readFileSync(path.join(modules, 'quran-json/dist/quran.json'), 'utf8'));
  const verses = chapters.flatMap((c) => c.verses.map((v) => ({ surah: c.id, ayah: v.id, text: v.text })));
  if (chapters.length !== meta.numSurahs || verses.length !== meta.numAyahs) {
    throw new Error(`quran-json has ${chapters.length} surahs / ${verses.length} verses`);
  }
  return { chapters, verses };
}

function fontFaces() {
  const amiri = (file) =>
    fs.readFileSync(path.join(modules, '@fontsource/amiri/files', file)).toString('base64');
  const quranFiles = path.join(modules, '@fontsource/amiri-quran/files');
  const arabicRange =
    'U+0020,U+00A0,U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
  const latinRange =
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+2122,U+2212';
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

const sheet = (label, cls, inner) =>
  `<section class="sheet ${cls}" data-label="${label}"><div class="frame"><div class="inner">${inner}</div></div></section>`;
const head = (right, left) => `<header class="head"><span>${right}</span><span>${left}</span></header>`;
const foot = (text) => `<footer class="foot"><span class="pno">${text}</span></footer>`;

function build() {
  const { chapters, verses } = loadQuran();
  const basmala = verses[0].text;
  const surahName = (s) => `سورة ${chapters[s - 1].name}`;
  const juzStart = new Map();
  for (let j = 1; j <= meta.numJuzs; j++) juzStart.set(getJuzMeta(j).firstAyahId, j);

  const band = (s) => {
    const c = chapters[s - 1];
    const kind = c.type === 'meccan' ? 'مكية' : 'مدنية';
    return `<div class="band" id="s${s}"><span class="side">آياتها ${ar(c.total_verses)}</span><span class="name">${esc(surahName(s))}</span><span class="side">${kind}</span></div>`;
  };

  // A page's verses, grouped by surah, with the title band and basmala where a surah opens.
  const pageFlow = (p) => {
    const { firstAyahId, lastAyahId } = getPageMeta(p);
    let html = '';
    let open = false;
    for (let id = firstAyahId; id <= lastAyahId; id++) {
      const v = verses[id - 1];
      if (v.ayah === 1) {
        if (open) html += '</p>';
        html += band(v.surah);
        if (v.surah !== 1 && v.surah !== 9) html += `<div class="basmala">${esc(basmala)}</div>`;
        open = false;
      }
      if (!open) html += '<p class="ayat">';
      open = true;
      const anchor = juzStart.has(id) ? ` id="j${juzStart.get(id)}"` : '';
      html += `<span class="aya"${anchor}>${esc(v.text)}\u00a0\u06dd${ar(v.ayah)}</span> `;
    }
    return `${html}</p>`;
  };

  const pages = new Array(SHEETS);
  for (let p = 3; p <= meta.numPages; p++) {
    const { first } = getPageMeta(p);
    pages[sheetOfPage(p)] = sheet(
      `page ${p}`,
      'quran',
      head(esc(surahName(first[0])), `الجزء ${ar(findJuz(first[0], first[1]))}`) +
        `<div class="body fit" data-group="quran" id="p${p}"><div class="flow">${pageFlow(p)}</div></div>` +
        foot(ar(p)),
    );
  }

  pages[SPREAD] = sheet(
    'pages 1-2',
    'spread',
    head(`${esc(surahName(1))} · ${esc(surahName(2))}`, `الجزء ${ar(1)}`) +
      [1, 2]
        .map(
          (p) =>
            `<div class="half"><div class="body fit" data-group="spread" data-max="16" data-lh="2.1" id="p${p}"><div class="flow">${pageFlow(p)}</div></div><span class="pno">${ar(p)}</span></div>`,
        )
        .join(''),
  );

  pages[COVER] = sheet(
    'cover',
    'cover',
    `<div><div class="rosette"><i></i></div><h1>المصحف الشريف</h1><p class="sub">برواية حفص عن عاصم</p>` +
      `<p class="note">على صفحات مصحف المدينة النبوية<br>في ${ar(meta.numPages)} صفحة</p></div>` +
      `<div class="small">${COVER_CREDITS.map((line) => `<p>${line}</p>`).join('')}</div>`,
  );

  // End matter, in reading order from the sheet after printed page 604 down to sheet 0.
  const end = [];
  const fitted = (inner, max) =>
    `<div class="body fit" data-max="${max}" data-lh="1.9"><div class="flow">${inner}</div></div>`;
  const title = (text) => `<header class="head title">${text}</header>`;
  KHATM.forEach((paras, i) => {
    const band = i === 0 ? `<div class="band"><span class="name">${KHATM_TITLE}</span></div>` : '';
    end.push([
      'khatm',
      title(KHATM_TITLE),
      fitted(band + paras.map((t) => `<p class="prose">${t}</p>`).join(''), 17),
    ]);
  });

  const surahRows = chapters.map((c) => {
    const kind = c.type === 'meccan' ? 'مكية' : 'مدنية';
    return `<a class="row" href="#s${c.id}"><span class="n">${ar(c.id)}</span><span class="nm">${esc(c.name)}</span><span class="meta">${kind} · آياتها ${ar(c.total_verses)}</span><span class="lead"></span><span class="pg">${ar(findPage(c.id, 1))}</span></a>`;
  });
  const surahLabel =
    '<div class="row label"><span class="n">رقم</span><span class="nm">السورة</span><span class="lead"></span><span class="pg">الصفحة</span></div>';
  for (let i = 0; i < surahRows.length; i += 19) {
    end.push([
      'surahs',
      title('فهرس السور'),
      fitted(`<div class="rows">${surahLabel}${surahRows.slice(i, i + 19).join('')}</div>`, 13),
    ]);
  }

  const juzRows = [];
  for (let j = 1; j <= meta.numJuzs; j++) {
    const [s, a] = getJuzMeta(j).first;
    juzRows.push(
      `<a class="row" href="#j${j}"><span class="n">${ar(j)}</span><span class="nm">الجزء ${ar(j)}</span><span class="meta">${esc(chapters[s - 1].name)} ${ar(a)}</span><span class="lead"></span><span class="pg">${ar(findPage(s, a))}</span></a>`,
    );
  }
  const juzLabel =
    '<div class="row label"><span class="n">رقم</span><span class="nm">الجزء</span><span class="meta">أوله</span><span class="lead"></span><span class="pg">الصفحة</span></div>';
  for (let i = 0; i < juzRows.length; i += 15) {
    end.push([
      'juz',
      title('فهرس الأجزاء'),
      fitted(`<div class="rows">${juzLabel}${juzRows.slice(i, i + 15).join('')}</div>`, 16),
    ]);
  }

  end.push([
    'credits',
    title('المصادر والرخص'),
    fitted(
      `<div class="credits">${CREDITS.map((c) => `<h3>${c.title}</h3>${c.lines.map((l) => `<p>${l}</p>`).join('')}`).join('')}</div>`,
      16,
    ),
  ]);
  if (end.length > END_MATTER) throw new Error(`end matter needs ${end.length} pages, has ${END_MATTER}`);
  while (end.length < END_MATTER) end.push(['plain', '', '<div class="rosette"><i></i></div>']);
  end.forEach(([kind, top, body], i) => {
    const index = END_MATTER - 1 - i;
    pages[index] = sheet(
      `end ${index} (${kind})`,
      kind === 'plain' ? 'plain' : `matter ${kind}`,
      top + body + (top ? '<footer class="foot"><span class="knot"></span></footer>' : ''),
    );
  });

  return (
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>المصحف الشريف</title>` +
    `<style>${fontFaces()}\n${fs.readFileSync(path.join(here, 'mushaf.css'), 'utf8')}</style></head>` +
    `<body>${pages.join('\n')}</body></html>`
  );
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const file = path.join(dir, 'chromium');
    if (dir && fs.existsSync(file)) return file;
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

async function loadPage(browser, html) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.emulateMedia({ media: 'print' });
  await page.setContent(html, { waitUntil: 'load' });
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

// Sparse boxes would get oversized text: cap each group near its median, and give the boxes
// of one group on one sheet a common size.
function chooseSizes(boxes, measured) {
  const sizes = new Array(boxes.length);
  for (const { i, size } of measured) sizes[i] = size;
  const groupBy = (list, key) => {
    const map = new Map();
    for (const item of list) map.set(key(item), [...(map.get(key(item)) || []), item]);
    return map;
  };
  const groups = groupBy(
    boxes.map((b, i) => ({ ...b, i })).filter((b) => b.group),
    (b) => b.group,
  );
  for (const list of groups.values()) {
    const sorted = list.map((b) => sizes[b.i]).sort((x, y) => x - y);
    const cap = sorted[Math.floor(sorted.length / 2)] * CAP_RATIO;
    for (const same of groupBy(list, (b) => b.sheet).values()) {
      const size = Math.min(cap, ...same.map((b) => sizes[b.i]));
      for (const b of same) sizes[b.i] = size;
    }
  }
  return sizes;
}

async function typeset(html) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const shares = Math.max(1, Math.min(6, os.availableParallelism() - 1));
    const pages = await Promise.all(Array.from({ length: shares }, () => loadPage(browser, html)));
    const measured = await Promise.all(
      pages.map((page, share) => page.evaluate(measureSizes, { minPx: 6, maxPx: 30, share, shares })),
    );
    await Promise.all(pages.slice(1).map((page) => page.context().close()));
    const [page] = pages;
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('.fit')].map((box) => ({
        group: box.dataset.group || '',
        sheet: box.closest('.sheet').dataset.label,
      })),
    );
    const sizes = chooseSizes(boxes, measured.flat());
    const quran = sizes.filter((_, i) => boxes[i].group === 'quran').sort((x, y) => x - y);
    const done = await page.evaluate(settle, { sizes, lhStretch: 1.3, fullLine: 0.82 });
    console.log(
      `Quran text ${quran[0].toFixed(2)}–${quran.at(-1).toFixed(2)}px (median ${quran[quran.length >> 1].toFixed(2)}), ` +
        `line height stretched on ${done.stretched} boxes (at most ×${done.maxStretch.toFixed(2)})`,
    );
    if (done.overflow.length) throw new Error(`text overflows its page on: ${done.overflow.join(', ')}`);
    const sheets = await page.locator('.sheet').count();
    if (sheets !== SHEETS) throw new Error(`built ${sheets} sheets, expected ${SHEETS}`);
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    await page.pdf({ path: OUT, preferCSSPageSize: true, printBackground: true, timeout: 0 });
  } finally {
    await browser.close();
  }
}

// Reads the printed text back and checks that each sheet holds its page's verses and not the
// next page's, so a pagination slip fails the build rather than a reader.
function verify() {
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', OUT, '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  })
    .split('\f')
    .slice(0, -1);
  if (text.length !== SHEETS) throw new Error(`PDF has ${text.length} pages, expected ${SHEETS}`);
  const { verses } = loadQuran();
  const runs = (p) => {
    const { firstAyahId, lastAyahId } = getPageMeta(p);
    return new Set(verses.slice(firstAyahId - 1, lastAyahId).flatMap((v) => [...grams(v.text)]));
  };
  const problems = [];
  let own = runs(1);
  for (let p = 1; p <= meta.numPages; p++) {
    const sheetText = text[sheetOfPage(p)];
    if (presence([...own], sheetText) < 0.6) problems.push(`page ${p} lacks much of its text`);
    const next = p < meta.numPages ? runs(p + 1) : new Set();
    const foreign = [...next].filter((g) => !own.has(g));
    if (sheetOfPage(p + 1) !== sheetOfPage(p) && presence(foreign, sheetText) > 0.2) {
      problems.push(`page ${p} holds text of page ${p + 1}`);
    }
    own = next;
  }
  if (problems.length) throw new Error(`printed pages do not match the mushaf:\n${problems.join('\n')}`);
}

async function main() {
  const started = Date.now();
  await typeset(build());
  verify();
  const mib = fs.statSync(OUT).size / 2 ** 20;
  const seconds = (Date.now() - started) / 1000;
  console.log(`${path.relative(root, OUT)}: ${SHEETS} pages, ${mib.toFixed(2)} MiB, ${seconds.toFixed(1)}s`);
}

main().catch((err) => {
  console.error(err.message || err);
  process.exit(1);
});
