import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReaderScreen } from './reader';
import {
  ASSET_ROUTE,
  assetFacts,
  collectPageErrors,
  COPY,
  documentsFolder,
  seedDocument,
  serveAsset,
  settledDocuments,
  type FileFacts,
} from './reliability-support';
import { HomeScreen, LABELS } from './support';
import { indexOfPrinted, OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

const OPEN_FAILED = 'تعذّر فتح المصحف.';
const RETRY = 'إعادة المحاولة';
const DAMAGED_HINT = 'وصل ملف المصحف تالفًا.';

function debugLines(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The reader's failure, once it shows: Arabic only, with its retry. */
async function expectFailure(page: Page, timeout = 30_000) {
  const reader = new ReaderScreen(page);
  const failure = reader.top().getByRole('alert');
  await expect(failure).toContainText(OPEN_FAILED, { timeout });
  expect(await failure.innerText()).not.toMatch(/[A-Za-z]/);
  await expect(reader.top().getByRole('progressbar')).toHaveCount(0);
  await expect(reader.pager()).toHaveCount(0);
  return failure;
}

/** The mushaf's bytes with one bit flipped, at a third of the way in. */
function flipOneBit(bytes: Buffer) {
  const damaged = Buffer.from(bytes);
  damaged[Math.floor(damaged.length / 3)] ^= 0x10;
  return damaged;
}

test.describe('storage that never answers', () => {
  const HANG = 'new Promise(() => {})';
  // An IndexedDB open whose request never fires.
  const IDB_HANGS = `IDBFactory.prototype.open = function () { return {}; }`;
  const CASES: [name: string, fault: string][] = [
    ['the file system', `StorageManager.prototype.getDirectory = () => ${HANG}`],
    [
      'IndexedDB, where there is no file system',
      `Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined }); ${IDB_HANGS}`,
    ],
    ['both stores', `StorageManager.prototype.getDirectory = () => ${HANG}; ${IDB_HANGS}`],
  ];

  for (const [name, fault] of CASES) {
    test(`with ${name} hanging, the reader opens from the packaged document`, async ({
      page,
      pageErrors,
    }) => {
      await page.addInitScript(fault);
      const asset = await serveAsset(page);
      const reader = await ReaderScreen.fromHome(page);
      // Pages turn as ever.
      await reader.pager().focus();
      await page.keyboard.press('ArrowLeft');
      await reader.expectShown(indexOfPrinted(3));
      expect(asset.count).toBe(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('what the reader needs, failing or never answering', () => {
  const WORKER = /\/assets\/pdf\.worker-[\w-]+\.mjs$/;
  const READER_CODE = /\/assets\/quran-[\w-]+\.js$/;
  const NEVER = () => {};
  const CASES: [name: string, url: RegExp | typeof ASSET_ROUTE, answer: (route: Route) => unknown][] = [
    ['pdf.js’s worker missing', WORKER, (route) => route.fulfill({ status: 404, body: 'not here' })],
    [
      'pdf.js’s worker answered by the host’s HTML page',
      WORKER,
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
    ],
    ['the document request never answering', ASSET_ROUTE, NEVER],
  ];

  for (const [name, url, answer] of CASES) {
    test(`with ${name}, the reader says so in Arabic and its retry shows the pages`, async ({ page }) => {
      test.setTimeout(90_000);
      const log = debugLines(page);
      await page.route(url, answer);
      await new HomeScreen(page).open();
      await page.getByRole('button', { name: LABELS[0], exact: true }).click();
      const failure = await expectFailure(page, 45_000);
      expect(log.some((line) => /pdf\.js|quran_0\.pdf/.test(line))).toBe(true);

      await page.unroute(url, answer);
      await failure.getByRole('button', { name: RETRY }).click();
      const reader = new ReaderScreen(page);
      await reader.expectShown(OPENING_INDEX);
    });
  }

  test('with the reader’s code never answering, a message and its retry come up', async ({ page }) => {
    test.setTimeout(90_000);
    await page.route(READER_CODE, NEVER);
    const home = new HomeScreen(page);
    await home.open();
    await home.button(LABELS[0]).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('تعذّر تحميل هذه الصفحة', { timeout: 45_000 });
    await expect(alert.getByRole('button', { name: RETRY })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test('two tabs opening the reader at once over a damaged copy both show the pages', async ({ context }) => {
  test.setTimeout(180_000);
  const [first, second] = [await context.newPage(), await context.newPage()];
  const errors = [...collectPageErrors(first), ...collectPageErrors(second)];
  for (const page of [first, second]) await new HomeScreen(page).open();
  for (let round = 1; round <= 10; round++) {
    await seedDocument(first, COPY, 'the mushaf with a third of it zeroed');
    await Promise.all(
      [first, second].map((page) => page.getByRole('button', { name: LABELS[0], exact: true }).click()),
    );
    for (const page of [first, second]) await new ReaderScreen(page).expectShown(OPENING_INDEX);
    await expect(first.getByRole('alert')).toHaveCount(0);
    await expect(second.getByRole('alert')).toHaveCount(0);
    expect((await settledDocuments(first))[COPY], `round ${round}`).toEqual(assetFacts());
    for (const page of [first, second]) {
      await page.goBack();
      await expect(new HomeScreen(page).button(LABELS[0])).toBeVisible();
    }
  }
  expect(errors).toEqual([]);
});

test.describe('a damaged document', () => {
  test.use({ serviceWorkers: 'allow' });

  /** The digest and size of what the app's caches hold for the mushaf. */
  async function cachedMushaf(page: Page): Promise<FileFacts[]> {
    return page.evaluate(async () => {
      const found: { size: number; sha256: string }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const response of await cache.matchAll('assets/img/quran_0.pdf', { ignoreSearch: true })) {
          const bytes = await response.arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          found.push({
            size: bytes.byteLength,
            sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
          });
        }
      }
      return found;
    });
  }

  test('in the installed app’s cache is fetched again, drawn whole, and mended there', async ({
    page,
    pageErrors,
    home,
  }) => {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => cachedMushaf(page), { timeout: 30_000 }).toEqual([assetFacts()]);
    // One bit flipped in the cache entry, as a failing disk would.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys('assets/img/quran_0.pdf', { ignoreSearch: true })) {
          const response = (await cache.match(key))!;
          const bytes = new Uint8Array(await response.arrayBuffer());
          bytes[Math.floor(bytes.length / 3)] ^= 0x10;
          await cache.put(key, new Response(bytes, { headers: response.headers }));
        }
      }
    });
    expect((await cachedMushaf(page))[0]).not.toEqual(assetFacts());
    await home.open();
    const log = debugLines(page);
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    expect((await settledDocuments(page))[COPY]).toEqual(assetFacts());
    await expect.poll(() => cachedMushaf(page)).toEqual([assetFacts()]);
    expect(log).toContainEqual(expect.stringContaining('the asset from cached is not this build’s document'));
    expect(pageErrors).toEqual([]);
  });
});

test('a document damaged wherever it is fetched is not drawn: the reader says it came damaged', async ({
  page,
  pageErrors,
}) => {
  await page.route(ASSET_ROUTE, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: flipOneBit(await response.body()) });
  });
  await new HomeScreen(page).open();
  await page.getByRole('button', { name: LABELS[0], exact: true }).click();
  const failure = await expectFailure(page);
  await expect(failure).toContainText(DAMAGED_HINT);
  expect(Object.keys(await documentsFolder(page))).not.toContain(COPY);
  expect(pageErrors).toEqual([]);
});
