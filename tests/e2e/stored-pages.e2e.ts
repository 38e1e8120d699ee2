import { expect, test } from './fixtures';
import { ReaderScreen, storageKey } from './reader';
import { HomeScreen, LABELS, TextScreen } from './support';
import { COVER_INDEX, OPENING_INDEX, PAGE_COUNT } from '../../src/content/mushaf-pages.mjs';

const KHATM = 'دعاء ختم القرآن';

test.describe('a damaged store', () => {
  // Both keys hold the value; a valid page must be honoured, anything else reads as absent.
  const CASES: [name: string, value: string, page: number | null][] = [
    ['a word', 'banana', null],
    ['an empty string', '', null],
    ['a negative number', '-5', null],
    ['a fraction', '3.7', null],
    ['an exponent', '1e99', null],
    ['a page far past the end', '99999', null],
    ['the first page past the end', String(PAGE_COUNT), null],
    ['padded digits', ' 12', null],
    ['200,000 digits', '9'.repeat(200_000), null],
    ['the first index', '0', 0],
    ['a page inside the mushaf', '180', 180],
    ['the last index', String(COVER_INDEX), COVER_INDEX],
  ];

  for (const [name, value, valid] of CASES) {
    test(`every screen opens with ${name} under both keys`, async ({ page, pageErrors }) => {
      await page.addInitScript(({ keys, value }) => keys.forEach((key) => localStorage.setItem(key, value)), {
        keys: [storageKey('lastPage'), storageKey('savedPage')],
        value,
      });
      const home = new HomeScreen(page);
      await home.open();
      const text = await home.openCollection(LABELS[5]);
      await expect(text.cards()).toHaveCount(3);
      await text.back();
      await expect(home.button(LABELS[5])).toBeVisible();

      const reader = new ReaderScreen(page);
      await reader.open();
      const start = valid ?? OPENING_INDEX;
      await reader.expectShown(start);
      // Away from the start, so that a jump to the bookmark would show.
      const [key, turned] = start > 0 ? ['ArrowLeft', start - 1] : ['ArrowRight', start + 1];
      await reader.pager().focus();
      await page.keyboard.press(key);
      await reader.expectShown(turned);
      await expect
        .poll(() => page.evaluate((k) => localStorage.getItem(k), storageKey('lastPage')))
        .toBe(String(turned));

      await reader.openDrawer();
      await page.getByRole('button', { name: 'الصفحة المحفوظة' }).click();
      // No bookmark: the jump must not happen, and nothing marks its absence but the time one would take.
      if (valid === null) await page.waitForTimeout(400);
      await reader.expectShown(valid ?? turned);
      await page.getByRole('button', { name: KHATM }).click();
      await expect(new TextScreen(page).title()).toHaveText(KHATM);
      expect(pageErrors).toEqual([]);
    });
  }
});
