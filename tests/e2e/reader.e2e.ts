import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ReaderScreen,
  recordStoredPages,
  recordWakeLock,
  storageKey,
  storedPages,
  wakeLockLog,
} from './reader';
import { doubleTap, HomeScreen, pinch, stillValue, touchDrag } from './support';
import { indexOfPrinted, OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

// The first printed pages after the opening sheet.
const [PAGE_3, PAGE_4] = [3, 4].map(indexOfPrinted);

test.describe('the Quran reader', () => {
  // Headless Chromium refuses a real wake lock: each test here records what the reader asks.
  test.beforeEach(async ({ page }) => {
    await recordWakeLock(page);
  });

  test('opens at the opening spread with nothing stored, and holds at most three canvases', async ({
    reader,
  }) => {
    await expect(reader.pager()).toHaveAttribute('dir', 'ltr');
    await expect(reader.slot(OPENING_INDEX)).toHaveAttribute('aria-label', /سورة الفاتحة/);
    await expect(reader.pager().locator('canvas')).toHaveCount(3);
    // The page at rest gets its text, for screen readers and selection; the pages beside it do not.
    // The opening sheet has no running head: its first text is the title as printed.
    const text = reader.slot(OPENING_INDEX).locator('.textLayer');
    await expect(text).toContainText('سُورَةُ الفَاتِحَةِ');
    await expect(text).not.toHaveAttribute('aria-busy');
    await expect(reader.pager().locator('.textLayer')).toHaveCount(1);
  });

  test('a swipe to the right shows the next printed page; a fling turns exactly one', async ({
    page,
    reader,
  }) => {
    const box = (await reader.pager().boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + 60, y }, { x: box.x + box.width - 60, y }, 12);
    await reader.expectShown(PAGE_3);
    await touchDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y }, 5);
    await reader.expectShown(PAGE_4);
    await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + 20, y }, 5);
    await reader.expectShown(PAGE_3);
    await expect(reader.pager().locator('canvas')).toHaveCount(3);
  });

  test('a fling while the last turn still settles turns one page more, never two', async ({
    page,
    reader,
  }) => {
    const box = (await reader.pager().boundingBox())!;
    const y = box.y + box.height / 2;
    const fling = () => touchDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y }, 5);
    for (const rest of [4, 6, 8, 10].map(indexOfPrinted)) {
      await fling();
      // The second finger comes down before the first turn has come to rest: the short gap is the
      // gesture under test.
      await page.waitForTimeout(60);
      await fling();
      await reader.expectShown(rest);
      await expect.poll(() => reader.pager().evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(rest);
    }
  });

  test('a pinch zooms the page, which then pans without turning; a double tap returns to paging', async ({
    page,
    reader,
  }) => {
    const box = (await reader.pager().boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await pinch(page, cx, cy, 60, 180);
    const slot = reader.slot(OPENING_INDEX);
    await expect(slot).toHaveClass(/pdf-slot--zoomed/);
    const width = (await slot.locator('.pdf-page').boundingBox())!.width;
    expect(width).toBeGreaterThan(box.width * 2.5);
    await expect
      .poll(() => slot.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width))
      .toBeGreaterThan(2000);
    const panBefore = await slot.evaluate((el) => el.scrollLeft);
    await touchDrag(page, { x: box.x + 60, y: cy }, { x: box.x + box.width - 60, y: cy });
    // Once the pan has come to rest, the pager has not moved.
    expect(await stillValue(() => slot.evaluate((el) => el.scrollLeft))).toBeLessThan(panBefore);
    await reader.expectAtRest(OPENING_INDEX);
    await doubleTap(page, cx, cy);
    await expect(slot).not.toHaveClass(/pdf-slot--zoomed/);
    await touchDrag(page, { x: box.x + 60, y: cy }, { x: box.x + box.width - 60, y: cy });
    await reader.expectShown(PAGE_3);
  });

  test("a page's text layer holds its printed lines, in order, to find and to select", async ({
    page,
    reader,
  }) => {
    await reader.showSurah('يس', 180);
    await page.keyboard.press('Escape');
    const layer = reader.slot(180).locator('.textLayer');
    await expect(layer).not.toHaveAttribute('aria-busy', { timeout: 15_000 });
    const boxes = await page.evaluate(async () => {
      const table = await (await fetch('assets/img/quran_0.lines.json')).json();
      return table.sheets['180'] as [number, number, number, number, string][];
    });
    const rows = boxes.map((row) => row[4]);
    // The running heads, the 15 lines (a title line and a basmala among them) and the page number.
    expect(rows).toContain('سُورَةُ يسٓ');
    await expect(layer.locator('span[role="presentation"], span:not(.markedContent)')).toHaveText(rows);
    const last = rows.at(-2)!;
    expect(last.endsWith('\u06dd١٢')).toBe(true);
    const word = last.split(' ')[3];
    // The browser's find in page, as a reader searching the page would.
    const found = await page.evaluate(
      (w) => (window as unknown as { find(text: string): boolean }).find(w),
      word,
    );
    expect(found).toBe(true);
    const selected = await layer.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return selection.toString();
    });
    expect(selected).toContain(last);
    expect(selected).not.toContain(String.fromCharCode(0));

    // Each line's text lies over its drawn line, as wide: a selection highlights what it takes.
    const pageHeight = await page.evaluate(
      async () => (await (await fetch('assets/img/quran_0.lines.json')).json()).pageHeight as number,
    );
    const laid = await layer.evaluate((el) => {
      const page = el.getBoundingClientRect();
      return {
        height: page.height,
        spans: [...el.querySelectorAll('span')].map((span) => {
          const box = span.getBoundingClientRect();
          return [box.left - page.left, box.width];
        }),
      };
    });
    const scale = laid.height / pageHeight;
    expect(laid.spans).toHaveLength(boxes.length);
    laid.spans.forEach(([left, width], at) => {
      const [x, , w] = boxes[at];
      expect(Math.abs(left - x * scale), rows[at]).toBeLessThan(2);
      expect(Math.abs(width - w * scale), rows[at]).toBeLessThan(Math.max(2, 0.01 * w * scale));
    });
  });

  test('surah rows jump to their pages and leave the drawer open', async ({ reader }) => {
    // From the right-hand edge, once it has slid in.
    const drawer = await reader.openDrawerAtRest();
    for (const [name, index] of [
      ['يس', 180],
      ['الناس', 16],
      ['الفاتحة', OPENING_INDEX],
      ['آل عمران', 570],
      ['البقرة', OPENING_INDEX],
    ] as const) {
      await reader.tapSurah(name);
      await reader.expectShown(index);
      await expect(drawer).toBeVisible();
    }
  });

  test('a finger held on a surah row draws its page before it lifts; a press that goes nowhere leaves three canvases', async ({
    page,
    reader,
  }) => {
    const drawer = await reader.openDrawer();
    const cdp = await page.context().newCDPSession(page);
    const centre = async (name: string) => {
      const row = drawer.getByRole('button', { name: new RegExp(`^${name}\\s*صفحة`) });
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre('يس')] });
    await expect(reader.slot(180).locator('canvas')).toHaveCount(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reader.expectShown(180);
    await expect(reader.pager().locator('canvas')).toHaveCount(3);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre('الناس')] });
    await expect(reader.slot(16).locator('canvas')).toHaveCount(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await expect(reader.slot(16).locator('canvas')).toHaveCount(0);
    await expect(reader.pager().locator('canvas')).toHaveCount(3);
    expect(await reader.shownPage()).toBe(180);
  });

  test('the bookmark dialog says so when the page could not be stored', async ({ page }) => {
    await new HomeScreen(page).open();
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.reload();
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    await reader.top().getByRole('button', { name: 'حفظ الصفحة' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('تعذّر حفظ الصفحة على الجهاز، فلن تبقى إلا إلى أن تُغلق المصحف.');
    await expect(dialog).not.toContainText('تم حفظ الصفحة');
  });

  test('the bookmark survives a reload, and the saved-page button returns to it', async ({
    page,
    reader,
  }) => {
    await reader.showSurah('يس', 180);
    await page.keyboard.press('Escape');
    await reader.bookmark();
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('savedPage'))).toBe('180');

    await page.reload();
    await reader.open();
    await reader.expectShown(180);
    await reader.openDrawer();
    await reader.tapSurah('الفاتحة');
    await reader.expectShown(OPENING_INDEX);
    await page.getByRole('button', { name: 'الصفحة المحفوظة' }).click();
    await reader.expectShown(180);
  });

  test('a reload reopens at the last page shown', async ({ page, reader }) => {
    await reader.pager().focus();
    await page.keyboard.press('ArrowLeft');
    await reader.expectShown(PAGE_3);
    await page.keyboard.press('PageDown');
    await reader.expectShown(PAGE_4);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('lastPage')))
      .toBe(String(PAGE_4));
    await page.reload();
    await reader.open();
    await reader.expectShown(PAGE_4);
  });

  test('follows the links of the index at the end of the mushaf', async ({ page, reader }) => {
    await reader.openDrawer();
    await reader.tapSurah('الناس');
    await reader.expectShown(16);
    await page.keyboard.press('Escape');
    await reader.pager().focus();
    for (const index of [15, 14, 13, 12]) {
      await page.keyboard.press('ArrowLeft');
      await reader.expectShown(index);
    }
    await reader.slot(12).getByRole('link', { name: 'صفحة ٥٠، سورة آل عمران' }).click();
    await reader.expectShown(570);
  });

  test('takes the wake lock on opening and releases it on leaving', async ({ page, reader: _reader }) => {
    expect(await wakeLockLog(page)).toEqual(['request']);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'القران الكريم', exact: true })).toBeVisible();
    await expect.poll(() => wakeLockLog(page)).toEqual(['request', 'release']);
  });

  test('takes the wake lock again when the app comes back to the foreground', async ({
    page,
    reader: _reader,
  }) => {
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => wakeLockLog(page)).toEqual(['request', 'release', 'request']);
  });

  test('the prayer on completing the Quran opens over the reader, and back returns to the drawer', async ({
    page,
    reader,
  }) => {
    await reader.openDrawer();
    await page.getByRole('button', { name: 'دعاء ختم القرآن' }).click();
    const top = page.locator('.app-page:not([inert])').last();
    await expect(top.getByRole('heading')).toHaveText('دعاء ختم القرآن');
    await expect(top.getByRole('article').first()).toContainText('صلوا علي النبي');
    await top.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
  });
});

test.describe('the reader as the view changes size', () => {
  const READING = 300;
  interface View {
    width: number;
    height: number;
    /** Device pixels to a CSS pixel: a browser zoom changes it with the width. */
    scale?: number;
  }
  const PORTRAIT: View = { width: 412, height: 915 };
  const LANDSCAPE: View = { width: 915, height: 412 };
  // A zoom to 125 %: fewer CSS pixels across, more device pixels to each.
  const ZOOMED: View = { width: 330, height: 732, scale: 2.5 };

  test.beforeEach(async ({ page }) => {
    await recordStoredPages(page, READING);
    await new HomeScreen(page).open();
  });

  /**
   * The phone turned, the window resized or the browser zoomed, as Chromium's own emulation does it; in
   * one session, whose overrides end with it.
   */
  async function viewChanger(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    return async ({ width, height, scale = 2 }: View) => {
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: scale,
        mobile: true,
        screenOrientation:
          width > height ? { type: 'landscapePrimary', angle: 90 } : { type: 'portraitPrimary', angle: 0 },
      });
      expect(await page.evaluate(() => [innerWidth, devicePixelRatio])).toEqual([width, scale]);
    };
  }

  /**
   * Turns on to the page beside the one being read, as the reader would, and once that page is stored,
   * answers every other the reader stored before it: none may be other than the page being read. The
   * writes are made in order, so the turn's own comes after any the view's change made.
   */
  async function pagesStoredBeforeNextTurn(page: Page, reader: ReaderScreen) {
    await reader.pager().focus();
    await page.keyboard.press('ArrowLeft');
    await reader.expectDrawn(READING - 1);
    await expect.poll(async () => (await storedPages(page)).at(-1)).toBe(String(READING - 1));
    return (await storedPages(page)).slice(0, -1).filter((stored) => stored !== String(READING));
  }

  for (const [name, views] of [
    ['turned sideways and back', [LANDSCAPE, PORTRAIT]],
    ['12 px narrower and back', [{ width: 400, height: 915 }, PORTRAIT]],
    ['zoomed in and back', [ZOOMED, PORTRAIT]],
    ['turned sideways twice over', [LANDSCAPE, PORTRAIT, LANDSCAPE, PORTRAIT]],
  ] as const) {
    test(`keeps the page being read, and stores no other, ${name}`, async ({ page }) => {
      const reader = new ReaderScreen(page);
      await reader.open();
      await reader.expectDrawn(READING);
      const changeView = await viewChanger(page);
      for (const view of views) {
        await changeView(view);
        await reader.expectDrawn(READING);
      }
      // The pager reads on from there: the next page is the one beside it.
      expect(await pagesStoredBeforeNextTurn(page, reader)).toEqual([]);
    });
  }

  test('a turn half-way when the phone is turned sideways comes back to the page it started from', async ({
    page,
  }) => {
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectDrawn(READING);
    const box = (await reader.pager().boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y, id: 1 }],
      });
    // More than half a page towards the next one, and the finger still down.
    await touch('touchStart', box.x + 40);
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.x + 40 + step * 0.06 * box.width);
    await expect
      .poll(() => reader.pager().evaluate((el) => el.scrollLeft))
      .toBeLessThan((READING - 0.5) * box.width);
    // The finger held still while the phone turns, and lifted once the pager has followed the new width.
    await stillValue(() => reader.pager().evaluate((el) => el.scrollLeft));
    const changeView = await viewChanger(page);
    await changeView(LANDSCAPE);
    await expect
      .poll(() => reader.pager().evaluate((el) => [el.clientWidth, el.scrollLeft / el.clientWidth]))
      .toEqual([LANDSCAPE.width, READING]);
    await touch('touchEnd');
    await reader.expectDrawn(READING);
    await changeView(PORTRAIT);
    await reader.expectDrawn(READING);
    expect(await pagesStoredBeforeNextTurn(page, reader)).toEqual([]);
  });
});

test.describe('the page last read, kept as a picture', () => {
  const SNAPSHOT = 'quran_0.pdf.last-page';

  /** Holds pdf.js's worker script, so that the document cannot be parsed until `release` is called. */
  async function holdPdfWorker(page: Page) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route('**/assets/pdf.worker*.mjs', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** Closes the reader on `index`, once its text is in, and waits for the picture to be stored. */
  async function leaveReaderAt(page: Page, reader: ReaderScreen, index: number) {
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    if (index !== OPENING_INDEX) {
      await reader.pager().focus();
      await page.keyboard.press('ArrowLeft');
      await reader.expectShown(index);
    }
    // The text layer comes a while after the page rests, once the browser is idle.
    await expect(reader.slot(index).locator('.textLayer')).not.toHaveAttribute('aria-busy', {
      timeout: 15_000,
    });
    const drawn = await reader.slot(index).screenshot();
    await page.goBack();
    await expect
      .poll(
        () =>
          page.evaluate(async (name) => {
            const folder = await navigator.storage.getDirectory();
            return folder.getFileHandle(name).then(
              async (handle) => (await handle.getFile()).size,
              () => 0,
            );
          }, SNAPSHOT),
        // Encoded and written as the reader closes: a busy machine takes seconds.
        { timeout: 15_000 },
      )
      .toBeGreaterThan(10_000);
    return drawn;
  }

  /** Opens the reader at the start page: nothing is shown until the document is parsed, then it is drawn. */
  async function expectOpenWithoutPicture(page: Page, reader: ReaderScreen) {
    const release = await holdPdfWorker(page);
    await page.getByRole('button', { name: 'القران الكريم', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'جارٍ تحضير المصحف' })).toBeVisible();
    // A picture would show well before this while the document waits; that none does only time can tell.
    await page.waitForTimeout(500);
    await expect(page.locator('.pdf-slot canvas')).toHaveCount(0);
    release();
    await reader.expectShown(OPENING_INDEX);
    await expect(reader.slot(OPENING_INDEX).locator('.textLayer')).toContainText('سُورَةُ الفَاتِحَةِ');
  }

  test.beforeEach(async ({ page }) => {
    await new HomeScreen(page).open();
  });

  test('the next open shows it before the document is parsed, and the drawn page replaces it unchanged', async ({
    page,
  }) => {
    const reader = new ReaderScreen(page);
    const drawn = await leaveReaderAt(page, reader, PAGE_3);
    await page.reload();
    const release = await holdPdfWorker(page);
    await reader.open();
    await reader.expectShown(PAGE_3);
    // Still the picture: the page's text comes only with the document.
    await expect(reader.slot(PAGE_3).locator('.textLayer')).toHaveCount(0);
    const picture = await reader.slot(PAGE_3).screenshot();
    release();
    // The document is parsed only now, and the text layer comes a while after that.
    await expect(reader.slot(PAGE_3).locator('.textLayer')).not.toHaveAttribute('aria-busy', {
      timeout: 15_000,
    });
    await expect(reader.pager().locator('canvas')).toHaveCount(3);
    const redrawn = await reader.slot(PAGE_3).screenshot();
    expect(picture.equals(drawn)).toBe(true);
    expect(redrawn.equals(picture)).toBe(true);
  });

  test('a picture taken for another screen width is not shown; the page is drawn as before', async ({
    page,
  }) => {
    const reader = new ReaderScreen(page);
    await leaveReaderAt(page, reader, OPENING_INDEX);
    await page.setViewportSize({ width: 915, height: 412 });
    await page.reload();
    await expectOpenWithoutPicture(page, reader);
  });

  test('a damaged picture is passed over', async ({ page }) => {
    const reader = new ReaderScreen(page);
    await leaveReaderAt(page, reader, OPENING_INDEX);
    await page.evaluate(async (name) => {
      const folder = await navigator.storage.getDirectory();
      const writable = await (await folder.getFileHandle(name)).createWritable({ keepExistingData: true });
      await writable.truncate(5000);
      await writable.close();
    }, SNAPSHOT);
    await page.reload();
    await expectOpenWithoutPicture(page, reader);
  });
});

test.describe('the reader with a bad store or no document', () => {
  for (const [name, value] of [
    ['garbage', 'banana'],
    ['a fraction', '3.7'],
    ['a page off the document', '99999'],
    ['a negative page', '-5'],
  ] as const) {
    test(`opens at the opening spread with ${name} stored`, async ({ page }) => {
      await page.addInitScript(
        ([last, saved]) => {
          localStorage.setItem(last, saved[0]);
          localStorage.setItem(saved[1], saved[0]);
        },
        [storageKey('lastPage'), [value, storageKey('savedPage')]] as const,
      );
      const reader = await ReaderScreen.fromHome(page);
      await reader.openDrawer();
      await page.getByRole('button', { name: 'الصفحة المحفوظة' }).click();
      // No bookmark: a jump must not happen, which only time can show.
      await page.waitForTimeout(300);
      await reader.expectShown(OPENING_INDEX);
    });
  }

  test('a missing document shows the failure text while the app bar and drawer still work', async ({
    page,
    consoleLines: logs,
  }) => {
    await page.route(/\/assets\/img\/quran_0\.pdf(\?.*)?$/, (route) =>
      route.fulfill({ status: 404, body: 'not here' }),
    );
    await new HomeScreen(page).open();
    await page.getByRole('button', { name: 'القران الكريم', exact: true }).click();
    const reader = new ReaderScreen(page);
    const failure = reader.top().getByRole('alert');
    await expect(failure).toContainText('تعذّر فتح المصحف.');
    await expect(failure).not.toContainText('quran_0.pdf');
    await expect(failure).toHaveCSS('font-size', '16px');
    await reader.bookmark();
    await reader.openDrawer();
    await reader.tapSurah('يس');
    await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
    expect(logs.filter((line) => line.includes('quran_0.pdf'))).toHaveLength(1);
  });
});
