import { expect, test } from './fixtures';
import { expectPictureThenDrawing, recordWakeLock, watchSlotCanvases } from './reader';
import { indexOfPrinted, OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

test.describe("the reader's drawer", () => {
  // Headless Chromium refuses a real wake lock: each test here records what the reader asks.
  test.beforeEach(async ({ page }) => {
    await recordWakeLock(page);
  });

  test("the surah openings' pictures come with the drawer's first opening, and a surah row shows its page's picture, then the sharp page in its place", async ({
    page,
    reader,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('openings')) asked.push(request.url());
    });
    await reader.slot(OPENING_INDEX).locator('canvas[data-frames]').waitFor({ state: 'attached' });
    expect(asked).toEqual([]);
    const drawer = await reader.openDrawerAtRest();
    await expect.poll(() => asked).toHaveLength(1);
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some(
              (entry) =>
                entry.name.includes('openings') && (entry as PerformanceResourceTiming).responseEnd > 0,
            ),
        ),
      )
      .toBe(true);
    for (const [name, index] of [
      ['يس', 180],
      ['الناس', 16],
    ] as const) {
      await watchSlotCanvases(page, index);
      await reader.tapSurah(name);
      await expectPictureThenDrawing(page);
      await reader.expectDrawn(index);
    }
    await expect(drawer).toBeVisible();
    // The drawer opened again asks for nothing more.
    expect(asked).toHaveLength(1);
  });

  test('a printed page typed in either digits turns there; anything else turns nowhere and says why', async ({
    reader,
  }) => {
    const drawer = await reader.openDrawer();
    const field = drawer.getByRole('textbox', { name: 'رقم الصفحة' });
    const go = drawer.getByRole('button', { name: 'انتقال' });
    const hint = drawer.getByText('اكتب رقمًا من ١ إلى ٦٠٤');
    for (const [typed, index] of [
      ['٤٤٠', 180],
      ['3', indexOfPrinted(3)],
      ['440', 180],
      ['0', null],
      ['605', null],
      ['ا', null],
    ] as const) {
      await field.fill(typed);
      await go.click();
      if (index === null) {
        await expect(hint).toBeVisible();
        // The view stays on the page it was last sent to.
        await reader.expectShown(180);
      } else {
        await reader.expectShown(index);
        await expect(hint).toHaveCount(0);
      }
      await expect(drawer).toBeVisible();
    }
    // The keyboard's own key sends it too.
    await field.fill('٦٠٤');
    await field.press('Enter');
    await reader.expectShown(16);
  });

  test('the juz rows turn to where each juz begins, and the index opens at the surah or juz being read', async ({
    page,
    reader,
  }) => {
    let drawer = await reader.openDrawer();
    const current = () => drawer.locator('[aria-current="true"]');
    await expect(current()).toHaveAccessibleName(/^الفاتحة/);
    // Already in sight: the list stays at its head, the header and buttons above the rows.
    await expect(drawer.getByRole('button', { name: 'الصفحة المحفوظة' })).toBeInViewport();
    await drawer.getByRole('button', { name: 'الأجزاء' }).click();
    await expect(current()).toHaveAccessibleName(/^الجزء 1\s/);
    for (const [juz, printed] of [
      [7, 121],
      [23, 442],
      [30, 582],
    ] as const) {
      await drawer.getByRole('button', { name: new RegExp(`^الجزء ${juz}\\s.*صفحة:${printed}$`) }).click();
      await reader.expectShown(indexOfPrinted(printed));
      await expect(drawer).toBeVisible();
      // The row of the page now shown is marked as it turns, the drawer still open.
      await expect(current()).toHaveAccessibleName(new RegExp(`^الجزء ${juz}\\s`));
    }
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // Reopened far down the list: the current rows are on screen without a scroll of the user's.
    drawer = await reader.openDrawer();
    await expect(current()).toHaveAccessibleName(/^الجزء 30\s/);
    await expect(current()).toBeInViewport();
    await drawer.getByRole('button', { name: 'السور' }).click();
    await expect(current()).toHaveAccessibleName(/^النبأ/);
    await expect(current()).toBeInViewport();
  });
});
