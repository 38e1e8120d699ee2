import { expect, type Page } from '@playwright/test';
import { HomeScreen, LABELS, stillValue } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

/** Stored as the Preferences plugin stores them in a browser. */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Records screen wake lock requests and releases; headless Chromium refuses real ones. With
 * `grantAfterMs`, each request takes that long to be granted, as a plugin still loading or a slow
 * permission check would, and the log reads 'request' when asked, then 'granted' and 'release'.
 */
export async function recordWakeLock(page: Page, grantAfterMs?: number) {
  await page.addInitScript((grantAfterMs) => {
    const log: string[] = [];
    (window as unknown as { __wake: string[] }).__wake = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
          if (grantAfterMs !== undefined) {
            await new Promise((resolve) => setTimeout(resolve, grantAfterMs));
            log.push('granted');
          }
          const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
          sentinel.released = false;
          sentinel.release = async () => {
            sentinel.released = true;
            log.push('release');
          };
          return sentinel;
        },
      },
    });
  }, grantAfterMs);
}

export async function wakeLockLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);
}

/** Records every reading position the app writes, in order, over a store that holds `start`. */
export async function recordStoredPages(page: Page, start: number) {
  await page.addInitScript(
    ([key, start]) => {
      localStorage.setItem(key, String(start));
      const writes: string[] = [];
      (window as unknown as { __pages: string[] }).__pages = writes;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (this === localStorage && name === key) writes.push(value);
        setItem.call(this, name, value);
      };
    },
    [storageKey('lastPage'), start] as const,
  );
}

export async function storedPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __pages: string[] }).__pages);
}

export class ReaderScreen {
  constructor(readonly page: Page) {}

  /** Home, then the reader, shown at its opening page: for tests that set the page up before it loads. */
  static async fromHome(page: Page): Promise<ReaderScreen> {
    await new HomeScreen(page).open();
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    return reader;
  }

  top() {
    return this.page.locator('.app-page:not([inert])').last();
  }

  pager() {
    return this.top().locator('.pdf-pager');
  }

  async open() {
    await this.page.getByRole('button', { name: 'القران الكريم', exact: true }).click();
    await expect(this.pager()).toBeVisible({ timeout: 30_000 });
  }

  /** The page index the view is resting on, or -1 while that page has no painted canvas. */
  async shownPage(): Promise<number> {
    return this.pager().evaluate((el) => {
      const index = Math.round(el.scrollLeft / el.clientWidth);
      const slot = el.querySelector(`.pdf-slot[data-index="${index}"]`);
      return slot?.querySelector('canvas') ? index : -1;
    });
  }

  async expectShown(index: number) {
    await expect
      .poll(() => this.shownPage(), { timeout: 15_000, message: `showing page ${index}` })
      .toBe(index);
  }

  /** Resting on `index`, aligned with the view's edges, and drawn anew for the view's width. */
  async expectDrawn(index: number) {
    await expect
      .poll(
        () =>
          this.pager().evaluate((el) => {
            const at = el.scrollLeft / el.clientWidth;
            const canvas = el.querySelector<HTMLCanvasElement>(
              `.pdf-slot[data-index="${Math.round(at)}"] canvas`,
            );
            const drawnFor = canvas ? Math.round(canvas.width / devicePixelRatio) : 0;
            return { at, isDrawnForView: drawnFor === el.clientWidth };
          }),
        { timeout: 15_000, message: `page ${index} drawn for the view's width` },
      )
      .toEqual({ at: index, isDrawnForView: true });
  }

  /** Shown on `index` and come to rest there, exactly, not passing through on the way elsewhere. */
  async expectAtRest(index: number) {
    await this.expectShown(index);
    expect(await stillValue(() => this.pager().evaluate((el) => el.scrollLeft / el.clientWidth))).toBe(index);
  }

  slot(index: number) {
    return this.pager().locator(`.pdf-slot[data-index="${index}"]`);
  }

  async openDrawer() {
    await this.top().getByRole('button', { name: 'فتح القائمة' }).click();
    const drawer = this.page.locator('.MuiDrawer-paper');
    await expect(drawer).toBeVisible();
    return drawer;
  }

  /** The drawer opened and slid all the way in, to the right-hand edge of the view. */
  async openDrawerAtRest() {
    const drawer = await this.openDrawer();
    await expect
      .poll(async () => {
        const box = (await drawer.boundingBox())!;
        return Math.round(box.x + box.width);
      })
      .toBe(this.page.viewportSize()!.width);
    return drawer;
  }

  async tapSurah(name: string) {
    await this.page
      .locator('.MuiDrawer-paper')
      .getByRole('button', { name: new RegExp(`^${name}\\s*صفحة`) })
      .click();
  }

  /** The drawer opened and a surah row tapped, once the view rests on its page; the drawer stays open. */
  async showSurah(name: string, index: number) {
    const drawer = await this.openDrawer();
    await this.tapSurah(name);
    await this.expectShown(index);
    return drawer;
  }

  async bookmark() {
    await this.top().getByRole('button', { name: 'حفظ الصفحة' }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog).toContainText('تم حفظ الصفحة');
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/** Opens the reader on `index`, stored as the last page read once home is open. */
export async function openReaderAt(page: Page, index = OPENING_INDEX) {
  await new HomeScreen(page).open();
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [storageKey('lastPage'), String(index)],
  );
  const reader = new ReaderScreen(page);
  await reader.open();
  await reader.expectShown(index);
  return reader;
}

/** Home, a text page and back, then the reader at its opening page: one screen of each kind. */
export async function visitEveryScreen(page: Page) {
  const home = new HomeScreen(page);
  await home.open();
  const text = await home.openCollection(LABELS[5]);
  await expect(text.cards()).toHaveCount(3);
  await text.back();
  const reader = new ReaderScreen(page);
  await reader.open();
  await reader.expectShown(OPENING_INDEX);
  return reader;
}

/** A canvas as it came into a page's slot: drawn by pdf.js or a picture, and where it lay in the slot. */
export interface SlotCanvas {
  isDrawn: boolean;
  box: { x: number; y: number; width: number; height: number };
  /** Whether the view rested on the page in the frame after. */
  isInView: boolean;
}

/** Records, from now on, every canvas that comes into the slot of page `index`, in order. */
export async function watchSlotCanvases(page: Page, index: number) {
  await page.evaluate((index) => {
    const seen: SlotCanvas[] = [];
    const known = new WeakSet<Element>();
    (window as unknown as { __slotCanvases: SlotCanvas[] }).__slotCanvases = seen;
    new MutationObserver(() => {
      const pages = document.querySelectorAll('.app-page:not([inert])');
      const slot = pages[pages.length - 1]?.querySelector(`.pdf-slot[data-index="${index}"]`);
      const canvas = slot?.querySelector('.pdf-page > canvas');
      if (!slot || !canvas || known.has(canvas)) return;
      known.add(canvas);
      const { x, y, width, height } = canvas.getBoundingClientRect();
      const from = slot.getBoundingClientRect();
      const entry: SlotCanvas = {
        isDrawn: canvas instanceof HTMLCanvasElement && canvas.dataset.frames !== undefined,
        box: { x: x - from.x, y: y - from.y, width, height },
        isInView: false,
      };
      seen.push(entry);
      requestAnimationFrame(() => {
        const pager = slot.closest('.pdf-pager')!;
        entry.isInView = Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1 && slot.contains(canvas);
      });
    }).observe(document.body, { childList: true, subtree: true });
  }, index);
}

export async function slotCanvases(page: Page): Promise<SlotCanvas[]> {
  return page.evaluate(() => (window as unknown as { __slotCanvases: SlotCanvas[] }).__slotCanvases);
}

/**
 * A jump seen through the canvases of its page's slot: the page's picture on screen first, then the
 * drawing in its place, in the very same box.
 */
export async function expectPictureThenDrawing(page: Page) {
  await expect
    .poll(async () => (await slotCanvases(page)).map((canvas) => canvas.isDrawn))
    .toEqual([false, true]);
  const [picture, drawing] = await slotCanvases(page);
  expect(picture.isInView).toBe(true);
  expect(drawing.box).toEqual(picture.box);
}
