// Amiri Quran as an sfnt whose cmap also answers the code points the quran-json text uses for
// open (staggered) tanween. That text follows the King Fahd Complex encoding: U+0657 open fathatan,
// U+065E open dammatan, U+0656 open kasratan. Amiri draws those as an inverted damma, nothing and a
// subscript alef, but has the intended glyphs under U+08F0–U+08F2. Aliasing them in the font keeps
// the text itself verbatim (and its extracted text unchanged) while it renders as written.
import fs from 'node:fs';
import zlib from 'node:zlib';

/** @type {Record<number, number>} */
const TANWEEN_ALIASES = { 0x0657: 0x08f0, 0x065e: 0x08f1, 0x0656: 0x08f2 };

/** @typedef {Map<string, Buffer>} Tables A font's tables by tag, uncompressed. */

/**
 * @param {Buffer} buf
 * @returns {{ flavor: number, tables: Tables }}
 */
function readWoff(buf) {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 file');
  const flavor = buf.readUInt32BE(4);
  /** @type {Tables} */
  const tables = new Map();
  for (let i = 0; i < buf.readUInt16BE(12); i++) {
    const o = 44 + i * 20;
    const tag = buf.toString('latin1', o, o + 4);
    const offset = buf.readUInt32BE(o + 4);
    const compLength = buf.readUInt32BE(o + 8);
    const origLength = buf.readUInt32BE(o + 12);
    const data = buf.subarray(offset, offset + compLength);
    tables.set(tag, compLength < origLength ? zlib.inflateSync(data) : Buffer.from(data));
  }
  return { flavor, tables };
}

/**
 * @param {Tables} tables
 * @param {string} tag
 */
function table(tables, tag) {
  const data = tables.get(tag);
  if (!data) throw new Error(`the font has no ${tag} table`);
  return data;
}

/**
 * The glyph of each code point, from the Windows BMP subtable.
 * @param {Buffer} cmap
 * @returns {Map<number, number>}
 */
function readCmap(cmap) {
  /** @type {Map<number, number>} */
  const map = new Map();
  const n = cmap.readUInt16BE(2);
  let sub = -1;
  for (let i = 0; i < n; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (platform === 3 && encoding === 1 && cmap.readUInt16BE(offset) === 4) sub = offset;
  }
  if (sub < 0) throw new Error('no Windows BMP format 4 cmap');
  const segs = cmap.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let i = 0; i < segs; i++) {
    const start = cmap.readUInt16BE(starts + i * 2);
    const end = cmap.readUInt16BE(ends + i * 2);
    const delta = cmap.readInt16BE(deltas + i * 2);
    const range = cmap.readUInt16BE(ranges + i * 2);
    for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
      let gid;
      if (range === 0) gid = (cp + delta) & 0xffff;
      else {
        gid = cmap.readUInt16BE(ranges + i * 2 + range + (cp - start) * 2);
        if (gid) gid = (gid + delta) & 0xffff;
      }
      if (gid) map.set(cp, gid);
    }
  }
  return map;
}

/**
 * A cmap table of one format 4 subtable (Windows BMP) for `map`.
 * @param {Map<number, number>} map
 */
function writeCmap(map) {
  const entries = [...map].sort((a, b) => a[0] - b[0]);
  /** @type {{ start: number, end: number, gid: number }[]} */
  const segs = [];
  for (const [cp, gid] of entries) {
    const last = segs.at(-1);
    if (last && cp === last.end + 1 && gid === last.gid + (cp - last.start)) last.end = cp;
    else segs.push({ start: cp, end: cp, gid });
  }
  segs.push({ start: 0xffff, end: 0xffff, gid: 0 });
  const n = segs.length;
  const length = 16 + n * 8;
  const sub = Buffer.alloc(length);
  const pow = 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(n * 2, 6);
  sub.writeUInt16BE(pow * 2, 8);
  sub.writeUInt16BE(Math.log2(pow), 10);
  sub.writeUInt16BE(n * 2 - pow * 2, 12);
  segs.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + i * 2);
    sub.writeUInt16BE(s.start, 16 + n * 2 + i * 2);
    sub.writeUInt16BE(s.start === 0xffff ? 1 : (s.gid - s.start) & 0xffff, 16 + n * 4 + i * 2);
  });
  const head = Buffer.alloc(20);
  head.writeUInt16BE(2, 2);
  head.writeUInt16BE(0, 4);
  head.writeUInt16BE(3, 6);
  head.writeUInt32BE(20, 8);
  head.writeUInt16BE(3, 12);
  head.writeUInt16BE(1, 14);
  head.writeUInt32BE(20, 16);
  return Buffer.concat([head, sub]);
}

/** @param {Buffer} buf */
function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * @param {number} flavor
 * @param {Tables} tables
 */
function writeSfnt(flavor, tables) {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const pow = 2 ** Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + n * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(Math.log2(pow), 8);
  header.writeUInt16BE(n * 16 - pow * 16, 10);
  const head = Buffer.from(table(tables, 'head'));
  head.writeUInt32BE(0, 8);
  tables.set('head', head);
  /** @type {Buffer[]} */
  const bodies = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = table(tables, tag);
    header.write(tag, 12 + i * 16, 'latin1');
    header.writeUInt32BE(checksum(data), 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(data.length, 24 + i * 16);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headOffset = header.readUInt32BE(20 + tags.indexOf('head') * 16);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/**
 * The code points the WOFF at `file` has glyphs for.
 * @param {string} file
 */
export function woffCharacters(file) {
  return new Set(readCmap(table(readWoff(fs.readFileSync(file)).tables, 'cmap')).keys());
}

/**
 * The Amiri Quran WOFF at `file` as a TrueType buffer with the open-tanween aliases added.
 * @param {string} file
 */
export function quranFont(file) {
  const { flavor, tables } = readWoff(fs.readFileSync(file));
  const map = readCmap(table(tables, 'cmap'));
  for (const [from, to] of Object.entries(TANWEEN_ALIASES)) {
    const gid = map.get(to);
    if (!gid) throw new Error(`Amiri Quran has no glyph for U+${to.toString(16)}`);
    map.set(Number(from), gid);
  }
  tables.set('cmap', writeCmap(map));
  return writeSfnt(flavor, tables);
}

/**
 * `text` with the open tanween under the code points every other font draws (for text a reader copies).
 * @param {string} text
 */
export const readable = (text) =>
  text.replace(/[\u0657\u065e\u0656]/g, (ch) => String.fromCharCode(TANWEEN_ALIASES[ch.charCodeAt(0)]));
