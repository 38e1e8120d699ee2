// The bare draw: pdf.js drawing one page of the document and nothing else, the limit for a turn.
import { KEY_TURNS, log, QUIET_MS } from './config.mjs';

/**
 * pdf.js drawing one page after another bare, one a key: the key to the canvas shown.
 * @param {import('./cdp.mjs').Side} side
 * @param {number} rate
 * @param {number} [times]
 */
export async function bareDraws(side, rate, times = KEY_TURNS) {
  const { page } = side;
  await side.load();
  await page.waitForFunction(() => window.__bare.ready || window.__bare.error, null, { timeout: 60_000 });
  // pdf.js's worker, and in the app's set-up its renderer worker too.
  const setUp = await page.evaluate(() => `${window.__bare.mode}, ${window.__probe.workers.length} workers`);
  if (times > 1) log(`  bare draw: ${setUp}`);
  const draws = [];
  await side.throttle(rate);
  try {
    for (let turn = 1; turn <= times; turn++) {
      const before = await side.mainThread();
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction((n) => window.__bare.draws.length >= n || window.__bare.error, turn, {
        timeout: 60_000,
        polling: 100,
      });
      await page.waitForTimeout(QUIET_MS);
      const main = (await side.mainThread()) - before;
      const { draw, error } = await page.evaluate(
        (n) => ({
          draw: window.__bare.draws[n - 1],
          error: window.__bare.error,
        }),
        turn,
      );
      if (error) throw new Error(`bare draw: ${error}`);
      draws.push({ time: draw.painted - draw.started, size: draw.canvas, main });
    }
  } finally {
    await side.throttle(1);
  }
  return draws;
}
