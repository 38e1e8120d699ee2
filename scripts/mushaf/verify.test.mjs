// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { printedLine, typesetLines } from './fixture.mjs';
import { checkInk, inkBeyond } from './verify.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verify-test-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('ink past a text block', () => {
  // A grey page at 72 dpi (a pixel a point), 100 × 40, its block from 20 to 80 inside a border at 10 and 90.
  /** @type {import('./justify.mjs').Block} */
  const BLOCK = { left: 20, right: 80, top: 5, bottom: 35, inside: [10, 90] };
  /** @param {number[][]} inked */
  const page = (inked) => {
    const data = new Uint8Array(100 * 40).fill(250);
    for (let y = 0; y < 40; y++) data[y * 100 + 10] = data[y * 100 + 89] = 40;
    for (const [x, y] of inked) data[y * 100 + x] = 20;
    return { width: 100, height: 40, data };
  };

  // Inked pixels, and the faults they must give.
  it.each([
    ['ink inside the block', [[25, 12]], []],
    ['ink a point and a half past the left edge', [[18, 12]], [{ side: 'left', top: 12, bottom: 13 }]],
    [
      'ink five points past the right edge',
      [
        [85, 20],
        [85, 21],
      ],
      [{ side: 'right', top: 20, bottom: 22 }],
    ],
    ['ink just at the edge, within a point', [[19, 12]], []],
  ])('%s', (_name, inked, faults) => {
    expect(inkBeyond(page(inked), [BLOCK], { dpi: 72 })).toEqual(faults);
  });
});

describe("the build's edge check", () => {
  // Printed page 507, line 7 («فَإِذَا لَقِيتُمُ…»), the book's tightest: condensed, at the book's size.
  const tight = () => printedLine(507, 7);

  it.each([
    // The style of old: a condensed line narrowed about its centre, while its box ran past the block's left edge.
    [
      'fails on a line narrowed about its centre',
      '.ln .tx { transform-origin: center; margin-right: 0 !important }',
      true,
    ],
    ['passes the line as the book sets it', '', false],
  ])('%s', { timeout: 60_000 }, async (_name, css, fails) => {
    const { page, layout, done, close } = await typesetLines([tight()], { size: 12.45, css });
    try {
      expect(done.scaled).toBe(1);
      const file = path.join(scratch, `${fails}.pdf`);
      fs.writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
      const check = checkInk(file, layout.blocks, scratch);
      if (fails) await expect(check).rejects.toThrow(/past the block's left edge/);
      else await expect(check).resolves.toEqual({ pages: 1, dpi: 144 });
    } finally {
      await close();
    }
  });
});
