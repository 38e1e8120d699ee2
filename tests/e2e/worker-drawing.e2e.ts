import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReaderScreen } from './reader';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

interface Traffic {
  /** Drawing operators that reached this thread from pdf.js's parser. */
  operators: number;
  /** Operators the parser counted here but sent straight to the renderer. */
  counted: number;
  /** Operators this thread passed on to the renderer. */
  relayed: number;
  /** Canvases this thread told the renderer to let go. */
  released: number;
}

/** What passes through the page's own thread between pdf.js's workers, from before the app loads. */
async function recordWorkerTraffic(page: Page) {
  await page.addInitScript(() => {
    const traffic = { operators: 0, counted: 0, relayed: 0, released: 0 };
    (window as unknown as { __traffic: typeof traffic }).__traffic = traffic;
    type Message = { action?: string; data?: { fnArray?: unknown[] } } | null;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: Message, ...rest: never[]) {
      if (message?.action === 'AppendOperatorList') traffic.relayed += message.data?.fnArray?.length ?? 0;
      if (message?.action === 'ReleaseCanvas') traffic.released++;
      return post.call(this, message, ...rest);
    } as typeof post;
    const listen = Worker.prototype.addEventListener;
    Worker.prototype.addEventListener = function (
      this: Worker,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'message' || typeof listener !== 'function')
        return listen.call(this, type, listener, options);
      const heard = function (this: Worker, event: Event) {
        const chunk = (event as MessageEvent).data?.chunk;
        if (chunk && Array.isArray(chunk.fnArray)) {
          traffic.operators += chunk.fnArray.length;
          traffic.counted += chunk.directLength ?? 0;
        }
        return listener.call(this, event);
      };
      return listen.call(this, type, heard, options);
    } as typeof listen;
  });
}

/** How each page canvas in the pager draws: handed to the renderer worker, or shown from bitmaps here. */
function canvasKinds(reader: ReaderScreen) {
  return reader.pager().evaluate((pager) =>
    [...pager.querySelectorAll<HTMLCanvasElement>('.pdf-slot canvas')].map((canvas) => {
      try {
        canvas.getContext('bitmaprenderer');
        return 'here';
      } catch (error) {
        return error instanceof DOMException && error.name === 'InvalidStateError' ? 'worker' : 'broken';
      }
    }),
  );
}

test.describe('pages drawn by pdf.js’s renderer worker', () => {
  for (const { name, canTransfer, kind } of [
    { name: 'draws each page into its canvas from its own thread', canTransfer: true, kind: 'worker' },
    {
      name: 'falls back to bitmaps shown here where a canvas cannot be handed over',
      canTransfer: false,
      kind: 'here',
    },
  ]) {
    test(`${name}, its operators never passing through the page`, async ({ page }) => {
      await recordWorkerTraffic(page);
      if (!canTransfer)
        await page.addInitScript(() => {
          delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
        });
      const reader = await ReaderScreen.fromHome(page);
      await reader.pager().focus();
      const turns = 3;
      for (let turn = 1; turn <= turns; turn++) {
        // Its neighbours drawn first: the page each turn lets go is then a drawn one.
        await expect(reader.pager().locator('.pdf-slot canvas')).toHaveCount(3);
        await page.keyboard.press('ArrowLeft');
        await reader.expectShown(OPENING_INDEX - turn);
      }
      await expect(reader.pager().locator('.pdf-slot canvas')).toHaveCount(3);
      await expect.poll(() => canvasKinds(reader)).toEqual([kind, kind, kind]);
      // The page as a reader sees it: its text is there to be read.
      await expect(reader.slot(OPENING_INDEX - turns).locator('.textLayer')).not.toBeEmpty({
        timeout: 15_000,
      });
      const traffic = await page.evaluate(() => (window as unknown as { __traffic: Traffic }).__traffic);
      expect(traffic.operators).toBe(0);
      expect(traffic.relayed).toBe(0);
      // Six pages drawn: the opening page, its two neighbours and one more each turn.
      expect(traffic.counted).toBeGreaterThan(6 * 100);
      // Each turn lets one page go; only canvases in the worker are let go there.
      if (canTransfer) expect(traffic.released).toBeGreaterThanOrEqual(turns);
      else expect(traffic.released).toBe(0);
    });
  }
});

/** The renderer process's canvas surfaces, in bytes, from a memory-infra dump. */
async function canvasSurfaces(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  interface TraceEvent {
    ph: string;
    pid: number;
    args?: {
      name?: string;
      dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } } | undefined> };
    };
  }
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    } as never,
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'light' });
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const renderers = new Set(
    events.filter((e) => e.ph === 'M' && e.args?.name === 'Renderer').map((e) => e.pid),
  );
  let bytes = 0;
  for (const event of events) {
    const size = event.args?.dumps?.allocators?.canvas?.attrs?.size?.value;
    if (event.ph === 'v' && renderers.has(event.pid) && size) bytes += Number.parseInt(size, 16);
  }
  return bytes;
}

/** Dark pixels of each page canvas as this thread reads it back: what its shown frame holds. */
function canvasInk(reader: ReaderScreen) {
  return reader.pager().evaluate((pager) =>
    [...pager.querySelectorAll<HTMLCanvasElement>('.pdf-slot canvas')].map((canvas) => {
      const sample = document.createElement('canvas');
      sample.width = sample.height = 64;
      const context = sample.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(canvas, 0, 0, 64, 64);
      const { data } = context.getImageData(0, 0, 64, 64);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 384) dark++;
      return dark;
    }),
  );
}

test.describe('a drawn page’s pixels, held once', () => {
  for (const { name, isProbeAnswered } of [
    { name: 'where the browser keeps a canvas’s last frame, its surface is let go', isProbeAnswered: true },
    {
      name: 'where the browser cannot be seen to keep it, each page keeps its surface',
      isProbeAnswered: false,
    },
  ]) {
    test(`${name}; every page shows its words`, async ({ page }) => {
      if (!isProbeAnswered)
        await page.addInitScript(() => {
          const post = Worker.prototype.postMessage;
          Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
            if ((message as { pdfjsSurfaceProbe?: unknown } | null)?.pdfjsSurfaceProbe) return;
            return post.call(this, message, ...rest);
          } as typeof post;
        });
      const reader = await ReaderScreen.fromHome(page);
      await reader.pager().focus();
      // Past the probe's wait where it goes unanswered; the pages drawn after it are the ones counted.
      await page.waitForTimeout(isProbeAnswered ? 0 : 3200);
      for (let turn = 1; turn <= 4; turn++) {
        await page.keyboard.press('ArrowLeft');
        await reader.expectShown(OPENING_INDEX - turn);
      }
      await expect(reader.pager().locator('.pdf-slot canvas')).toHaveCount(3);
      // The words of each page, read back from the frame it shows.
      await expect
        .poll(async () => Math.min(...(await canvasInk(reader))), { timeout: 15_000 })
        .toBeGreaterThan(64);
      const pageBytes = await reader
        .pager()
        .evaluate((pager) =>
          Math.min(...[...pager.querySelectorAll('canvas')].map((c) => c.width * c.height * 4)),
        );
      const held = await canvasSurfaces(page);
      if (isProbeAnswered) expect(held).toBeLessThan(pageBytes);
      else expect(held).toBeGreaterThanOrEqual(3 * pageBytes);
    });
  }

  test('back from the background, a page whose frame is gone is drawn again, and the others are left as they are', async ({
    page,
  }) => {
    // Frames let go are faked where the reader reads them back: a canvas marked lost reads empty.
    await page.addInitScript(() => {
      const sources = new WeakMap<CanvasRenderingContext2D, CanvasImageSource>();
      const draw = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (
        this: CanvasRenderingContext2D,
        image: CanvasImageSource,
        ...rest: number[]
      ) {
        sources.set(this, image);
        return (draw as (...args: unknown[]) => void).call(this, image, ...rest);
      } as typeof draw;
      const read = CanvasRenderingContext2D.prototype.getImageData;
      CanvasRenderingContext2D.prototype.getImageData = function (
        this: CanvasRenderingContext2D,
        ...args: Parameters<typeof read>
      ) {
        const data = read.apply(this, args);
        const source = sources.get(this);
        if (source instanceof HTMLCanvasElement && source.dataset.lost !== undefined) data.data.fill(0);
        return data;
      };
    });
    const reader = await ReaderScreen.fromHome(page);
    await reader.pager().focus();
    await page.keyboard.press('ArrowLeft');
    await reader.expectShown(OPENING_INDEX - 1);
    const current = reader.slot(OPENING_INDEX - 1);
    await expect(current.locator('.textLayer')).toBeAttached({ timeout: 10_000 });
    await expect(reader.pager().locator('.pdf-slot canvas')).toHaveCount(3);
    await reader.pager().evaluate((pager, index) => {
      for (const slot of pager.querySelectorAll<HTMLElement>('.pdf-slot')) {
        const canvas = slot.querySelector('canvas');
        if (canvas) canvas.dataset[Number(slot.dataset.index) === index ? 'lost' : 'before'] = '';
      }
      const shown = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      shown('hidden');
      shown('visible');
    }, OPENING_INDEX - 1);
    await expect(reader.pager().locator('.pdf-slot canvas[data-lost]')).toHaveCount(0);
    await expect(current.locator('canvas')).toHaveCount(1);
    await expect(reader.pager().locator('.pdf-slot canvas[data-before]')).toHaveCount(2);
    await expect
      .poll(async () => Math.min(...(await canvasInk(reader))), { timeout: 15_000 })
      .toBeGreaterThan(64);
    // Its text layer is back with it, and the reader is still where it was.
    await expect(current.locator('.textLayer')).toBeAttached({ timeout: 10_000 });
    await reader.expectShown(OPENING_INDEX - 1);
  });
});
