import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReaderScreen, recordWakeLock, storageKey } from './reader';
import { HomeScreen } from './support';
import { indexOfPrinted, OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

// Longer than a page takes to count, and far shorter.
const READ_MS = 5000;
const GLANCE_MS = 400;
const [PAGE_3, PAGE_4, PAGE_5] = [3, 4, 5].map(indexOfPrinted);
const WORD_KEYS = Array.from({ length: 21 }, (_, i) => `khatmaPages${i}`);
const FULL_WORD = String(2 ** 30 - 1);

function arabic(n: number) {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}
const progressText = (read: number) => `الختمة: ${arabic(read)} من ٦٠٤ صفحة`;

async function plant(page: Page, values: Record<string, string>) {
  await page.addInitScript(
    (entries) => {
      // Once, as a store left by an earlier run: a reload must find what the app wrote since.
      if (sessionStorage.getItem('planted')) return;
      sessionStorage.setItem('planted', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries(values).map(([key, value]) => [storageKey(key), value] as const),
  );
}

/** Once the pages counted so far are stored, as the bits of the first key: pages 1 to 30. */
async function expectFirstPagesStored(page: Page, bits: number) {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('khatmaPages0')), {
      timeout: READ_MS * 2,
    })
    .toBe(String(bits));
}

async function turnTo(reader: ReaderScreen, key: 'ArrowLeft' | 'ArrowRight', index: number) {
  await reader.pager().focus();
  await reader.page.keyboard.press(key);
  await reader.expectShown(index);
}

test.describe('the khatma', () => {
  test.beforeEach(async ({ page }) => {
    await recordWakeLock(page);
  });

  test('counts each page read long enough, once, in any order; a reload and the home screen keep it', async ({
    page,
    reader,
  }) => {
    const drawer = await reader.openDrawer();
    await expect(drawer.getByText(progressText(0))).toBeVisible();
    await page.keyboard.press('Escape');
    // The opening sheet is printed pages 1 and 2; each page read is stored as it counts.
    await expectFirstPagesStored(page, 0b11);
    await turnTo(reader, 'ArrowLeft', PAGE_3);
    await expectFirstPagesStored(page, 0b111);
    // Turned past at a glance: not read. The glance's shortness is what is tested.
    await turnTo(reader, 'ArrowLeft', PAGE_4);
    await page.waitForTimeout(GLANCE_MS);
    await turnTo(reader, 'ArrowLeft', PAGE_5);
    await expectFirstPagesStored(page, 0b10111);
    // Back to a page read already, as long as a read takes: it counts once. Nothing new is stored, so
    // only the time can be waited for.
    await turnTo(reader, 'ArrowRight', PAGE_4);
    await turnTo(reader, 'ArrowRight', PAGE_3);
    await page.waitForTimeout(READ_MS);
    await reader.openDrawer();
    await expect(drawer.getByText(progressText(4))).toBeVisible();
    // Out of order: far ahead, then a page skipped before.
    await drawer.getByRole('textbox', { name: 'رقم الصفحة' }).fill('500');
    await drawer.getByRole('button', { name: 'انتقال' }).click();
    await reader.expectShown(indexOfPrinted(500));
    await expect(drawer.getByText(progressText(5))).toBeVisible({ timeout: READ_MS * 2 });
    await drawer.getByRole('textbox', { name: 'رقم الصفحة' }).fill('4');
    await drawer.getByRole('button', { name: 'انتقال' }).click();
    await reader.expectShown(PAGE_4);
    await expect(drawer.getByText(progressText(6))).toBeVisible({ timeout: READ_MS * 2 });

    await page.reload();
    const home = new HomeScreen(page);
    const entry = home.button(`متابعة القراءة ${progressText(6)}`);
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(reader.pager()).toBeVisible({ timeout: 30_000 });
    // The entry opens the reader where it stopped.
    await reader.expectShown(PAGE_4);
    await expect((await reader.openDrawer()).getByText(progressText(6))).toBeVisible();
  });

  test('the last page of a khatma offers the prayer, counts the khatma and starts a new one', async ({
    page,
  }) => {
    // Every page read but the last, which the reader was left on.
    await plant(page, {
      ...Object.fromEntries(WORD_KEYS.map((key) => [key, FULL_WORD])),
      khatmaPages20: String(0b0111),
      khatmasDone: '1',
      lastPage: '16',
    });
    const home = new HomeScreen(page);
    await home.open();
    await expect(home.button(`متابعة القراءة ${progressText(603)} الختمات المكتملة: ١`)).toBeVisible();
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(16);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('أتممت قراءة القرآن كله', { timeout: READ_MS * 2 });
    await dialog.getByRole('button', { name: 'دعاء ختم القرآن' }).click();
    const top = page.locator('.app-page:not([inert])').last();
    await expect(top.getByRole('heading')).toHaveText('دعاء ختم القرآن');
    await top.getByRole('button', { name: 'رجوع' }).click();
    await reader.expectShown(16);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const drawer = await reader.openDrawer();
    await expect(drawer.getByText(progressText(0))).toBeVisible();
    await expect(drawer.getByText('الختمات المكتملة: ٢')).toBeVisible();
    const stored = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      ['khatmasDone', ...WORD_KEYS].map(storageKey),
    );
    expect(stored).toEqual(['2', ...WORD_KEYS.map(() => '0')]);
  });

  test('starts the khatma over only once it is confirmed, keeping the khatmas completed', async ({
    page,
  }) => {
    await plant(page, { khatmaPages0: '7', khatmasDone: '3' });
    await new HomeScreen(page).open();
    const reader = new ReaderScreen(page);
    await reader.open();
    const drawer = await reader.openDrawer();
    await expect(drawer.getByText(progressText(3))).toBeVisible();
    for (const [answer, read] of [
      ['إلغاء', 3],
      ['نعم، من جديد', 0],
    ] as const) {
      await drawer.getByRole('button', { name: 'بدء الختمة من جديد' }).click();
      const dialog = page.getByRole('dialog', { name: /أتبدأ من جديد/ });
      await dialog.getByRole('button', { name: answer }).click();
      await expect(dialog).toHaveCount(0);
      await expect(drawer.getByText(progressText(read))).toBeVisible();
    }
    await expect(drawer.getByText('الختمات المكتملة: ٣')).toBeVisible();
    await page.reload();
    await reader.open();
    await expect((await reader.openDrawer()).getByText(progressText(0))).toBeVisible();
  });

  test('garbage in its keys reads as pages not read; the rest is kept and counting goes on', async ({
    page,
  }) => {
    await plant(page, {
      khatmaPages0: 'banana',
      khatmaPages1: '-5',
      khatmaPages2: String(2 ** 30),
      khatmaPages3: '7',
      khatmaPages4: '1e99',
      khatmaPages5: '9'.repeat(400),
      // The last key holds pages 601 to 604: a bit beyond them is not ours.
      khatmaPages20: String(2 ** 4),
      khatmasDone: '-1',
    });
    const home = new HomeScreen(page);
    await home.open();
    await expect(home.button(`متابعة القراءة ${progressText(3)}`)).toBeVisible();
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    const drawer = await reader.openDrawer();
    await expect(drawer.getByText(progressText(3))).toBeVisible();
    await expect(drawer.getByText(progressText(5))).toBeVisible({ timeout: READ_MS * 2 });
    await expect(drawer.getByText(/الختمات المكتملة/)).toHaveCount(0);
  });
});
