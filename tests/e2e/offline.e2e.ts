/*
 * Visits the app once with a live connection, waits until its service worker has filled the
 * caches, then cuts the network and walks through home, a prayer collection and the reader. The
 * order carries the proof: a file not yet stored when the cut comes could no longer be fetched,
 * and every step after it shares the one offline page.
 */
import { expect, test } from './fixtures';
import { expectPictureThenDrawing, ReaderScreen, watchSlotCanvases } from './reader';
import { LABELS } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

const COPIED = 'تم نسخ النص إلى الحافظة';

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['clipboard-read', 'clipboard-write'] });

  test('after one visit every screen works with the network cut', async ({
    page,
    context,
    pageErrors,
    home,
  }) => {
    test.setTimeout(90_000);
    // `ready` resolves with a registration object; mapping it to undefined keeps `evaluate` from
    // having to serialise it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const urls: string[] = [];
            for (const name of await caches.keys())
              for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
            // Returns the wanted names that were found, so a timeout shows which of the two is
            // still lacking.
            return ['quran_0.pdf', 'index.html'].filter((file) => urls.some((url) => url.includes(file)));
          }),
        { timeout: 30_000 },
      )
      .toHaveLength(2);
    await context.setOffline(true);
    await page.reload();
    await expect(home.button(LABELS[0])).toBeVisible();
    // The cut is real: what the service worker has not stored fails.
    expect(
      await page.evaluate(() =>
        fetch(`missing-${Date.now()}.txt`).then(
          () => 'fetched',
          () => 'failed',
        ),
      ),
    ).toBe('failed');

    const text = await home.openCollection(LABELS[2]);
    await expect(text.cards()).toHaveCount(14);
    await text.cards().nth(3).getByRole('button', { name: 'نسخ' }).click();
    await expect(page.getByText(COPIED)).toBeVisible();
    await text.back();

    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    await reader.openDrawerAtRest();
    // The surah openings' pictures, stored with the rest, before the jump that shows one.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('openings')),
        ),
      )
      .toBe(true);
    // Set before the tap, since the picture may give way to the drawing too soon for a later
    // watcher.
    await watchSlotCanvases(page, 180);
    await reader.tapSurah('يس');
    await expectPictureThenDrawing(page);
    await reader.expectShown(180);
    await expect(reader.slot(180)).toHaveAttribute('aria-label', /سورة يس/);
    expect(pageErrors).toEqual([]);
  });
});
