import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openReaderAt, storageKey } from './reader';
import { reachableControls, seriousViolations } from './reliability-support';
import { HomeScreen, LABELS } from './support';
import { COVER_INDEX } from '../../src/content/mushaf-pages.mjs';

const ARABIC = /[\u0600-\u06FF]/;

test.describe('accessibility', () => {
  type Screen = [name: string, reach: (page: Page) => Promise<unknown>];
  const SCREENS: Screen[] = [
    ['the home screen', (page) => new HomeScreen(page).open()],
    [
      'a text page',
      async (page) => {
        const home = new HomeScreen(page);
        await home.open();
        await home.openCollection(LABELS[1]);
      },
    ],
    ['the reader', (page) => openReaderAt(page)],
    [
      'the reader with its drawer open',
      async (page) => {
        await (await openReaderAt(page)).openDrawerAtRest();
      },
    ],
  ];
  const ALSO_NAMED: Screen[] = [
    ['the index pages of the mushaf, with their links', (page) => openReaderAt(page, 12)],
    [
      'the bookmark dialog',
      async (page) => {
        await (await openReaderAt(page)).top().getByRole('button', { name: 'حفظ الصفحة' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    ],
  ];

  for (const [name, reach] of [...SCREENS, ...ALSO_NAMED]) {
    test(`every control on ${name} has an Arabic name`, async ({ page }) => {
      await reach(page);
      const controls = await reachableControls(page);
      expect(controls.length).toBeGreaterThan(0);
      const unnamed = controls.filter((control) => !ARABIC.test(control.name));
      expect(unnamed).toEqual([]);
    });
  }

  // Each of these has a test of its own below.
  const KNOWN = ['document-title', 'aria-dialog-name'];

  for (const [name, reach] of SCREENS) {
    test(`axe finds nothing serious on ${name}`, async ({ page }) => {
      test.setTimeout(120_000);
      await reach(page);
      expect(await seriousViolations(page, { skip: KNOWN })).toEqual([]);
    });
  }

  // Without a title, a screen reader announces the app with no name.
  test('the document has a title', async ({ page, home: _home }) => {
    expect(await seriousViolations(page, { only: ['document-title'] })).toEqual([]);
  });

  // The drawer's paper is a dialog, which a screen reader must be able to name.
  test('the open drawer is a named dialog', async ({ page, reader }) => {
    await reader.openDrawer();
    expect(await seriousViolations(page, { only: ['aria-dialog-name'] })).toEqual([]);
  });

  test('the keys turn pages: left and Page Down to the lower index, never past either end', async ({
    page,
  }) => {
    const screen = await openReaderAt(page, 300);
    // The lower index lies at the left on screen.
    const [left, here] = await Promise.all([screen.slot(299).boundingBox(), screen.slot(300).boundingBox()]);
    expect(left!.x).toBeLessThan(here!.x);
    // A keyboard alone reaches the pages.
    for (let i = 0; i < 6 && !(await screen.pager().evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(screen.pager()).toBeFocused();
    const STEPS: [key: string, shown: number][] = [
      ['ArrowLeft', 299],
      ['ArrowRight', 300],
      ['PageDown', 299],
      ['PageUp', 300],
      ['ArrowRight', 301],
      ['PageDown', 300],
    ];
    for (const [key, shown] of STEPS) {
      await page.keyboard.press(key);
      await screen.expectShown(shown);
    }
    for (const [edge, keys] of [
      [COVER_INDEX, ['ArrowRight', 'PageUp']],
      [0, ['ArrowLeft', 'PageDown']],
    ] as const) {
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [storageKey('lastPage'), String(edge)],
      );
      await page.reload();
      await screen.open();
      await screen.expectShown(edge);
      await screen.pager().focus();
      for (const key of keys) {
        await page.keyboard.press(key);
        // A turn past the end must not happen, which only time can show.
        await page.waitForTimeout(300);
        await screen.expectShown(edge);
      }
    }
  });
});
