import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReaderScreen } from './reader';
import { HomeScreen, LABELS } from './support';

/** The system bars as Android 15 lays them over an edge-to-edge app: status bar, gesture bar, a cutout. */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Sets env(safe-area-inset-*) as the WebView does from the window's insets. */
async function giveInsets(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, `${locator} has a box`).not.toBeNull();
  return found!;
}

/** `inner` lies within the screen less the insets (half a pixel for rounding). */
function expectInsideSafeArea(inner: Box, page: Page, insets: Insets, what: string) {
  const { width, height } = page.viewportSize()!;
  expect.soft(inner.y, `${what}: top`).toBeGreaterThanOrEqual(insets.top - 0.5);
  expect.soft(inner.x, `${what}: left`).toBeGreaterThanOrEqual(insets.left - 0.5);
  expect.soft(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(height - insets.bottom + 0.5);
  expect.soft(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(width - insets.right + 0.5);
}

const top = (page: Page) => page.locator('.app-page:not([inert])').last();

/**
 * The strip's colour runs to the screen's bottom edge, under the gesture bar; the banner's 65 pixels
 * (the slot) sit right above the gesture bar, across the width the cutouts leave.
 */
async function expectStrip(page: Page, insets: Insets) {
  const { width, height } = page.viewportSize()!;
  const strip = top(page).getByTestId('ad-strip');
  await expect
    .poll(() => strip.boundingBox())
    .toEqual({
      x: insets.left,
      y: height - insets.bottom - 65,
      width: width - insets.left - insets.right,
      height: 65 + insets.bottom,
    });
  expect(await box(strip.getByTestId('ad-slot'))).toEqual({
    x: insets.left,
    y: height - insets.bottom - 65,
    width: width - insets.left - insets.right,
    height: 65,
  });
}

/** The body's last content, scrolled to the end, clears the banner. */
async function expectEndClearsStrip(page: Page, last: Locator) {
  await top(page)
    .locator('[data-scroll-body]')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const slot = await box(top(page).getByTestId('ad-slot'));
  await expect.poll(async () => (await box(last)).y + (await box(last)).height).toBeLessThanOrEqual(slot.y);
}

const LAYOUTS: { name: string; viewport: { width: number; height: number }; insets: Insets }[] = [
  // A phone held upright: status bar above, gesture bar below.
  {
    name: 'portrait',
    viewport: { width: 412, height: 915 },
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
  // Turned, with the camera cutout on the left and the three-button bar on the right.
  {
    name: 'landscape',
    viewport: { width: 915, height: 412 },
    insets: { top: 24, right: 48, bottom: 16, left: 32 },
  },
];

for (const { name, viewport, insets } of LAYOUTS) {
  test.describe(`edge to edge, ${name}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => giveInsets(page, insets));

    test('home: the menu starts below the status bar and ends above the strip, which sits above the gesture bar', async ({
      page,
      home,
    }) => {
      const image = await box(top(page).getByRole('img'));
      expectInsideSafeArea({ ...image, height: 1 }, page, insets, 'header image');
      await expectStrip(page, insets);
      await expectEndClearsStrip(page, home.button(LABELS[5]));
    });

    test('a text page: the app bar below the status bar, the last card and the snack bar above the strip', async ({
      page,
      home,
    }) => {
      const text = await home.openCollection(LABELS[5]);
      // Polled: a page that has just been pushed is still sliding into place.
      await expect.poll(async () => (await box(top(page).getByRole('banner'))).y).toBe(insets.top);
      expectInsideSafeArea(await box(top(page).getByRole('banner')), page, insets, 'app bar');
      await expectStrip(page, insets);
      const last = text.cards().last();
      await expectEndClearsStrip(page, last);
      await last.getByRole('button', { name: 'نسخ' }).click();
      const snackBar = page.locator('.MuiSnackbar-root');
      await expect(snackBar).toBeVisible();
      const slot = await box(top(page).getByTestId('ad-slot'));
      await expect
        .poll(async () => (await box(snackBar)).y + (await box(snackBar)).height)
        .toBeLessThanOrEqual(slot.y);
    });

    test('the reader: the app bar, the drawer and the dialog inside the safe area', async ({ page }) => {
      await new HomeScreen(page).open();
      const reader = new ReaderScreen(page);
      await reader.open();
      // Polled: a page that has just been pushed is still sliding into place.
      await expect.poll(async () => (await box(top(page).getByRole('banner'))).y).toBe(insets.top);
      expectInsideSafeArea(await box(top(page).getByRole('banner')), page, insets, 'app bar');
      await expectStrip(page, insets);

      const drawer = await reader.openDrawer();
      await expect.poll(async () => (await box(drawer)).x + (await box(drawer)).width).toBe(viewport.width);
      const nav = drawer.getByRole('navigation');
      expectInsideSafeArea(await box(nav), page, insets, 'drawer');
      // Its last row, scrolled to, is above the gesture bar.
      const lastRow = nav.getByRole('button', { name: /^الناس/ });
      await lastRow.scrollIntoViewIfNeeded();
      expectInsideSafeArea(await box(lastRow), page, insets, 'last surah row');
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();

      await top(page).getByRole('button', { name: 'حفظ الصفحة' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      expectInsideSafeArea(await box(dialog), page, insets, 'dialog');
    });
  });
}
