import { expect, type Page } from '@playwright/test';

export const LABELS = [
  'القران الكريم',
  'دعاء للأم المتوفية',
  'دعاء للأم المتوفية في المطر',
  'دعاء للأم المتوفية يوم الجمعة',
  'دعاء للأم المتوفية في رمضان',
  'سورة يس ',
] as const;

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
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
