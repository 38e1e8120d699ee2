import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SurfaceRelease from './surface-release';

type Module = typeof SurfaceRelease;

/** pdf.js's renderer as the probe sees it: it answers (or not) the canvas it is handed. */
function fakeRenderer(answer: boolean | null) {
  const worker = Object.assign(new EventTarget(), {
    posted: [] as unknown[],
    postMessage(message: unknown) {
      worker.posted.push(message);
      if (answer !== null)
        queueMicrotask(() =>
          worker.dispatchEvent(new MessageEvent('message', { data: { pdfjsSurfaceProbed: answer } })),
        );
    },
  });
  return worker;
}

/** What the probe canvas reads back as, or a read that throws. */
let shown: number[] | 'throws';
let handsOver: boolean;

beforeEach(() => {
  vi.resetModules();
  handsOver = true;
  vi.doMock('./hand-over', () => ({ handsCanvasesOver: () => handsOver }));
  shown = [255, 255, 255, 255];
  Object.assign(HTMLCanvasElement.prototype, {
    transferControlToOffscreen: () => ({}),
    getContext: () => ({
      drawImage: () => {
        if (shown === 'throws') throw new DOMException('not readable', 'InvalidStateError');
      },
      getImageData: () => ({ data: Uint8ClampedArray.from(shown as number[]) }),
    }),
  });
});

afterEach(() => {
  vi.useRealTimers();
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
});

const load = (): Promise<Module> => import('./surface-release');

describe('whether a canvas keeps its frame once its surface is let go', () => {
  it.each([
    { case: 'the frame stays, white as drawn', answer: true, pixel: [255, 255, 255, 255], kept: true },
    { case: 'the canvas shows emptied, opaque', answer: true, pixel: [0, 0, 0, 255], kept: false },
    { case: 'the canvas shows emptied, clear', answer: true, pixel: [0, 0, 0, 0], kept: false },
    { case: 'the renderer could not probe', answer: false, pixel: [255, 255, 255, 255], kept: false },
    { case: 'the canvas cannot be read here', answer: true, pixel: 'throws' as const, kept: false },
  ])('$case: $kept', async ({ answer, pixel, kept }) => {
    const { probeSurfaceRelease, releasesSurfaces } = await load();
    shown = pixel;
    expect(releasesSurfaces()).toBe(false);
    const renderer = fakeRenderer(answer);
    const log: string[] = [];
    expect(await probeSurfaceRelease(renderer as unknown as Worker, (line) => log.push(line))).toBe(kept);
    expect(releasesSurfaces()).toBe(kept);
    expect(renderer.posted).toEqual([{ pdfjsSurfaceProbe: {} }]);
    if (pixel !== 'throws')
      expect(log).toEqual([`page canvases: ${kept ? 'surfaces let go once shown' : 'surfaces kept'}`]);
  });

  it('asks once: a later renderer shares the answer', async () => {
    const { probeSurfaceRelease } = await load();
    const first = fakeRenderer(true);
    const second = fakeRenderer(true);
    expect(await probeSurfaceRelease(first as unknown as Worker)).toBe(true);
    expect(await probeSurfaceRelease(second as unknown as Worker)).toBe(true);
    expect(second.posted).toEqual([]);
  });

  it('takes no answer for no, and asks the next renderer again', async () => {
    vi.useFakeTimers();
    const { probeSurfaceRelease, releasesSurfaces } = await load();
    const silent = fakeRenderer(null);
    const waiting = probeSurfaceRelease(silent as unknown as Worker);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await waiting).toBe(false);
    expect(releasesSurfaces()).toBe(false);
    vi.useRealTimers();
    const next = fakeRenderer(true);
    expect(await probeSurfaceRelease(next as unknown as Worker)).toBe(true);
    expect(next.posted).toHaveLength(1);
  });

  it.each([
    { case: 'a canvas cannot be handed over', canHandOver: false, isHandedOver: true },
    { case: 'pages are not handed over (WebKit)', canHandOver: true, isHandedOver: false },
  ])('does not ask where $case', async ({ canHandOver, isHandedOver }) => {
    if (!canHandOver)
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    handsOver = isHandedOver;
    const { probeSurfaceRelease } = await load();
    const renderer = fakeRenderer(true);
    expect(await probeSurfaceRelease(renderer as unknown as Worker)).toBe(false);
    expect(renderer.posted).toEqual([]);
  });
});

describe('whether a drawn page shows nothing any more', () => {
  const CREAM = [250, 245, 230, 255];
  const INK = [20, 20, 20, 255];
  const points = (...pixels: number[][]) =>
    Array.from({ length: 16 }, (_, at) => pixels[at % pixels.length]).flat();
  const page = (width = 1080, height = 1700) =>
    Object.assign(document.createElement('canvas'), { width, height });

  it.each([
    { case: 'a page with its ground and words', read: points(CREAM, CREAM, INK), isGone: false },
    { case: 'a frame let go, clear', read: points([0, 0, 0, 0]), isGone: true },
    { case: 'a frame let go, opaque black', read: points([0, 0, 0, 255]), isGone: true },
    { case: 'a frame half there', read: points([0, 0, 0, 0], CREAM), isGone: false },
    { case: 'a canvas that cannot be read here', read: 'throws' as const, isGone: false },
  ])('$case: $isGone', async ({ read, isGone }) => {
    const { showsNoFrame } = await load();
    shown = read;
    expect(showsNoFrame(page())).toBe(isGone);
  });

  it('takes a canvas without pixels for one that is not drawn yet', async () => {
    const { showsNoFrame } = await load();
    shown = points([0, 0, 0, 0]);
    expect(showsNoFrame(page(0, 0))).toBe(false);
  });
});
