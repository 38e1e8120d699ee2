import type { Route } from '@playwright/test';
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
