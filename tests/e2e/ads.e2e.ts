import { expect, test, type Page } from '@playwright/test';
import { ReaderScreen, visitEveryScreen } from './reader';
import { HomeScreen, LABELS, TextScreen } from './support';

const FAILED = 'ad failed to load ';

function countFailures(page: Page) {
  const seen = { count: 0 };
  page.on('console', (message) => {
    if (message.text() === FAILED) seen.count += 1;
  });
  return seen;
}

async function expectStrip(page: Page, color: string) {
  const strip = page.locator('.app-page:not([inert])').last().getByTestId('ad-strip');
  const viewport = page.viewportSize()!;
  await expect(strip).toHaveCSS('background-color', color);
  // Polled: a page that has just been pushed is still sliding into place.
  await expect
    .poll(() => strip.boundingBox())
    .toEqual({ x: 0, y: viewport.height - 65, width: viewport.width, height: 65 });
  await expect(strip.getByTestId('ad-view')).toHaveCount(1);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 800, height: 360 },
]) {
  test.describe(`the ad strip at ${viewport.width} by ${viewport.height}`, () => {
    test.use({ viewport });

    test('is on every screen, one failed load logged per opened screen and none on a rebuild', async ({
      page,
    }) => {
      const failures = countFailures(page);
      const home = new HomeScreen(page);
      await home.open();
      await expectStrip(page, 'rgb(0, 0, 0)');
      await expect.poll(() => failures.count).toBe(1);

      await home.openCollection(LABELS[1]);
      await expectStrip(page, 'rgb(255, 255, 255)');
      await expect.poll(() => failures.count).toBe(2);
      await new TextScreen(page).back();
      await expect(home.button(LABELS[1])).toBeVisible();

      const reader = new ReaderScreen(page);
      await reader.open();
      await expectStrip(page, 'rgb(255, 255, 255)');
      await expect.poll(() => failures.count).toBe(3);
      await reader.bookmark();
      await reader.bookmark();

      await reader.openDrawer();
      await page.getByRole('button', { name: 'دعاء ختم القرآن' }).click();
      await expect(new TextScreen(page).title()).toHaveText('دعاء ختم القرآن');
      await expectStrip(page, 'rgb(255, 255, 255)');
      await expect.poll(() => failures.count).toBe(4);
      // A rebuild must log nothing more, which only time can show.
      await page.waitForTimeout(300);
      expect(failures.count).toBe(4);
    });
  });
}

/**
 * Every request the app makes, from any of its pages or workers, that leaves this machine. The browser
 * ads client must never call an ad host (nor any other): such a request is recorded and cut off. The
 * page's CSP stops most before they reach the network, so its violations count as requests too.
 */
async function recordOutsideRequests(page: Page) {
  const outside: string[] = [];
  const isOutside = (address: string) => {
    const url = URL.parse(address);
    return (
      !!url &&
      /^(https?|wss?):$/.test(url.protocol) &&
      !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  };
  await page.context().route(
    (url) => isOutside(url.href),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await page.exposeFunction('__outsideRequest', (address: string) => {
    if (isOutside(address)) outside.push(address);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __outsideRequest(address: string): void }).__outsideRequest;
    document.addEventListener('securitypolicyviolation', (event) => report(event.blockedURI));
  });
  return outside;
}

test('no screen calls out to an ad host or any other', async ({ page }) => {
  const outside = await recordOutsideRequests(page);
  const failures = countFailures(page);
  const reader = await visitEveryScreen(page);
  await reader.openDrawer();
  await page.getByRole('button', { name: 'دعاء ختم القرآن' }).click();
  await expect(new TextScreen(page).title()).toHaveText('دعاء ختم القرآن');
  await expect.poll(() => failures.count).toBe(4);
  expect(outside).toEqual([]);
});
