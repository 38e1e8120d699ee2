import { expect, test } from '@playwright/test';
import { storageKey } from './reader';
import { HomeScreen, LABELS, type TextScreen } from './support';

/** The font size of each card's text, in CSS pixels; the cards are found while the steps' dialog is up. */
const cardSizes = (text: TextScreen) =>
  text
    .top()
    .locator('article p')
    .evaluateAll((paragraphs) => paragraphs.map((p) => parseFloat(getComputedStyle(p).fontSize)));

test.describe('the text size of the text pages', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a step chosen reflows the cards, is kept over a reload and in every collection, and copy is unchanged', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    await home.open();
    let text = await home.openCollection(LABELS[1]);
    expect(new Set(await cardSizes(text))).toEqual(new Set([18]));
    const firstCard = text.top().locator('article').first();
    const heightBefore = (await firstCard.boundingBox())!.height;

    await text.top().getByRole('button', { name: 'حجم الخط' }).click();
    const steps = page.getByRole('dialog', { name: 'حجم الخط' });
    await steps.getByRole('button', { name: 'الأكبر' }).click();
    await expect.poll(() => cardSizes(text).then((sizes) => new Set(sizes))).toEqual(new Set([36]));
    expect((await firstCard.boundingBox())!.height).toBeGreaterThan(heightBefore * 1.5);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('textSize')))
      .toBe('36');
    // Back closes the steps before it leaves the page.
    await page.goBack();
    await expect(steps).toBeHidden();
    await expect(text.title()).toBeVisible();

    const card = text.cards().nth(2);
    const written = await card.locator('p').textContent();
    await card.getByRole('button', { name: 'نسخ' }).click();
    await expect(page.getByText('تم نسخ النص إلى الحافظة')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(`${written}\n\nهناك المزيد في تطبيق `)).toBe(true);

    await page.reload();
    await expect(home.button(LABELS[0])).toBeVisible();
    text = await home.openCollection(LABELS[5]);
    expect(new Set(await cardSizes(text))).toEqual(new Set([36]));
    await text.back();
    text = await home.openCollection(LABELS[1]);
    expect(new Set(await cardSizes(text))).toEqual(new Set([36]));

    // And back to today's size, kept as such.
    await text.top().getByRole('button', { name: 'حجم الخط' }).click();
    await steps.getByRole('button', { name: 'الحجم المعتاد' }).click();
    await expect.poll(() => cardSizes(text).then((sizes) => new Set(sizes))).toEqual(new Set([18]));
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('textSize')))
      .toBe('18');
  });

  test('at twice the size, no card runs wider than the phone, at 360 px either', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.addInitScript((key) => localStorage.setItem(key, '36'), storageKey('textSize'));
    const home = new HomeScreen(page);
    await home.open();
    for (const label of [LABELS[1], LABELS[5]]) {
      const text = await home.openCollection(label);
      expect(new Set(await cardSizes(text))).toEqual(new Set([36]));
      const overflow = await text
        .top()
        .locator('[data-scroll-body]')
        .evaluate((body) => body.scrollWidth - body.clientWidth);
      expect(overflow).toBe(0);
      await text.back();
    }
  });
});
