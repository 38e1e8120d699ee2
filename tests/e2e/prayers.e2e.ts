/*
 * Drives the home menu and the prayer collections in a real browser: what they contain, what copy
 * and share hand over, how messages are shown, and how the screens look and scroll. Most tests
 * receive an opened home screen from the fixture. Those that must change the browser first, by a
 * failing clipboard, a replaced share function or another viewport, build their own `HomeScreen`
 * and open it afterwards. Clipboard text is compared with the card's text as shown, followed by
 * the footer, so the prayers need not be repeated here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, LABELS, recordShares, sharedData, stillValue, TextScreen, touchDrag } from './support';

const SALUTATION = 'صلوا علي النبي صلي الله عليه وسلم';
/**
 * The space at the end matters: this is compared with raw `textContent`, which keeps it.
 */
const REMINDER = 'لا تنسي الدعاء بالمغفرة والرحمة لأمي وقراءة الفاتحة لها ';
/**
 * The first line break ends the card's text and the second leaves the empty line before the
 * footer.
 */
const FOOTER_START = '\n\nهناك المزيد في تطبيق ';
const COPIED = 'تم نسخ النص إلى الحافظة';
const NOT_COPIED = 'تعذّر نسخ النص';

test.describe('the prayer collections', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('the home screen shows the six buttons in order, right to left, in Arabic', async ({
    page,
    home: _home,
  }) => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // `evaluateAll` takes the buttons as they are at that moment, in document order, without
    // waiting. Comparing the whole list also catches an extra button or one out of place.
    const labels = await page.getByRole('button').evaluateAll((els) => els.map((el) => el.textContent));
    // After them, the khatma's entry back to the reader.
    expect(labels).toEqual([...LABELS, expect.stringMatching(/^متابعة القراءة/)]);
    await expect(page.getByRole('img')).toHaveJSProperty('complete', true);
    // `complete` is true for an image that failed to load as well; a natural width above zero
    // shows that it was decoded.
    expect(await page.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
  });

  const COLLECTIONS = [
    [LABELS[1], 48, REMINDER],
    [LABELS[2], 14, REMINDER],
    [LABELS[3], 28, REMINDER],
    [LABELS[4], 9, REMINDER],
    [LABELS[5], 3, null],
  ] as const;

  // The first label is left out because it opens the reader. A null last text marks the surah,
  // whose closing card is recognised by its verse number instead.
  for (const [label, count, last] of COLLECTIONS) {
    test(`"${label}" opens its own page of ${count} cards, and back returns home`, async ({ page, home }) => {
      const text = await home.openCollection(label);
      // Read raw and compared with `toBe`, since `toHaveText` would fold white space and let a
      // stray space pass.
      expect(await text.title().textContent()).toBe(label);
      await expect(text.cards()).toHaveCount(count);
      await expect(text.cards().first().locator('p')).toHaveText(SALUTATION);
      if (last) expect(await text.cards().last().locator('p').textContent()).toBe(last);
      else await expect(text.cards().last()).toContainText('﴿٨٣﴾');
      await text.back();
      await expect(home.button(label)).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(0);
    });
  }

  test('copy puts the card, an empty line and the footer on the clipboard and confirms', async ({
    page,
    home,
  }) => {
    const text = await home.openCollection(LABELS[1]);
    // This card is picked because its text begins with a space, which the next check confirms. A
    // copy that trimmed its text would therefore fail here.
    const card = text.cards().nth(22);
    const shown = await card.locator('p').textContent();
    expect(shown?.startsWith(' ')).toBe(true);
    await card.getByRole('button', { name: 'نسخ' }).click();
    await expect(page.getByText(COPIED)).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(shown + FOOTER_START)).toBe(true);
    // Anchored at the end, so nothing may follow the link, not even a line break; the two spaces
    // before it are part of the format.
    expect(copied).toMatch(/\n {2}رابط التطبيق : https:\/\/play\.google\.com\/store\/apps\/details\?id=\S+$/);
  });

  // Each fault answers how often the app ran into it: a fault never reached would pass for a fixed app.
  const COPY_FAULTS: [name: string, fault: (page: Page) => Promise<() => Promise<number>>][] = [
    [
      'the browser refuses the write',
      async (page) => {
        // An init script runs in every new document before the page's own scripts, so the app
        // meets the fault from its first line. The counter lives on `window` and starts again at
        // zero with a page load, so it has to be read in the document where the copy was tried.
        await page.addInitScript(() => {
          const w = window as unknown as { __hits: number };
          w.__hits = 0;
          // Set on the clipboard object itself, this hides the built-in method. The rejection has
          // the same error name a browser gives when permission is denied.
          navigator.clipboard.writeText = () => {
            w.__hits += 1;
            return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
          };
        });
        return () => page.evaluate(() => (window as unknown as { __hits: number }).__hits);
      },
    ],
    [
      // As on a page served over plain http from another machine: no secure context, no clipboard.
      'the browser has no clipboard',
      async (page) => {
        await page.addInitScript(() => {
          const w = window as unknown as { __hits: number };
          w.__hits = 0;
          // The getter sits on the prototype, where browsers define `clipboard`, so every read of
          // `navigator.clipboard` yields undefined and is counted, including a mere test for its
          // presence.
          Object.defineProperty(Navigator.prototype, 'clipboard', {
            configurable: true,
            get() {
              w.__hits += 1;
              return undefined;
            },
          });
        });
        return () => page.evaluate(() => (window as unknown as { __hits: number }).__hits);
      },
    ],
    [
      "the clipboard's code cannot be fetched",
      async (page) => {
        let hits = 0;
        // The pattern allows for the changing part of a built file's name. This count is kept in
        // the test's own process, so it needs no trip to the page and outlives a reload.
        await page.route(/\/assets\/capacitor-plugins-[\w-]+\.js$/, (route) => {
          hits += 1;
          return route.abort('internetdisconnected');
        });
        return async () => hits;
      },
    ],
  ];

  for (const [name, fault] of COPY_FAULTS) {
    test(`when ${name}, copy says it failed and never that it copied`, async ({ page, pageErrors }) => {
      // Must come before `open`: init scripts and routes do not reach back to a page that has
      // already loaded.
      const hits = await fault(page);
      const home = new HomeScreen(page);
      await home.open();
      const text = await home.openCollection(LABELS[2]);
      await text.cards().first().getByRole('button', { name: 'نسخ' }).click();
      await expect(page.getByRole('alert')).toHaveText(NOT_COPIED);
      // Checked after the alert has appeared, when the outcome of the copy is known; sooner, an
      // absent confirmation would prove nothing.
      await expect(page.getByText(COPIED)).toHaveCount(0);
      expect(await hits()).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the whole surah is copied and shared with the footer', async ({ page }) => {
    await recordShares(page);
    const home = new HomeScreen(page);
    await home.open();
    const text = await home.openCollection(LABELS[5]);
    const surah = text.cards().nth(2);
    const shown = (await surah.locator('p').textContent()) ?? '';
    // A floor on the length, so that a shortened surah cannot pass by being copied and shared
    // equally short.
    expect(shown.length).toBeGreaterThan(6000);
    await surah.getByRole('button', { name: 'نسخ' }).click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(shown + FOOTER_START)).toBe(true);
    await surah.getByRole('button', { name: 'مشاركة' }).click();
    // Polled because the share may be recorded a moment after the click returns.
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    const [data] = await sharedData(page);
    // Equality with the copied text also proves the footer, which was checked on that text above.
    expect(data.text).toBe(copied);
    expect(data.title).toBeUndefined();
  });

  test('share without a share sheet hands the text to the clipboard and says so', async ({
    page,
    pageErrors,
    home,
  }) => {
    // Desktop Chromium on Linux has no share sheet of its own.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    const text = await home.openCollection(LABELS[4]);
    const card = text.cards().first();
    const shown = await card.locator('p').textContent();
    await card.getByRole('button', { name: 'مشاركة' }).click();
    await expect(page.getByRole('alert')).toHaveText('لا تتوفر المشاركة هنا، فنُسخ النص إلى الحافظة');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(shown + FOOTER_START)).toBe(true);
    // The collection is still there in full: falling back to the clipboard neither closed nor
    // broke the page.
    await expect(text.cards()).toHaveCount(9);
    expect(pageErrors).toEqual([]);
  });

  test('a share sheet the reader closes without sharing says nothing', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Browsers reject with `AbortError` when the share sheet is dismissed, so the app has to
        // tell this from a real failure and must not fall back to copying with a message.
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      });
    });
    const home = new HomeScreen(page);
    await home.open();
    const text = await home.openCollection(LABELS[4]);
    await text.cards().first().getByRole('button', { name: 'مشاركة' }).click();
    // A message that must not come: only time can show it does not.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('three copies queue three confirmations, one at a time, outliving the page', async ({ page }) => {
    // The waits below may take 20 and 8 seconds by themselves.
    test.setTimeout(40_000);
    const home = new HomeScreen(page);
    await home.open();
    await page.evaluate(() => {
      const w = window as unknown as { __snacks: number; __maxSnacks: number };
      w.__snacks = 0;
      w.__maxSnacks = 0;
      // Counts snackbars as they are added, so one that comes and goes between two polls is not
      // missed. After each batch of changes it also notes how many stand in the document at once
      // and keeps the highest number. It has to be running before the first copy.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('MuiSnackbar-root')) w.__snacks += 1;
        w.__maxSnacks = Math.max(w.__maxSnacks, document.querySelectorAll('.MuiSnackbar-root').length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const text = await home.openCollection(LABELS[2]);
    const copy = text.cards().nth(1).getByRole('button', { name: 'نسخ' });
    await copy.click();
    await copy.click();
    await copy.click();
    // Leaves while confirmations are still waiting: the queue must not belong to the page that
    // filled it.
    await text.back();
    await expect(home.button(LABELS[2])).toBeVisible();
    await expect(page.getByText(COPIED)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __snacks: number }).__snacks), {
        timeout: 20_000,
      })
      .toBe(3);
    await expect(page.getByText(COPIED)).toHaveCount(0, { timeout: 8_000 });
    // Read last, once all three have been shown, so the maximum covers the whole queue. Two
    // overlapping at any batch would make it 2.
    expect(await page.evaluate(() => (window as unknown as { __maxSnacks: number }).__maxSnacks)).toBe(1);
  });

  test('the strip is 65 high along the bottom: black at home, white on a text page', async ({
    page,
    home,
  }) => {
    const viewport = page.viewportSize()!;
    const strip = page.getByTestId('ad-strip');
    const box = await strip.first().boundingBox();
    // In a viewport 915 high the strip must start at 915 - 65 = 850 and span the full width.
    expect(box).toEqual({ x: 0, y: viewport.height - 65, width: viewport.width, height: 65 });
    await expect(strip.first()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await home.openCollection(LABELS[1]);
    const top = new TextScreen(page).top().getByTestId('ad-strip');
    await expect(top).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Polled: the page is still sliding into place for a moment after the push.
    await expect
      .poll(() => top.boundingBox())
      .toEqual({ x: 0, y: viewport.height - 65, width: viewport.width, height: 65 });
  });
});

test.describe('the gradient button', () => {
  test('keeps its gradient physical in right to left and has the look of the menu', async ({ home }) => {
    const body = home.button(LABELS[1]);
    // The computed value must name physical sides. A gradient mirrored for right to left would run
    // towards the left instead.
    await expect(body).toHaveCSS(
      'background-image',
      'linear-gradient(to right bottom, rgb(33, 150, 243), rgb(64, 196, 255))',
    );
    await expect(body).toHaveCSS('border-radius', '30px');
    await expect(body).toHaveCSS('box-shadow', 'rgba(33, 150, 243, 0.5) 0px 3px 5px 2px');
    await expect(body).toHaveCSS('padding', '14px 24px');
    await expect(body.locator('span')).toHaveCSS('font-size', '18px');
    await expect(body.locator('span')).toHaveCSS('font-weight', '700');
    const [a, b] = await Promise.all([
      home.button(LABELS[1]).boundingBox(),
      home.button(LABELS[2]).boundingBox(),
    ]);
    // From the bottom of one button to the top of the next, with less than half a pixel of
    // tolerance.
    expect(b!.y - (a!.y + a!.height)).toBeCloseTo(40, 0);
    expect(a!.x).toBe(20);
  });

  test('a tap on the margin between two buttons runs neither', async ({ page, home }) => {
    const a = (await home.button(LABELS[1]).boundingBox())!;
    // Twenty pixels below the button is the middle of the 40 between the two. The second tap, at x
    // = 10, falls in the 20 pixels left of the button, level with its middle.
    await page.touchscreen.tap(a.x + a.width / 2, a.y + a.height + 20);
    await page.touchscreen.tap(10, a.y + a.height / 2);
    // A page that must not open: only time can show it does not.
    await page.waitForTimeout(400);
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('a wrapped label aligns to the right and a keyboard can press it', async ({ page }) => {
    await page.setViewportSize({ width: 240, height: 800 });
    const home = new HomeScreen(page);
    await home.open();
    const label = home.button(LABELS[3]).locator('span');
    // A height above 40 shows that the narrow viewport really wrapped the label; on a single line
    // the alignment would prove little.
    expect((await label.boundingBox())!.height).toBeGreaterThan(40);
    // The computed value stays `start`, which means the right edge in a right-to-left page.
    await expect(label).toHaveCSS('text-align', 'start');
    await home.button(LABELS[5]).focus();
    await page.keyboard.press('Enter');
    await expect(new TextScreen(page).title()).toHaveText(LABELS[5]);
  });
});

test.describe('the shell', () => {
  test('opening, closing and opening a collection again starts it from the top', async ({ page, home }) => {
    // Every round leaves the list scrolled down before going back, so the second and third would
    // find 2000 rather than 0 if the position were kept.
    for (let round = 0; round < 3; round++) {
      const text = await home.openCollection(LABELS[1]);
      const body = text.top().locator('[data-scroll-body]');
      expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
      await body.evaluate((el) => (el.scrollTop = 2000));
      await text.back();
      await expect(page.getByRole('article')).toHaveCount(0);
      await expect(home.button(LABELS[1])).toBeVisible();
    }
  });

  test('the reader opens with its app bar, and back returns home', async ({ page, home }) => {
    await home.button(LABELS[0]).click();
    // Pages that are covered are marked `inert`, so the last one without the mark is the page on
    // top.
    const top = page.locator('.app-page:not([inert])').last();
    await expect(top.getByRole('button', { name: 'فتح القائمة' })).toBeVisible();
    await expect(top.locator('header')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.goBack();
    await expect(home.button(LABELS[0])).toBeVisible();
  });
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('a touch that scrolls the menu runs nothing', async ({ page, home }) => {
    // Start on the lowest button that lies clear of the ad strip.
    const stripTop = page.viewportSize()!.height - 65;
    // The labels run from top to bottom, so the last match wins and is the lowest. At a height of
    // 412 the strip starts at 347, and a button's middle must lie above 337: of middles at 250,
    // 330 and 410, the one at 330 is taken.
    let start = { x: 0, y: 0 };
    for (const label of LABELS) {
      const b = (await home.button(label).boundingBox())!;
      if (b.y + b.height / 2 < stripTop - 10) start = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    // Fails if no button qualified and the start is still zero, and leaves room for the drag: 120
    // pixels up from above 150 ends on the screen.
    expect(start.y).toBeGreaterThan(150);
    await touchDrag(page, start, { x: start.x, y: start.y - 120 });
    // Once the menu has come to rest, no page has opened.
    expect(await stillValue(() => home.scrollBody().evaluate((el) => el.scrollTop))).toBeGreaterThan(50);
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('back keeps the home scroll position', async ({ page, home }) => {
    // Asking for `scrollHeight` is clamped to the furthest position, so the value is read back
    // rather than assumed. It must exceed 100, or a lost position would hardly differ from a kept
    // one.
    await home.scrollBody().evaluate((el) => (el.scrollTop = el.scrollHeight));
    const before = await home.scrollBody().evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(100);
    await home.openCollection(LABELS[5]);
    await page.goBack();
    await expect(home.button(LABELS[5])).toBeVisible();
    expect(await home.scrollBody().evaluate((el) => el.scrollTop)).toBe(before);
    await home.openCollection(LABELS[1]);
    // The new page starts at its own top although home beneath it is scrolled: the two positions
    // are separate.
    expect(
      await new TextScreen(page)
        .top()
        .locator('[data-scroll-body]')
        .evaluate((el) => el.scrollTop),
    ).toBe(0);
  });
});

test.describe('an English browser in dark mode', () => {
  // Both settings go against the app's own look, so anything taken from the browser's language or
  // colour scheme would show.
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('still shows the Arabic light app, right to left', async ({ page, home }) => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const text = await home.openCollection(LABELS[1]);
    await expect(text.top().locator('main')).toHaveCSS('direction', 'rtl');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(text.cards().first().locator('p')).toHaveCSS('color', 'rgb(0, 0, 0)');
    const copy = (await text.cards().first().getByRole('button', { name: 'نسخ' }).boundingBox())!;
    const share = (await text.cards().first().getByRole('button', { name: 'مشاركة' }).boundingBox())!;
    expect(share.x).toBeLessThan(copy.x);
    // The gap runs from share's right edge to copy's left one: with share at 30 and 90 wide, copy
    // must start at 130.
    expect(copy.x - (share.x + share.width)).toBeCloseTo(10, 0);
  });
});
