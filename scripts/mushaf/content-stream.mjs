// A reader of PDF content streams good for what Skia writes: each operator with its operands and
// the bytes it spans, so that a stream can be rewritten by inserting or dropping whole operations.

const WHITE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);
const DELIM = new Set([0x28, 0x29, 0x3c, 0x3e, 0x5b, 0x5d, 0x7b, 0x7d, 0x2f, 0x25]);

/** @typedef {{ op: string, args: string[], start: number, end: number }} Operation */

/**
 * The operations of `bytes` (a Buffer): `{ op, args, start, end }`, where `args` are the operand
 * tokens as text and `start`/`end` the byte range from the first operand to the operator's end.
 * @param {Buffer} bytes
 * @returns {Operation[]}
 */
export function parseOps(bytes) {
  /** @type {Operation[]} */
  const ops = [];
  /** @type {string[]} */
  let args = [];
  let argStart = -1;
  let i = 0;
  const n = bytes.length;
  /** @param {number} at */
  const skipString = (at) => {
    let depth = 0;
    for (let k = at; k < n; k++) {
      const c = bytes[k];
      if (c === 0x5c) k++;
      else if (c === 0x28) depth++;
      else if (c === 0x29 && --depth === 0) return k + 1;
    }
    throw new Error('unterminated string in content stream');
  };
  // A dictionary or array operand is kept whole, as text.
  /** @param {number} at */
  const skipNested = (at) => {
    let depth = 0;
    for (let k = at; k < n;) {
      const c = bytes[k];
      if (c === 0x28) {
        k = skipString(k);
        continue;
      }
      if ((c === 0x3c && bytes[k + 1] === 0x3c) || c === 0x5b) {
        depth++;
        k += c === 0x5b ? 1 : 2;
        continue;
      }
      // A hex string inside: its closing bracket is not a dictionary's.
      if (c === 0x3c) {
        k = bytes.indexOf(0x3e, k) + 1;
        continue;
      }
      if ((c === 0x3e && bytes[k + 1] === 0x3e) || c === 0x5d) {
        k += c === 0x5d ? 1 : 2;
        if (--depth === 0) return k;
        continue;
      }
      k++;
    }
    throw new Error('unterminated dictionary or array in content stream');
  };
  while (i < n) {
    const c = bytes[i];
    if (WHITE.has(c)) {
      i++;
      continue;
    }
    if (c === 0x25) {
      while (i < n && bytes[i] !== 0x0a && bytes[i] !== 0x0d) i++;
      continue;
    }
    let end;
    let isOperand = true;
    if (c === 0x28) end = skipString(i);
    else if (c === 0x3c && bytes[i + 1] === 0x3c) end = skipNested(i);
    else if (c === 0x5b) end = skipNested(i);
    else if (c === 0x3c) end = bytes.indexOf(0x3e, i) + 1;
    else {
      end = i + 1;
      while (end < n && !WHITE.has(bytes[end]) && !DELIM.has(bytes[end])) end++;
      const word = bytes.toString('latin1', i, end);
      isOperand = c === 0x2f || /^[+-]?(\d+\.?\d*|\.\d+)$/.test(word) || word === 'true' || word === 'false';
      if (c === 0x2f) {
        end = i + 1;
        while (end < n && !WHITE.has(bytes[end]) && !DELIM.has(bytes[end])) end++;
      }
    }
    if (end <= i) throw new Error(`content stream: cannot read at byte ${i}`);
    const token = bytes.toString('latin1', i, end);
    if (isOperand) {
      if (argStart < 0) argStart = i;
      args.push(token);
    } else {
      if (token === 'BI') throw new Error('content stream: inline images are not expected');
      ops.push({ op: token, args, start: argStart < 0 ? i : argStart, end });
      args = [];
      argStart = -1;
    }
    i = end;
  }
  return ops;
}

/**
 * `bytes` without its marked-content spans that carry an /ActualText: the BDC that opens each and
 * the EMC that closes it go, what they enclose stays.
 * @param {Buffer} bytes
 * @returns {Buffer}
 */
export function dropActualText(bytes) {
  const ops = parseOps(bytes);
  /** @type {number[]} */
  const open = [];
  /** @type {Set<number>} */
  const drop = new Set();
  ops.forEach((o, index) => {
    if (o.op === 'BMC' || o.op === 'BDC')
      open.push(o.op === 'BDC' && /\/ActualText\b/.test(o.args[1] ?? '') ? index : -1);
    else if (o.op === 'EMC') {
      const begin = open.pop();
      if (begin === undefined) throw new Error('content stream: EMC without a span');
      if (begin >= 0) drop.add(begin).add(index);
    }
  });
  if (open.length) throw new Error('content stream: a span left open');
  if (!drop.size) return bytes;
  const parts = [];
  let at = 0;
  for (const index of [...drop].sort((a, b) => a - b)) {
    parts.push(bytes.subarray(at, ops[index].start));
    at = ops[index].end;
  }
  parts.push(bytes.subarray(at));
  return Buffer.concat(parts);
}
