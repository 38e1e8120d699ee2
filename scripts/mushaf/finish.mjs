// The document Chromium printed, finished: the page's paper and ornament drawn once into the PDF and
// placed on every page (drawn by Chromium, each page would carry its own copy of the border), and what
// any PDF reader takes from it: each line's text in reading order, the printed numbers as page
// labels, an outline of the surahs and juz, and its language. Chromium's PDF gives none of these, and
// its shaped Arabic reads back out of order.
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, PDFString } from 'pdf-lib';
import zlib from 'node:zlib';
import { dropActualText } from './content-stream.mjs';

/** @import { PDFObject, PDFPage, PDFRef, PDFRawStream } from 'pdf-lib' */
/** @import { LayoutRow, Piece, Placement } from './justify.mjs' */

/**
 * A character of the text layer, where it goes across the page and the width it takes (0 for a mark).
 * @typedef {[char: string, x: number, width: number]} Placed
 */
/** @typedef {{ width: number, height: number, ops: string }} ArtForm A drawing in points, as PDF operators. */
/** @typedef {{ name: string, ref: PDFRef, height: number }} PlacedForm An art form as written into the PDF. */
/**
 * An entry of the outline: its title, and the PDF page index and height from the page's top (in
 * points) it leads to.
 * @typedef {{ title: string, index: number, top: number, children?: OutlineItem[] }} OutlineItem
 */
/**
 * @typedef {object} Finish
 * @property {{ forms: Record<string, ArtForm>, placements: Record<string, Placement[]>, paper: string }} art
 *   The ornament's forms by name, the placements on each PDF page index, and the paper's colour.
 * @property {Record<string, LayoutRow[]>} [layers] The rows of each PDF page's text layer.
 * @property {(string | number)[]} [labels] Each page's label: a printed number or a name.
 * @property {OutlineItem[]} [outline]
 * @property {string} [lang]
 * @property {number} pageHeight In points.
 */

/** @param {string} ch */
const isMark = (ch) => /\p{M}/u.test(ch);
/** @param {string} ch */
const isDigit = (ch) => /\p{Nd}/u.test(ch);

/**
 * The characters of one drawn piece of a line, placed as a reader of right-to-left text expects to
 * find them: in visual order, left to right, over the piece's box `[x0, x1]`. Each letter and its
 * marks take an equal share of the box (the marks no width, at their letter's left edge, before it),
 * and a run of digits reads left to right inside the rest. Returns `[char, x, width]` entries.
 * @param {string} text
 * @param {number} x0
 * @param {number} x1
 * @returns {Placed[]}
 */
function placeChars(text, x0, x1) {
  /** @type {string[][]} */
  const clusters = [];
  for (const ch of text) {
    const last = clusters.at(-1);
    if (isMark(ch) && last) last.push(ch);
    else clusters.push([ch]);
  }
  // Right to left, except that a run of digits keeps its own order.
  /** @type {string[][]} */
  const order = [];
  for (let i = 0; i < clusters.length;) {
    let j = i;
    if (isDigit(clusters[i][0])) while (j < clusters.length && isDigit(clusters[j][0])) j++;
    else j = i + 1;
    order.unshift(...clusters.slice(i, j));
    i = j;
  }
  const width = clusters.length ? (x1 - x0) / clusters.length : 0;
  /** @type {Placed[]} */
  const out = [];
  order.forEach((cluster, k) => {
    const x = x0 + k * width;
    const [base, ...marks] = cluster;
    for (const mark of marks.reverse()) out.push([mark, x, 0]);
    out.push([base, x, width]);
  });
  return out;
}

/**
 * A row's characters in visual order: its pieces (`{ u, x0, x1 }`, in reading order, each `u` with
 * the gap before it) right to left, a gap's space or no-break space over the room between two pieces.
 * @param {Piece[]} row
 * @returns {Placed[]}
 */
function placeRow(row) {
  // A piece that follows the last with no gap (a word after the quarter's sign) is read as touching it.
  const pieces = row.map((piece, i) =>
    i + 1 < row.length && !/^[ \u00a0]/.test(row[i + 1].u)
      ? { ...piece, x0: Math.min(piece.x0, row[i + 1].x1) }
      : piece,
  );
  /** @type {Placed[]} */
  const out = [];
  pieces.forEach((piece, i) => {
    const gap = /^[ \u00a0]/.test(piece.u) ? piece.u[0] : '';
    const body = gap ? piece.u.slice(1) : piece.u;
    const right = i ? pieces[i - 1].x0 : piece.x1;
    const placed = placeChars(body, piece.x0, piece.x1);
    if (gap) placed.push([gap, piece.x1, Math.max(0, right - piece.x1)]);
    out.unshift(...placed);
  });
  return out;
}

/** @param {number} n */
const num = (n) => (Math.round(n * 100) / 100).toString();
/** @param {string} s */
const hex = (s) => PDFHexString.fromText(s);

/**
 * A Type 3 font of empty glyphs, one code a character: a text layer that draws nothing.
 * @param {PDFDocument} doc
 * @param {Set<string>} chars
 * @returns {{ ref: PDFRef, codes: Map<string, number> }} The font, and the code of each character.
 */
function layerFont(doc, chars) {
  const codes = new Map([...chars].sort().map((ch, i) => [ch, i + 1]));
  if (codes.size > 254) throw new Error(`the text layer needs ${codes.size} characters, a font holds 254`);
  /** @param {number} width */
  const glyph = (width) => doc.context.register(doc.context.flateStream(`${width} 0 d0`));
  const wide = glyph(1000);
  const none = glyph(0);
  /** @type {Record<string, PDFRef>} */
  const procs = {};
  /** @type {number[]} */
  const widths = [];
  /** @type {(number | PDFName)[]} */
  const differences = [1];
  for (const [ch, code] of codes) {
    const zero = isMark(ch);
    procs[`g${code}`] = zero ? none : wide;
    widths.push(zero ? 0 : 1000);
    differences.push(PDFName.of(`g${code}`));
  }
  const cmap = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <01> <FF> endcodespacerange',
  ];
  const entries = [...codes];
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    cmap.push(`${chunk.length} beginbfchar`);
    for (const [ch, code] of chunk) {
      // Every character of the lines lies in the Basic Multilingual Plane: one UTF-16 unit each.
      const unit = ch.charCodeAt(0).toString(16).padStart(4, '0');
      cmap.push(`<${code.toString(16).padStart(2, '0')}> <${unit}>`);
    }
    cmap.push('endbfchar');
  }
  cmap.push('endcmap CMapName currentdict /CMap defineresource pop end end');
  const font = doc.context.obj({
    Type: 'Font',
    Subtype: 'Type3',
    FontBBox: [0, -200, 1000, 800],
    FontMatrix: [0.001, 0, 0, 0.001, 0, 0],
    CharProcs: procs,
    Encoding: { Type: 'Encoding', Differences: differences },
    FirstChar: 1,
    LastChar: codes.size,
    Widths: widths,
    Resources: {},
    ToUnicode: doc.context.register(doc.context.flateStream(cmap.join('\n'))),
  });
  return { ref: doc.context.register(font), codes };
}

/**
 * The content stream that lays a page's rows of text, invisible, over where they are drawn: one show
 * of text a piece, its letters spaced evenly across the piece (marks have no width).
 * @param {LayoutRow[]} rows
 * @param {number} pageHeight
 * @param {Map<string, number>} codes The layer font's code of each character.
 */
function layerStream(rows, pageHeight, codes) {
  const ops = ['BT', '3 Tr', '/L 1 Tf'];
  for (const { pieces, top, height } of rows) {
    // Small enough that poppler takes two like letters side by side for two letters, not one doubled.
    const size = height * 0.4;
    const baseline = pageHeight - top - 0.8 * height;
    /** @type {{ x: number, width: number, end: number, chars: string[] } | null} */
    let run = null;
    const flush = () => {
      if (!run) return;
      // The font was made from every character of the rows.
      const hexed = run.chars
        .map((ch) => /** @type {number} */ (codes.get(ch)).toString(16).padStart(2, '0'))
        .join('');
      ops.push(
        `${num(size)} 0 0 ${num(size)} ${num(run.x)} ${num(baseline)} Tm ${num((100 * run.width) / size)} Tz <${hexed}> Tj`,
      );
      run = null;
    };
    // Letters of one width side by side, each with the marks drawn before it, make one run.
    /** @type {string[]} */
    let marks = [];
    for (const [ch, x, width] of placeRow(pieces)) {
      if (!width && isMark(ch)) {
        marks.push(ch);
        continue;
      }
      if (run && (Math.abs(width - run.width) > 0.005 || Math.abs(x - run.end) > 0.01)) flush();
      run ??= { x, width, end: x, chars: [] };
      run.chars.push(...marks, ch);
      run.end = x + width;
      marks = [];
    }
    flush();
  }
  ops.push('ET');
  return ops.join('\n');
}

/**
 * The bytes of the stream at `ref`, inflated.
 * @param {PDFDocument} doc
 * @param {PDFRef} ref A stream as read from the file.
 */
function decode(doc, ref) {
  const stream = /** @type {PDFRawStream} */ (doc.context.lookup(ref));
  const filter = stream.dict.get(PDFName.of('Filter'));
  const data = Buffer.from(stream.contents);
  if (!filter) return data;
  if (filter.toString() !== '/FlateDecode') throw new Error(`unexpected stream filter ${filter}`);
  return zlib.inflateSync(data);
}

/**
 * Replaces the stream at `ref` with `bytes`, compressed, keeping its dictionary's other entries.
 * @param {PDFDocument} doc
 * @param {PDFRef} ref
 * @param {Buffer} bytes
 */
function rewrite(doc, ref, bytes) {
  const old = /** @type {PDFRawStream} */ (doc.context.lookup(ref));
  const stream = doc.context.flateStream(bytes);
  for (const [key, value] of old.dict.entries()) {
    if (!['/Length', '/Filter', '/DecodeParms'].includes(key.toString())) stream.dict.set(key, value);
  }
  doc.context.assign(ref, stream);
}

/**
 * A page's drawn glyphs stand for nothing a reader extracts (Skia's own replacement texts, which put
 * Arabic out of order, go), and the invisible layer over them carries the text of its rows.
 * @param {PDFDocument} doc
 * @param {PDFPage} page
 * @param {LayoutRow[]} rows
 * @param {{ ref: PDFRef, codes: Map<string, number> }} font The layer's font.
 * @param {number} pageHeight
 * @param {string} prefix What the page draws first.
 */
function addTextLayer(doc, page, rows, font, pageHeight, prefix) {
  const forms = resourcesOf(page).lookupMaybe(PDFName.of('XObject'), PDFDict);
  for (const [, ref] of forms?.entries() ?? []) {
    // Chromium's forms are streams by reference.
    const form = /** @type {PDFRawStream} */ (doc.context.lookup(ref));
    if (form.dict.get(PDFName.of('Subtype'))?.toString() === '/Form')
      rewrite(doc, /** @type {PDFRef} */ (ref), dropActualText(decode(doc, /** @type {PDFRef} */ (ref))));
  }
  const contents = contentsOf(page);
  const glyphs = dropActualText(decode(doc, contents));
  // One space stands for all of it: an empty replacement text is ignored by some readers.
  const body = Buffer.concat([
    Buffer.from(`${prefix}/Span <</ActualText (\\040)>> BDC\nq\n`, 'latin1'),
    glyphs,
    Buffer.from(`\nQ\nEMC\n${layerStream(rows, pageHeight, font.codes)}\n`, 'latin1'),
  ]);
  rewrite(doc, contents, body);
  const resources = resourcesOf(page);
  let fonts = resources.lookupMaybe(PDFName.of('Font'), PDFDict);
  if (!fonts) resources.set(PDFName.of('Font'), (fonts = doc.context.obj({})));
  fonts.set(PDFName.of('L'), font.ref);
}

/** @param {PDFPage} page */
function resourcesOf(page) {
  const resources = page.node.Resources();
  if (!resources) throw new Error('a page without resources');
  return resources;
}

/**
 * The page's one content stream.
 * @param {PDFPage} page
 */
function contentsOf(page) {
  const contents = page.node.get(PDFName.of('Contents'));
  if (contents instanceof PDFArray) throw new Error('a page of several content streams');
  return /** @type {PDFRef} */ (contents);
}

/**
 * The page's paper and its ornament, drawn before anything Chromium drew: `forms` (name to the form's
 * reference and its size in points) placed at `placements` (`{ art, x, top }` in points from the
 * page's top left).
 * @param {Placement[]} placements
 * @param {Record<string, PlacedForm>} forms
 * @param {string} paper
 * @param {[number, number]} size The page's width and height in points.
 */
function artPrefix(placements, forms, paper, [pageWidth, pageHeight]) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(paper.slice(i, i + 2), 16) / 255);
  const ops = [`q ${num(r)} ${num(g)} ${num(b)} rg 0 0 ${num(pageWidth)} ${num(pageHeight)} re f Q`];
  for (const { art, x, top } of placements) {
    const form = forms[art];
    ops.push(`q 1 0 0 1 ${num(x)} ${num(pageHeight - top - form.height)} cm /${form.name} Do Q`);
  }
  return `${ops.join('\n')}\n`;
}

/**
 * An outline level: `items` of `{ title, index, top, children? }`, linked under `parent`.
 * @param {PDFDocument} doc
 * @param {PDFRef} parent
 * @param {OutlineItem[]} items
 * @param {number} pageHeight
 * @returns {[PDFRef, PDFRef]} The first and the last.
 */
function outlineItems(doc, parent, items, pageHeight) {
  const refs = items.map(() => doc.context.nextRef());
  items.forEach((item, i) => {
    const dict = doc.context.obj({});
    dict.set(PDFName.of('Title'), hex(item.title));
    dict.set(PDFName.of('Parent'), parent);
    if (i) dict.set(PDFName.of('Prev'), refs[i - 1]);
    if (i + 1 < items.length) dict.set(PDFName.of('Next'), refs[i + 1]);
    const pageRef = doc.getPage(item.index).ref;
    dict.set(
      PDFName.of('Dest'),
      doc.context.obj([
        pageRef,
        PDFName.of('XYZ'),
        null,
        PDFNumber.of(Math.round(pageHeight - item.top)),
        null,
      ]),
    );
    if (item.children?.length) {
      const [first, last] = outlineItems(doc, refs[i], item.children, pageHeight);
      dict.set(PDFName.of('First'), first);
      dict.set(PDFName.of('Last'), last);
      // Shut: a reader opens the level it wants.
      dict.set(PDFName.of('Count'), PDFNumber.of(-item.children.length));
    }
    doc.context.assign(refs[i], dict);
  });
  return [refs[0], refs[refs.length - 1]];
}

/**
 * The finished document: `pdf` (Chromium's bytes) with its ornament (`art`: the `forms`, by name, as
 * `{ width, height, ops }` in points, and the `placements` on each PDF page index, on `paper`), and
 * what it tells a reader: `layers` (per PDF page index, the rows of its text layer), `labels` (one a
 * page), `outline` and `lang`.
 * @param {Uint8Array} pdf
 * @param {Finish} finish
 * @returns {Promise<Buffer>}
 */
export async function finishPdf(pdf, { art, layers = {}, labels = [], outline = [], lang, pageHeight }) {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  /** @type {Set<string>} */
  const chars = new Set();
  for (const rows of Object.values(layers))
    for (const row of rows) for (const piece of row.pieces) for (const ch of piece.u) chars.add(ch);
  const font = layerFont(doc, chars);
  /** @type {Record<string, PlacedForm>} */
  const forms = {};
  Object.entries(art.forms).forEach(([key, { width, height, ops }], i) => {
    const stream = doc.context.flateStream(ops, {
      Type: 'XObject',
      Subtype: 'Form',
      BBox: [0, 0, width, height],
      Resources: {},
    });
    forms[key] = { name: `A${i}`, ref: doc.context.register(stream), height };
  });
  doc.getPages().forEach((page, index) => {
    const { width } = page.getSize();
    const prefix = artPrefix(art.placements[index] ?? [], forms, art.paper, [width, pageHeight]);
    if (layers[index]) addTextLayer(doc, page, layers[index], font, pageHeight, prefix);
    else {
      const contents = contentsOf(page);
      rewrite(
        doc,
        contents,
        Buffer.concat([
          Buffer.from(`${prefix}q\n`, 'latin1'),
          decode(doc, contents),
          Buffer.from('\nQ\n', 'latin1'),
        ]),
      );
    }
    const resources = resourcesOf(page);
    let xobjects = resources.lookupMaybe(PDFName.of('XObject'), PDFDict);
    if (!xobjects) resources.set(PDFName.of('XObject'), (xobjects = doc.context.obj({})));
    for (const form of Object.values(forms)) xobjects.set(PDFName.of(form.name), form.ref);
  });

  if (labels.length) {
    /** @type {PDFObject[]} */
    const nums = [];
    labels.forEach((label, index) => {
      if (typeof label === 'number') nums.push(PDFNumber.of(index), doc.context.obj({ S: 'D', St: label }));
      else nums.push(PDFNumber.of(index), doc.context.obj({ P: hex(label) }));
    });
    doc.catalog.set(PDFName.of('PageLabels'), doc.context.obj({ Nums: nums }));
  }
  if (outline.length) {
    const root = doc.context.nextRef();
    const [first, last] = outlineItems(doc, root, outline, pageHeight);
    doc.context.assign(
      root,
      doc.context.obj({ Type: 'Outlines', First: first, Last: last, Count: outline.length }),
    );
    doc.catalog.set(PDFName.of('Outlines'), root);
    doc.catalog.set(PDFName.of('PageMode'), PDFName.of('UseOutlines'));
  }
  if (lang) doc.catalog.set(PDFName.of('Lang'), PDFString.of(lang));

  // Names that do not change with the browser's version, so that a rebuild elsewhere is the same file.
  const info = doc.context.lookup(doc.context.trailerInfo.Info);
  if (info instanceof PDFDict) {
    info.set(PDFName.of('Creator'), PDFString.of('scripts/mushaf/build-mushaf.mjs'));
    info.set(PDFName.of('Producer'), PDFString.of('Chromium (Skia/PDF), pdf-lib'));
  }
  return Buffer.from(await doc.save({ useObjectStreams: false, addDefaultPage: false }));
}
