import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { ReaderScreen } from './reader';
import {
  assetFacts,
  COPY,
  documentsFolder,
  PARTIAL,
  seedDocument,
  serveAsset,
  settledDocuments,
  type SeedContent,
  type Serve,
} from './reliability-support';
import { HomeScreen, LABELS, TextScreen } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

const OPEN_FAILED = 'تعذّر فتح المصحف.';
const KHATM = 'دعاء ختم القرآن';

test.describe('the copy of the mushaf in the documents folder', () => {
  async function expectWholeCopy(page: Page) {
    const folder = await settledDocuments(page);
    expect(folder[COPY]).toEqual(assetFacts());
    expect(Object.keys(folder)).toEqual([COPY]);
  }

  test('a copy cut off before its move is made again, whole', async ({ page, pageErrors }) => {
    await new HomeScreen(page).open();
    // What an aborted write leaves: the temporary file, half written, and no copy.
    await seedDocument(page, PARTIAL, 'the first half of the mushaf');
    expect((await documentsFolder(page))[PARTIAL].size).toBe(assetFacts().size >> 1);
    const asset = await serveAsset(page);
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    await expectWholeCopy(page);
    expect(asset.count).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  const HALF_BODY: Serve = async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({
      status: 200,
      contentType: 'application/pdf',
      body: body.subarray(0, body.length >> 1),
    });
  };
  test('a download cut off halfway is asked for once more, past the caches, and the pages show', async ({
    page,
    pageErrors,
  }) => {
    const asset = await serveAsset(page, (route, attempt) =>
      attempt === 1 ? HALF_BODY(route, attempt) : route.continue(),
    );
    await ReaderScreen.fromHome(page);
    await expectWholeCopy(page);
    expect(asset.count).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  test('when the connection resets before any byte, the reader says so, its retry shows the pages and copies them whole', async ({
    page,
    pageErrors,
  }) => {
    const asset = await serveAsset(page, (route, attempt) =>
      attempt === 1 ? route.abort('connectionreset') : route.continue(),
    );
    await new HomeScreen(page).open();
    const reader = new ReaderScreen(page);
    await page.getByRole('button', { name: LABELS[0], exact: true }).click();
    const failure = reader.top().getByRole('alert');
    await expect(failure).toContainText(OPEN_FAILED, { timeout: 30_000 });
    await expect(reader.pager()).toHaveCount(0);

    await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await reader.expectShown(OPENING_INDEX);
    await expectWholeCopy(page);
    expect(asset.count).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  const DAMAGED_COPIES: SeedContent[] = [
    'random bytes',
    'empty',
    'a PDF header over garbage',
    'the first half of the mushaf',
  ];

  for (const content of DAMAGED_COPIES) {
    test(`a copy that is ${content} is replaced from the asset`, async ({ page, pageErrors }) => {
      await new HomeScreen(page).open();
      await seedDocument(page, COPY, content);
      expect((await documentsFolder(page))[COPY]).not.toEqual(assetFacts());
      const asset = await serveAsset(page);
      const reader = new ReaderScreen(page);
      await reader.open();
      await reader.expectShown(OPENING_INDEX);
      await expectWholeCopy(page);
      expect(asset.count).toBe(1);
      expect(pageErrors).toEqual([]);
    });
  }

  const GARBAGE: Serve = (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: 'garbage '.repeat(4096) });
  // The reason goes to the debug log; the reader sees Arabic only. A refusal is not asked again; a
  // damaged body is, once, past the caches.
  const BAD_ASSETS: [name: string, serve: Serve, copy: SeedContent | null, asked: number, logged: RegExp][] =
    [
      [
        'a missing asset',
        (route) => route.fulfill({ status: 404, body: 'not here' }),
        null,
        1,
        /quran_0\.pdf.*404/,
      ],
      [
        'an unreachable asset',
        (route) => route.abort('connectionrefused'),
        null,
        1,
        /Unable to read .*quran_0\.pdf/,
      ],
      ['an asset of garbage', GARBAGE, null, 2, /quran_0\.pdf is damaged/],
      ['an asset of garbage under a damaged copy', GARBAGE, 'random bytes', 2, /quran_0\.pdf is damaged/],
    ];

  for (const [name, serve, copy, asked, logged] of BAD_ASSETS) {
    test(`${name} shows the failure in Arabic, while the app bar and drawer work`, async ({
      page,
      pageErrors,
      consoleLines: log,
      home,
    }) => {
      if (copy) await seedDocument(page, COPY, copy);
      const asset = await serveAsset(page, serve);
      const reader = new ReaderScreen(page);
      await home.button(LABELS[0]).click();
      const failure = reader.top().getByRole('alert');
      await expect(failure).toContainText(OPEN_FAILED, { timeout: 30_000 });
      expect(await failure.innerText()).not.toMatch(/[A-Za-z]/);
      await expect(reader.top().getByRole('progressbar')).toHaveCount(0);
      expect(log.filter((line) => logged.test(line))).toHaveLength(1);

      await reader.bookmark();
      const drawer = await reader.openDrawer();
      await reader.tapSurah('يس');
      await expect(drawer).toBeVisible();
      await drawer.getByRole('button', { name: KHATM }).click();
      const text = new TextScreen(page);
      await expect(text.title()).toHaveText(KHATM);
      await expect(text.cards().first()).toBeVisible();
      await text.back();
      await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
      // Back closes the drawer, then the reader.
      await page.goBack();
      await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
      await page.goBack();
      await expect(home.button(LABELS[0])).toBeVisible();
      expect(asset.count).toBe(asked);
      expect(pageErrors).toEqual([]);
    });
  }
});

// Storage as the engines have it: what each fault takes away, put in before the app loads.
const STORAGE_FAULTS: [name: string, fault: string, copyKept: 'opfs' | 'indexeddb' | 'none'][] = [
  [
    'no storage API',
    `Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined })`,
    'indexeddb',
  ],
  [
    'getDirectory rejecting',
    `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Security error', 'SecurityError'))`,
    'indexeddb',
  ],
  [
    'no createWritable, as in Safari before 17',
    `delete FileSystemFileHandle.prototype.createWritable`,
    'indexeddb',
  ],
  // Put on FileSystemFileHandle.prototype, the first prototype a file handle looks on: Chromium keeps
  // move there, not on FileSystemHandle, and a patch on the wrong one is never called. These keep the
  // copy in OPFS as the fault-free run does, so they count their calls to show they were reached.
  [
    'move(name) rejecting, as in WebKit',
    `{ const move = FileSystemFileHandle.prototype.move;
       FileSystemFileHandle.prototype.move = function (...args) {
         if (typeof args[0] !== 'string') return move.apply(this, args);
         self.__faultCalls = (self.__faultCalls ?? 0) + 1;
         return Promise.reject(new TypeError('Not enough arguments'));
       }; }`,
    'opfs',
  ],
  [
    'no move at all',
    `Object.defineProperty(FileSystemFileHandle.prototype, 'move', {
       configurable: true,
       get() { self.__faultCalls = (self.__faultCalls ?? 0) + 1; return undefined; },
     })`,
    'opfs',
  ],
  [
    'the quota exceeded by the copy',
    `{ const write = FileSystemWritableFileStream.prototype.write;
       FileSystemWritableFileStream.prototype.write = function (data) {
         return (data?.size ?? data?.byteLength ?? 0) > 1e6
           ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
           : write.call(this, data);
       }; }`,
    'none',
  ],
];

test.describe('the documents folder under storage faults', () => {
  /** What the origin holds, read from a page of its own without the fault. */
  async function stored(page: Page) {
    const probe = await page.context().newPage();
    await probe.goto(new URL('licenses.txt', page.url()).href);
    const opfs = await documentsFolder(probe);
    const indexeddb = await probe.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const req = indexedDB.open('documents');
          req.onupgradeneeded = () => req.result.createObjectStore('files');
          req.onsuccess = () => {
            const keys = req.result.transaction('files').objectStore('files').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    await probe.close();
    return { opfs, indexeddb };
  }

  for (const [name, fault, copyKept] of STORAGE_FAULTS) {
    test(`with ${name}, the reader opens, and opens again from its copy where one can be kept`, async ({
      page,
      pageErrors,
    }) => {
      await page.addInitScript(fault);
      const asset = await serveAsset(page);
      const home = new HomeScreen(page);
      await home.open();
      const reader = new ReaderScreen(page);
      await reader.open();
      await reader.expectShown(OPENING_INDEX);
      // The copy is written (or given up and its temporary file removed) after the page shows: seconds
      // on a busy machine.
      await expect
        .poll(
          async () => {
            const { opfs, indexeddb } = await stored(page);
            return { files: Object.keys(opfs).sort(), indexeddb };
          },
          { timeout: 15_000 },
        )
        .toEqual({
          files: copyKept === 'opfs' ? [COPY] : [],
          indexeddb: copyKept === 'indexeddb' ? [COPY] : [],
        });
      if (copyKept === 'opfs') {
        expect((await stored(page)).opfs[COPY]).toEqual(assetFacts());
        expect(await page.evaluate(() => (self as { __faultCalls?: number }).__faultCalls)).toBeGreaterThan(
          0,
        );
      }

      await page.reload();
      await reader.open();
      await reader.expectShown(OPENING_INDEX);
      expect(asset.count).toBe(copyKept === 'none' ? 2 : 1);
      expect(Object.keys((await stored(page)).opfs)).not.toContain(PARTIAL);
      expect(pageErrors).toEqual([]);
    });
  }

  for (const content of ['the mushaf with a third of it zeroed', "an older build's mushaf"] as const) {
    test(`a copy that is ${content} is replaced, and the next open reads the new copy`, async ({ page }) => {
      await new HomeScreen(page).open();
      await seedDocument(page, COPY, content);
      expect((await documentsFolder(page))[COPY].size).toBe(assetFacts().size);
      const asset = await serveAsset(page);
      const reader = new ReaderScreen(page);
      await reader.open();
      await reader.expectShown(OPENING_INDEX);
      expect((await settledDocuments(page))[COPY]).toEqual(assetFacts());
      await page.reload();
      await reader.open();
      await reader.expectShown(OPENING_INDEX);
      expect(asset.count).toBe(1);
    });
  }
});
