import { expect, test } from './fixtures';
import { ReaderScreen, recordWakeLock, wakeLockLog } from './reader';
import { adMarks, countSnackBars, holdAsset, settledDocuments } from './reliability-support';
import { HomeScreen, LABELS } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

const COPIED = 'تم نسخ النص إلى الحافظة';

function count(log: string[], entry: string) {
  return log.filter((line) => line === entry).length;
}

test.describe('rapid input', () => {
  test('50 copies in a row queue 50 confirmations, shown one at a time', async ({ page, context }) => {
    test.setTimeout(120_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Fast-forwards the snack bars' four seconds each; MUI's timers are plain setTimeout.
    await page.clock.install();
    const snackBars = await countSnackBars(page);
    const home = new HomeScreen(page);
    await home.open();
    const text = await home.openCollection(LABELS[1]);
    const copy = text.cards().first().getByRole('button', { name: 'نسخ' });
    for (let i = 0; i < 50; i++) await copy.click();
    // Small steps: each next snack bar is only mounted after React renders between two timers.
    for (let step = 0; step < 1000 && (await snackBars()).shown.length < 50; step++) {
      await page.clock.runFor(500);
    }
    await page.clock.runFor(6000);
    await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
    const { shown, maxAtOnce } = await snackBars();
    console.log(`copies: 50 taps, ${shown.length} confirmations shown, at most ${maxAtOnce} at once`);
    expect(shown).toEqual(Array(50).fill(COPIED));
    expect(maxAtOnce).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      (await text.cards().first().locator('p').textContent())!,
    );
  });

  test('surah rows tapped while the mushaf loads do nothing, and work once it is ready', async ({
    page,
    pageErrors,
    home,
  }) => {
    const asset = await holdAsset(page);
    const reader = new ReaderScreen(page);
    await home.button(LABELS[0]).click();
    const drawer = await reader.openDrawer();
    const rows = drawer.getByRole('button', { name: /عدد الآيات/ });
    await expect(rows).toHaveCount(114);
    for (let i = 0; i < 30; i++) await rows.nth((i * 7) % 114).click();
    await drawer.getByRole('button', { name: 'الصفحة المحفوظة' }).click();
    // Still loading, behind the modal drawer: the taps landed before the document was ready.
    await expect(reader.top().getByRole('progressbar', { includeHidden: true })).toHaveCount(1);
    await expect(reader.pager()).toHaveCount(0);
    expect(asset.held).toHaveLength(1);

    await asset.release();
    await reader.expectShown(OPENING_INDEX);
    // A tap kept for later would jump once the pages show: only time tells that none was kept.
    await page.waitForTimeout(500);
    await reader.expectShown(OPENING_INDEX);
    await reader.tapSurah('يس');
    await reader.expectShown(180);
    await expect(drawer).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('back while the mushaf loads returns home, and the reader opens again', async ({
    page,
    wakeLock,
    pageErrors,
    home,
  }) => {
    const asset = await holdAsset(page);
    const reader = new ReaderScreen(page);
    await home.button(LABELS[0]).click();
    await expect(reader.top().getByRole('progressbar')).toBeVisible();
    await expect.poll(() => asset.held.length).toBe(1);
    // Once the lock is held: leaving before it is granted has a test of its own below.
    await expect.poll(() => wakeLock()).toEqual(['request']);
    await page.goBack();
    await expect(home.button(LABELS[0])).toBeVisible();
    await expect.poll(() => wakeLock()).toEqual(['request', 'release']);
    await expect.poll(() => adMarks(page)).toEqual({ created: 2, released: 1 });

    await asset.release();
    // The abandoned load is left to end before the reader opens again.
    await settledDocuments(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    await reader.showSurah('يس', 180);
    expect(await wakeLock()).toEqual(['request', 'release', 'request']);
    expect(pageErrors).toEqual([]);
  });

  // Two loads must never write the copy at once: each would fail on the other's open writable.
  test('the reader reopened while the abandoned copy is still being made shows the pages', async ({
    page,
    home,
  }) => {
    const asset = await holdAsset(page);
    const reader = new ReaderScreen(page);
    await home.button(LABELS[0]).click();
    await expect.poll(() => asset.held.length).toBe(1);
    await page.goBack();
    await expect(home.button(LABELS[0])).toBeVisible();
    await home.button(LABELS[0]).click();
    await expect(reader.top().getByRole('progressbar').first()).toBeVisible();
    // The second open waits for the copy already under way instead of starting its own: a request it
    // must not make, which only time can show.
    await page.waitForTimeout(300);
    expect(asset.held.length).toBe(1);
    await asset.release();
    await reader.expectShown(OPENING_INDEX);
    await expect(reader.top().getByRole('alert')).toHaveCount(0);
  });

  // A lock granted after the reader has gone must be released at once, not held for good.
  test('leaving the reader before its wake lock is granted lets the screen sleep', async ({ page }) => {
    await recordWakeLock(page, 1500);
    const home = new HomeScreen(page);
    await home.open();
    await home.button(LABELS[0]).click();
    await expect.poll(() => wakeLockLog(page)).toEqual(['request']);
    await page.goBack();
    await expect(home.button(LABELS[0])).toBeVisible();
    // The grant comes after the reader has gone, and its release right after it.
    await expect.poll(() => wakeLockLog(page), { timeout: 5000 }).toEqual(['request', 'granted', 'release']);
  });

  // The closing reader's release must not take the lock of the reader opened after it.
  test('the reader reopened while the last one is still sliding away keeps the screen awake', async ({
    page,
    wakeLock,
    home,
  }) => {
    // Still preparing: the main thread is free, so the tap lands during the closing transition.
    const asset = await holdAsset(page);
    const reader = new ReaderScreen(page);
    await home.button(LABELS[0]).click();
    await expect.poll(() => wakeLock()).toEqual(['request']);
    await page.goBack();
    await home.button(LABELS[0]).click();
    // Once the closing reader has slid away and been taken down, letting go of the screen as it went:
    // home and the new reader are left.
    await expect
      .poll(() => page.locator('.app-page').evaluateAll((pages) => pages.map((el) => el.className)))
      .toEqual([expect.not.stringContaining('app-page--exit'), expect.stringContaining('app-page--enter')]);
    await expect(reader.top().getByRole('progressbar')).toBeVisible();
    await asset.release();
    await expect(reader.top().locator('.pdf-view')).toBeVisible();
    const log = await wakeLock();
    expect(count(log, 'request') - count(log, 'release')).toBe(1);
  });
});
