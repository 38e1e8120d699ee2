import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { ReaderScreen, storageKey } from './reader';
import { HomeScreen, LABELS, pinch, type TextScreen } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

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

/** How much of a screenshot is light (each channel over 200) and how much a clear blue, as shares. */
function tones(png: Buffer) {
  const { data } = PNG.sync.read(png);
  let light = 0;
  let bluish = 0;
  const pixels = data.length / 4;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (r > 200 && g > 200 && b > 200) light++;
    if (b > 100 && b > r + 40 && b > g + 25) bluish++;
  }
  return { light: light / pixels, bluish: bluish / pixels };
}

/**
 * The tones of what the screen shows in `target`'s box. A shot of the screen as it is, not of the element:
 * Chromium draws an element's shot anew beyond the viewport, where a zoomed page's filtered layer
 * comes out in its printed colours.
 */
async function shotTones(target: Locator) {
  const clip = (await target.boundingBox())!;
  return tones(await target.page().screenshot({ clip }));
}

async function switchNightReading(page: Page, reader: ReaderScreen, isOn: boolean) {
  const drawer = await reader.openDrawer();
  const toggle = drawer.getByRole('switch', { name: 'القراءة الليلية' });
  await expect(toggle).toBeChecked({ checked: !isOn });
  await toggle.click();
  await expect(toggle).toBeChecked({ checked: isOn });
  // The drawer stays open over the page that changed behind it.
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
}

/** The app as a reader who chose night reading finds it on the next launch. */
async function openInNightReading(page: Page) {
  await page.evaluate((key) => localStorage.setItem(key, '1'), storageKey('nightReading'));
  await page.reload();
  const reader = new ReaderScreen(page);
  await reader.open();
  await expect(reader.top().locator('.pdf-view')).toHaveClass(/pdf-view--night/);
  return reader;
}

test.describe('night reading in the reader', () => {
  test.beforeEach(async ({ page }) => {
    // Every `.pdf-view` the reader puts up, as it is first put up: a view shown in the printed colours
    // before night reading is applied would flash white.
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      (window as unknown as { __views: boolean[] }).__views = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement)
              for (const view of [node, ...node.querySelectorAll('*')])
                if (view.classList.contains('pdf-view'))
                  seen.push(view.classList.contains('pdf-view--night'));
      }).observe(document, { childList: true, subtree: true });
    });
    await new HomeScreen(page).open();
  });
  const viewsSeen = (page: Page) =>
    page.evaluate(() => (window as unknown as { __views: boolean[] }).__views);

  test('is off by default; switched on, the page turns light on dark, is kept over a reload and comes up dark', async ({
    page,
  }) => {
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectDrawn(OPENING_INDEX);
    expect((await shotTones(reader.pager())).light).toBeGreaterThan(0.6);

    await switchNightReading(page, reader, true);
    await expect(reader.top().locator('.pdf-view')).toHaveClass(/pdf-view--night/);
    expect((await shotTones(reader.pager())).light).toBeLessThan(0.2);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('nightReading')))
      .toBe('1');
    // The app's own bars keep their light colours.
    expect((await shotTones(reader.top().locator('header'))).light).toBeGreaterThan(0.9);

    await page.reload();
    await reader.open();
    await reader.expectDrawn(OPENING_INDEX);
    expect((await shotTones(reader.pager())).light).toBeLessThan(0.2);
    const seen = await viewsSeen(page);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);

    await switchNightReading(page, reader, false);
    expect((await shotTones(reader.pager())).light).toBeGreaterThan(0.6);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('nightReading')))
      .toBe('0');
  });

  test('stays dark through a far jump and a turn, whether the page is drawn yet or not', async ({ page }) => {
    const reader = await openInNightReading(page);
    await reader.expectDrawn(OPENING_INDEX);
    const drawer = await reader.openDrawer();
    await reader.tapSurah('الناس');
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // Taken as fast as they come while the far page is drawn: none of them light.
    const during: number[] = [];
    for (let shot = 0; shot < 4; shot++) during.push((await shotTones(reader.pager())).light);
    await reader.expectDrawn(16);
    await reader.pager().focus();
    await page.keyboard.press('ArrowRight');
    for (let shot = 0; shot < 3; shot++) during.push((await shotTones(reader.pager())).light);
    await reader.expectDrawn(17);
    during.push((await shotTones(reader.pager())).light);
    expect(during.every((share) => share < 0.2)).toBe(true);
    // A page far from the one read has no slot at all: the view's ground it would show is dark as well.
    await expect(reader.slot(300)).toHaveCount(0);
    const ground = await reader
      .top()
      .locator('.pdf-view')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const channels = ground.match(/\d+/g)!.slice(0, 3).map(Number);
    expect(Math.max(...channels), ground).toBeLessThan(60);
  });

  test('keeps a selection in the text layer visible, and zooms as by day', async ({ page }) => {
    const reader = await openInNightReading(page);
    await reader.expectDrawn(OPENING_INDEX);
    const layer = reader.slot(OPENING_INDEX).locator('.textLayer');
    await expect(layer).not.toHaveAttribute('aria-busy', { timeout: 15_000 });
    const plain = await shotTones(reader.pager());
    await layer.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    const selected = await shotTones(reader.pager());
    // The highlight covers the printed lines, in a blue that stands out from the dark ground.
    expect(selected.bluish).toBeGreaterThan(plain.bluish + 0.05);
    await page.evaluate(() => getSelection()!.removeAllRanges());

    const box = (await reader.pager().boundingBox())!;
    await pinch(page, box.x + box.width / 2, box.y + box.height / 2, 60, 180);
    const slot = reader.slot(OPENING_INDEX);
    await expect(slot).toHaveClass(/pdf-slot--zoomed/);
    await expect
      .poll(() => slot.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width))
      .toBeGreaterThan(2000);
    expect((await shotTones(reader.pager())).light).toBeLessThan(0.2);
  });
});
