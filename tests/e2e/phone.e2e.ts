/*
 * Checks the app as a phone's user meets it: finger-sized controls, enlarged text, what a screen
 * reader is told, swipes, and pages taller than the screen. Layout is measured in the live page
 * through bounding boxes, hit tests and scroll sizes, while reading order comes from the browser's
 * accessibility tree. Tests that turn pages wait for the reader to report where it landed before
 * acting again, because the next turn starts from there.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openReaderAt, ReaderScreen } from './reader';
import { HomeScreen, LABELS } from './support';
import { indexOfPrinted, PAGE_COUNT } from '../../src/content/mushaf-pages.mjs';

// The least a finger should be given to press.
const TOUCH_PX = 48;

/** How far the element answers a tap above and below its middle, in CSS pixels. */
async function touchHeight(control: Locator) {
  // Walks outward from the middle one pixel at a time while the topmost element still belongs to
  // this button, so a press area larger than the drawn box counts too. With the middle at 100 and
  // hits from 77 to 124, the result is 124 - 77 + 1 = 48. Outside the viewport `elementFromPoint`
  // gives null, which ends the walk, so the control must be on screen.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const hits = (y: number) => document.elementFromPoint(x, y)?.closest('button') === el;
    let top = box.top + box.height / 2;
    let bottom = top;
    while (hits(top - 1)) top -= 1;
    while (hits(bottom + 1)) bottom += 1;
    return bottom - top + 1;
  });
}

test.describe('a finger on the controls', () => {
  test('the app bars’ icon buttons take 48 by 48', async ({ page, home }) => {
    const text = await home.openCollection(LABELS[1]);
    // Measured before going back, as the button leaves with its page; the reader's two boxes join
    // the same list and meet the same limit.
    const boxes = [await text.top().getByRole('button', { name: 'رجوع' }).boundingBox()];
    await text.back();
    const reader = new ReaderScreen(page);
    await reader.open();
    for (const name of ['فتح القائمة', 'حفظ الصفحة'])
      boxes.push(await reader.top().getByRole('button', { name }).boundingBox());
    // Measured to the pixel: a page still settling from its transition reads a hair under.
    for (const box of boxes)
      expect(Math.round(Math.min(box!.width, box!.height))).toBeGreaterThanOrEqual(TOUCH_PX);
  });

  test('the cards’ copy and share buttons take 48 of height, and a tap between them runs neither', async ({
    page,
    home,
  }) => {
    const text = await home.openCollection(LABELS[1]);
    const card = text.cards().first();
    for (const name of ['نسخ', 'مشاركة']) {
      expect(await touchHeight(card.getByRole('button', { name })), name).toBeGreaterThanOrEqual(TOUCH_PX);
    }
    const [copy, share] = [
      (await card.getByRole('button', { name: 'نسخ' }).boundingBox())!,
      (await card.getByRole('button', { name: 'مشاركة' }).boundingBox())!,
    ];
    // Share lies to the left of copy, so this is halfway between share's right edge and copy's
    // left one: with share ending at 100 and copy starting at 110, x is 105.
    const gapX = (share.x + share.width + copy.x) / 2;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
      [gapX, copy.y + copy.height / 2],
    );
    expect(hit).toBeNull();
  });
});

test.describe('large text', () => {
  // What 200 % zoom makes of a 412 px phone, and a 24 px least font size.
  const CASES: [name: string, width: number, height: number, style: string | null][] = [
    ['at 200 % zoom', 206, 457, null],
    ['with a 24 px least font size', 412, 915, '.MuiListItemText-secondary { font-size: 24px !important; }'],
  ];

  for (const [name, width, height, style] of CASES) {
    test(`the surah rows’ subtitles wrap rather than run off ${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await new HomeScreen(page).open();
      // Added after the app has loaded, because a page load would throw the style away.
      if (style) await page.addStyleTag({ content: style });
      const reader = new ReaderScreen(page);
      await reader.open();
      const drawer = await reader.openDrawerAtRest();
      // A row counts as cut if its content is wider than its own box or if the box leaves its card
      // on either side. The extra pixel absorbs rounding. The texts are returned rather than a
      // count, so a failure names the rows.
      const cut = await drawer.locator('.MuiListItemText-secondary').evaluateAll((rows) =>
        rows
          .filter((row) => {
            const card = row.closest('.MuiCard-root')!.getBoundingClientRect();
            const box = row.getBoundingClientRect();
            return (
              row.scrollWidth > row.clientWidth + 1 || box.left < card.left - 1 || box.right > card.right + 1
            );
          })
          .map((row) => row.textContent),
      );
      expect(cut).toEqual([]);
      // The words themselves stay whole: the page number and the verse count.
      await expect(drawer.getByText(/عدد الآيات:83/)).toBeVisible();
    });
  }
});

test.describe('a screen reader', () => {
  test('hears each turn as it lands, and the bookmark dialog by its words', async ({ page }) => {
    const reader = await openReaderAt(page, indexOfPrinted(3));
    const status = reader.top().getByRole('status');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await reader.pager().focus();
    // The book reads right to left: ArrowLeft goes on from page 3 to 4, and ArrowRight goes back.
    await page.keyboard.press('ArrowLeft');
    await reader.expectShown(indexOfPrinted(4));
    await expect(status).toHaveText('صفحة ٤، سورة البقرة');
    await page.keyboard.press('ArrowRight');
    await expect(status).toHaveText('صفحة ٣، سورة البقرة');

    await reader.top().getByRole('button', { name: 'حفظ الصفحة' }).click();
    await expect(page.getByRole('dialog', { name: 'تم حفظ الصفحة' })).toBeVisible();
  });

  test('meets the pages around the one read in reading order, after turns and a far jump', async ({
    page,
    reader,
  }) => {
    // The accessibility tree is read over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    /** The pages a screen reader meets in the pager, in order. */
    const met = async () => {
      // The tree arrives as a flat list linked by ids, hence the map. The order of the pager's
      // `childIds` is the order being tested. If the pager is not there yet the result is an empty
      // list, and the polls around this call try again.
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      const byId = new Map(nodes.map((node) => [node.nodeId, node]));
      const pager = nodes.find((node) => node.name?.value === 'المصحف' && !node.ignored);
      return (pager?.childIds ?? []).map((id) => String(byId.get(id)?.name?.value ?? ''));
    };
    /** The slots in the strip, in the order of the document's tree. */
    const slots = () =>
      reader
        .pager()
        .evaluate((el) =>
          Array.from(el.querySelectorAll<HTMLElement>('.pdf-slot'), (slot) => [
            Number(slot.dataset.index),
            slot.getAttribute('aria-label'),
          ]),
        );
    await expect
      .poll(met)
      .toEqual(['صفحة العنوان', 'الصفحتان ١ و٢، سورة الفاتحة وسورة البقرة', 'صفحة ٣، سورة البقرة']);
    await reader.pager().focus();
    await page.keyboard.press('ArrowLeft');
    await reader.expectAtRest(indexOfPrinted(3));
    await page.keyboard.press('ArrowLeft');
    await reader.expectAtRest(indexOfPrinted(4));
    await expect.poll(met).toEqual(['صفحة ٣، سورة البقرة', 'صفحة ٤، سورة البقرة', 'صفحة ٥، سورة البقرة']);
    // A far jump leaves only the pages around the one it lands on, the first read first.
    await reader.showSurah('يس', 180);
    // An open modal drawer hides what lies behind it from assistive technology, so it has to be
    // gone before the pager is read again.
    await page.keyboard.press('Escape');
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    await expect.poll(async () => (await slots()).map(([index]) => index)).toEqual([181, 180, 179]);
    // Same order as the indexes just checked, so `labels[1]` belongs to slot 180. Indexes fall as
    // the printed numbers rise: 181 is read before page 440, and 179 after it.
    const labels = (await slots()).map(([, label]) => label);
    expect(labels[1]).toBe('صفحة ٤٤٠، سورة يس');
    // Compares the two trees: what a screen reader meets must match the document's slots in both
    // order and wording.
    await expect.poll(met).toEqual(labels);
    await cdp.detach();
    expect(await page.locator('.pdf-pager').getAttribute('data-page-count')).toBe(String(PAGE_COUNT));
  });
});

test('a smooth scroll of one page, as a trackpad swipe makes, turns one page either way', async ({
  page,
}) => {
  const reader = await openReaderAt(page, 300);
  // The rows depend on each other: the first goes from 300 to 299, and the second starts there and
  // returns to 300.
  for (const [direction, landing] of [
    [-1, 299],
    [1, 300],
  ]) {
    // One `clientWidth` is one page. The smooth behaviour makes the scroll pass through positions
    // between the two pages, where an instant one would jump straight to the end.
    await reader
      .pager()
      .evaluate(
        (pager, direction) => pager.scrollBy({ left: direction * pager.clientWidth, behavior: 'smooth' }),
        direction,
      );
    // At rest there, not passing through.
    await reader.expectAtRest(landing);
  }
});

test.describe('a page taller than the view', () => {
  const CASES: [name: string, width: number, height: number, isTall: boolean][] = [
    ['a 360 by 640 phone', 360, 640, true],
    ['a phone held sideways', 915, 412, true],
    ['a 412 by 915 phone', 412, 915, false],
  ];
  for (const [name, width, height, isTall] of CASES) {
    test(`on ${name} shows whether more lies below, and scrolls whole clear of the strip`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const reader = await openReaderAt(page, 300);
      const fade = reader.top().locator('.pdf-fade');
      // Checked before any scrolling: a tall page must announce that more lies below, and one that
      // fits must not.
      await expect(fade).toHaveCSS('opacity', isTall ? '1' : '0');
      // `scrollHeight` is beyond the furthest possible position, so the browser clamps it to the
      // end. On the page that fits, nothing moves and the fade simply has to stay hidden.
      await reader
        .slot(300)
        .evaluate((slot) => slot.scrollTo({ top: slot.scrollHeight, behavior: 'instant' }));
      await expect(fade).toHaveCSS('opacity', '0');
      // At its end, the whole page lies above the ad strip: its last line and its number can be read.
      const pageBox = (await reader.slot(300).locator('.pdf-page').boundingBox())!;
      const strip = (await reader.top().locator('.ad-strip').boundingBox())!;
      // One pixel is allowed for rounding: with a strip starting at 575, a page ending at 576
      // passes and one ending at 577 fails.
      expect(pageBox.y + pageBox.height).toBeLessThanOrEqual(strip.y + 1);
    });
  }
});
