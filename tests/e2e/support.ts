import { expect, type Page } from '@playwright/test';
import { LABELS } from './labels.mjs';
import { dragFinger } from '../../scripts/touch.mjs';

export { LABELS };

/** Records what the share sheet receives: desktop Chromium on Linux has none of its own. */
export async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

export async function sharedData(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
}

export class HomeScreen {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('./');
    await expect(this.button(LABELS[0])).toBeVisible();
  }

  button(label: string) {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  scrollBody() {
    return this.page.locator('.app-page').first().locator('[data-scroll-body]');
  }

  async openCollection(label: string) {
    await this.button(label).click();
    const text = new TextScreen(this.page);
    await expect(text.title()).toHaveText(label, { useInnerText: false });
    return text;
  }
}

export class TextScreen {
  constructor(readonly page: Page) {}

  top() {
    return this.page.locator('.app-page:not([inert])').last();
  }

  title() {
    return this.top().getByRole('heading');
  }

  cards() {
    return this.top().getByRole('article');
  }

  async back() {
    await this.top().getByRole('button', { name: 'رجوع' }).click();
  }
}

/** A real touch drag through CDP: touchStart, `steps` touchMoves, touchEnd. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  await dragFinger((event) => cdp.send('Input.dispatchTouchEvent', event), from, to, steps);
  await cdp.detach();
}

/** Two fingers moving apart (or together) about the point (x, y). */
export async function pinch(page: Page, x: number, y: number, fromGap: number, toGap: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let i = 1; i <= steps; i++) {
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Polls `read` until it gives the same value twice running, as a scroll or a slide does once it has come
 * to rest, and returns that value.
 */
export async function stillValue<T>(read: () => Promise<T>, timeout = 10_000): Promise<T> {
  let last: string | undefined;
  let value!: T;
  await expect
    .poll(
      async () => {
        value = await read();
        const now = JSON.stringify(value);
        const isStill = now === last;
        last = now;
        return isStill;
      },
      { timeout, intervals: [100], message: 'coming to rest' },
    )
    .toBe(true);
  return value;
}

export async function doubleTap(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
  // The gap between the taps is the gesture itself: well inside a double tap's time.
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}
