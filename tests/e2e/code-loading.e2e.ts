import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReaderScreen } from './reader';
import { LABELS } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

test.describe('code that cannot be loaded', () => {
  // A page not yet controlled by the service worker, as on a first visit.
  const READER_CODE = /\/assets\/quran-[\w-]+\.js$/;
  // A load and its two retries.
  const TRIES = 3;

  for (const [name, fail] of [
    ['gone after an update', (route: Route) => route.fulfill({ status: 404, body: 'not here' })],
    ['out of reach offline', (route: Route) => route.abort('internetdisconnected')],
  ] as const) {
    test(`the reader's code ${name} ends in a message after a few tries, and its retry loads the app afresh`, async ({
      page,
      home,
    }) => {
      const requests: string[] = [];
      const failing = (route: Route) => {
        requests.push(route.request().url());
        return fail(route);
      };
      await page.route(READER_CODE, failing);
      await home.button(LABELS[0]).click();
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('تعذّر تحميل هذه الصفحة', { timeout: 15_000 });
      // The message comes once the tries are over; a loop would go on asking after it, which only time
      // can show: twice the span of the tries' own delays.
      await page.waitForTimeout(3000);
      expect(requests.length).toBeGreaterThan(0);
      // Chromium asks again for a module that failed: the module preload Vite starts beside the import,
      // then the import's tries, and no more.
      expect(requests.length).toBeLessThanOrEqual(1 + TRIES);
      await expect(page.getByRole('progressbar')).toHaveCount(0);

      // Back returns home, and the reader's button comes back to the same message, without a new loop.
      await alert.getByRole('button', { name: 'رجوع' }).click();
      await expect(home.button(LABELS[0])).toBeVisible();
      await expect(alert).toHaveCount(0);
      await home.button(LABELS[0]).click();
      await expect(alert).toContainText('تعذّر تحميل هذه الصفحة');
      // As above: no request may follow the message.
      await page.waitForTimeout(3000);
      // The new tap is one new try, not a loop.
      expect(requests.length).toBeLessThanOrEqual(1 + 2 * TRIES);

      await page.unroute(READER_CODE, failing);
      await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
      const reader = new ReaderScreen(page);
      await reader.open();
      await reader.expectShown(OPENING_INDEX);
    });
  }
});

test.describe('before the code runs', () => {
  const headerBox = (page: Page) =>
    page.locator('img').evaluateAll((images) =>
      images.map((image) => {
        const { x, y, width, height } = image.getBoundingClientRect();
        return {
          x,
          y,
          width,
          height,
          alt: image.getAttribute('alt'),
          isComplete: (image as HTMLImageElement).complete,
        };
      }),
    );

  test("the page itself shows the home's header, where the app then puts it, and leaves it to the app", async ({
    page,
    home: _home,
  }) => {
    const inApp = await headerBox(page);
    expect(inApp).toEqual([expect.objectContaining({ alt: expect.stringMatching(/\S/), isComplete: true })]);

    await page.route(/\.m?js$/, (route) => route.abort());
    await page.reload();
    await expect.poll(async () => (await headerBox(page))[0]?.isComplete).toBe(true);
    const firstPaint = await headerBox(page);
    // The same place and size, hidden from screen readers, which meet the header in the app.
    expect(firstPaint).toEqual([{ ...inApp[0], alt: '' }]);
    await expect(page.locator('#root > [aria-hidden="true"]')).toHaveCount(1);
    // Its image was asked for with the page, as the same candidates the header chooses from.
    const candidates = await page.evaluate(() => ({
      preloaded: document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.imageSrcset,
      shown: document.querySelector('picture source[type="image/avif"]')?.getAttribute('srcset'),
    }));
    expect(candidates.preloaded).toMatch(/\.avif 360w/);
    expect(candidates.preloaded).toBe(candidates.shown);
  });
});
