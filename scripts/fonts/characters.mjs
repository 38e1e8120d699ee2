// The characters the interface font must draw: every one the app's own sources write, beside ASCII,
// both sets of digits and the punctuation and joiners Arabic text takes. The font is cut to these.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCES = fileURLToPath(new URL('../../src', import.meta.url));
const ALWAYS = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xbb, 0xbb],
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x61f],
  [0x621, 0x63a],
  [0x640, 0x652],
  [0x660, 0x66d],
  [0x670, 0x670],
  [0x200c, 0x200f],
  [0x2010, 0x2027],
  [0x2066, 0x2069],
];

/**
 * The app's TypeScript under `dir`, its tests left out.
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Code points, ascending.
 * @param {string} [dir] The sources to read.
 */
export function interfaceCharacters(dir = SOURCES) {
  /** @type {Set<number>} */
  const points = new Set();
  for (const [first, last] of ALWAYS) for (let point = first; point <= last; point++) points.add(point);
  for (const file of sourceFiles(dir)) {
    for (const char of readFileSync(file, 'utf8')) {
      // A string's characters each have a code point.
      const point = /** @type {number} */ (char.codePointAt(0));
      // Line ends and tabs are never drawn.
      if (point >= 0x20) points.add(point);
    }
  }
  return [...points].sort((a, b) => a - b);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(
    interfaceCharacters()
      .map((point) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`)
      .join(','),
  );
}
