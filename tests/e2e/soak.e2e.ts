/*
 * Opens and closes text pages and readers many times over and checks that nothing piles up. Each
 * phase takes its DOM baseline after its first round and compares it with the count after its
 * last. Ads, wake locks and workers are settled at the end against the number of rounds, while
 * heap figures are just printed.
 */
import { expect, test } from './fixtures';
import { ReaderScreen } from './reader';
import { adMarks, domNodeCount, heapAfterCollection } from './reliability-support';
import { LABELS, TextScreen } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

/** Last over first of the samples of one phase, "phase round: bytes". */
function ratio(samples: string[], phase: string) {
  // Samples of 1000 and then 1100 bytes give "1.100"; a single sample gives "1.000", and none
  // gives "NaN".
  const bytes = samples.filter((line) => line.startsWith(phase)).map((line) => Number(line.split(': ')[1]));
  return (bytes[bytes.length - 1] / bytes[0]).toFixed(3);
}

function count(log: string[], entry: string) {
  return log.filter((line) => line === entry).length;
}

test.describe('load', () => {
  test.use({ reducedMotion: 'reduce' });

  // A soak of a minute or more: `--grep-invert @slow` leaves it out of a quick run.
  test(
    '200 text pages and 50 readers opened and closed leave nothing behind',
    { tag: '@slow' },
    async ({ page, wakeLock, pageErrors, home }) => {
      test.setTimeout(300_000);
      const TEXT_ROUNDS = 200;
      const READER_ROUNDS = 50;
      const began = Date.now();
      const text = new TextScreen(page);
      const figures: Record<string, number> = {};
      // Bytes in use after a forced collection; printed, not asserted.
      const heap: string[] = [];

      for (let round = 0; round < TEXT_ROUNDS; round++) {
        // Cycles through labels 1 to 5, forty rounds each; label 0 opens the reader.
        const label = LABELS[1 + (round % 5)];
        await home.button(label).click();
        await expect(text.cards().first()).toBeVisible();
        await text.back();
        await expect(home.button(label)).toBeVisible();
        // The closed page must have left the DOM before nodes are counted.
        await expect(page.getByRole('article')).toHaveCount(0);
        if (round === 0) figures.textNodesStart = await domNodeCount(page);
        // Samples after rounds 1, 51, 101 and 151; the one after round 200 is added below the
        // loop.
        if (round % 50 === 0) heap.push(`text ${round + 1}: ${await heapAfterCollection(page)}`);
      }
      figures.textNodesEnd = await domNodeCount(page);
      heap.push(`text ${TEXT_ROUNDS}: ${await heapAfterCollection(page)}`);

      const reader = new ReaderScreen(page);
      for (let round = 0; round < READER_ROUNDS; round++) {
        await reader.open();
        await reader.expectShown(OPENING_INDEX);
        await page.goBack();
        await expect(home.button(LABELS[0])).toBeVisible();
        await expect(page.locator('canvas')).toHaveCount(0);
        if (round === 0) figures.readerNodesStart = await domNodeCount(page);
        if (round % 10 === 0) heap.push(`reader ${round + 1}: ${await heapAfterCollection(page)}`);
      }
      figures.readerNodesEnd = await domNodeCount(page);
      heap.push(`reader ${READER_ROUNDS}: ${await heapAfterCollection(page)}`);

      // Home once, 200 text pages and 50 readers make 251 screens. Home is still showing, so 250
      // ads are released.
      const screens = 1 + TEXT_ROUNDS + READER_ROUNDS;
      await expect.poll(() => adMarks(page)).toEqual({ created: screens, released: screens - 1 });
      await expect.poll(async () => count(await wakeLock(), 'release')).toBe(READER_ROUNDS);
      // Read after the releases have been waited for, so the log holds them all.
      const wake = await wakeLock();
      // Each closed reader's pdf.js worker ends with it.
      await expect.poll(() => page.workers().length).toBe(0);

      // Printed ahead of the checks below, so the figures are there even when one of those fails.
      console.log(
        [
          `load: ${TEXT_ROUNDS} text rounds, ${READER_ROUNDS} reader rounds in ${Date.now() - began} ms`,
          `DOM nodes: text ${figures.textNodesStart} -> ${figures.textNodesEnd}, ` +
            `reader ${figures.readerNodesStart} -> ${figures.readerNodesEnd}`,
          `heap after rounds: ${heap.join(', ')}`,
          `heap ratios: ${ratio(heap, 'text')} over the text rounds, ${ratio(heap, 'reader')} over the readers`,
          `ads: ${JSON.stringify(await adMarks(page))}; wake lock: ${count(wake, 'request')} requests, ` +
            `${count(wake, 'release')} releases`,
        ].join('\n'),
      );
      // The reader's first opening adds its lazy chunk's preload links to <head> once; later ones add nothing.
      expect(figures.textNodesEnd).toBe(figures.textNodesStart);
      expect(figures.readerNodesEnd).toBe(figures.readerNodesStart);
      // Together with the 50 releases above, this shows that requests and releases balance.
      expect(count(wake, 'request')).toBe(READER_ROUNDS);
      expect(pageErrors).toEqual([]);
    },
  );
});
