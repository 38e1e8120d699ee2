import { expect, type Page } from '@playwright/test';

/** Stored as the Preferences plugin stores them in a browser. */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

/** Records screen wake lock requests and releases; headless Chromium refuses real ones. */
export async function recordWakeLock(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wake: string[] }).__wake = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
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
  });
}

export async function wakeLockLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);
}

export class ReaderScreen {
  constructor(readonly page: Page) {}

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

  slot(index: number) {
    return this.pager().locator(`.pdf-slot[data-index="${index}"]`);
  }

  async openDrawer() {
    await this.top().getByRole('button', { name: 'فتح القائمة' }).click();
    const drawer = this.page.locator('.MuiDrawer-paper');
    await expect(drawer).toBeVisible();
    return drawer;
  }

  async tapSurah(name: string) {
    await this.page
      .locator('.MuiDrawer-paper')
      .getByRole('button', { name: new RegExp(`^${name}\\s*صفحة`) })
      .click();
  }

  async bookmark() {
    await this.top().getByRole('button', { name: 'حفظ الصفحة' }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog).toContainText('تم حفظ الصفحة');
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect(dialog).toHaveCount(0);
  }
}
