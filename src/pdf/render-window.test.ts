import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RenderWindow } from './render-window';
import { fakeDocument } from './test-document';

// Links and the text layer come long after a turn; pdf.js itself never loads here.
vi.mock('./pdfjs', () => ({ loadPdfJs: () => new Promise(() => {}) }));
vi.mock('./line-layer', () => ({ loadLineFont: async () => {}, fillLineLayer: () => {} }));
vi.mock('./links', () => ({ buildLinkLayer: async () => null }));

const PAGES = 20;

describe('the render window', () => {
  let fake: ReturnType<typeof fakeDocument>;
  let current: number;
  let heading: number | null;
  let pages: RenderWindow;
  let slots: HTMLElement[];

  beforeEach(() => {
    vi.useFakeTimers();
    fake = fakeDocument(PAGES);
    slots = Array.from({ length: PAGES }, () => {
      const slot = document.createElement('div');
      slot.append(document.createElement('div'));
      return slot;
    });
    current = 10;
    heading = null;
    pages = new RenderWindow({
      pageCount: PAGES,
      doc: fake.doc,
      viewOptions: { followLinks: true, pageLabel: String, onPageError: () => {}, follow: () => {} },
      slot: (index) => slots[index],
      placeSlot: (index) => slots[index],
      onHeldChanged: () => {},
      current: () => current,
      heading: () => heading,
      viewWidth: () => 400,
      zoomLevel: () => 1,
    });
  });

  afterEach(() => {
    pages.stop();
    vi.useRealTimers();
  });

  /** The slots that hold a canvas. */
  const withCanvas = () => slots.flatMap((slot, index) => (slot.querySelector('canvas') ? [index] : []));

  it('draws the page being read first, and its neighbours only once it is shown', async () => {
    pages.update();
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.renders).toEqual([10]);
    await fake.finish(10);
    // Next in reading order (the lower index) before the previous page.
    expect(fake.renders).toEqual([10, 9, 11]);
    expect(withCanvas()).toEqual([10]);
    await fake.finish(9);
    await fake.finish(11);
    expect(withCanvas()).toEqual([9, 10, 11]);
  });

  it('leans a swipe’s way: the page past the one it heads to drawn in place of the one behind', async () => {
    pages.update();
    await vi.advanceTimersByTimeAsync(20);
    for (const index of [10, 9, 11]) await fake.finish(index);
    heading = 9;
    pages.update();
    await vi.advanceTimersByTimeAsync(20);
    await fake.finish(8);
    expect(withCanvas()).toEqual([8, 9, 10]);
    // Let go and back where it started: the page behind again.
    heading = null;
    pages.update();
    await vi.advanceTimersByTimeAsync(20);
    await fake.finish(11);
    expect(withCanvas()).toEqual([9, 10, 11]);
    expect(fake.renders).toEqual([10, 9, 11, 8, 11]);
  });

  it('holds three pages at most however the reader moves, freeing the rest', async () => {
    for (const to of [10, 9, 8, 15, 0, 19]) {
      current = to;
      pages.update();
      await vi.advanceTimersByTimeAsync(20);
      for (const index of [to, to - 1, to + 1]) await fake.finish(index);
      expect(withCanvas().length).toBeLessThanOrEqual(3);
      expect(pages.drawnPages().sort((a, b) => a - b)).toEqual(
        [to - 1, to, to + 1].filter((index) => index >= 0 && index < PAGES),
      );
    }
    // Each page left behind gave pdf.js back its drawing data.
    expect(fake.cleaned).toEqual(expect.arrayContaining([10, 11, 7, 14, 16, 1]));
  });

  it.each([
    ['no jump comes', false, false],
    ['the jump lands on it', true, true],
  ])('a page drawn ahead of a jump: when %s, it is kept: %s', async (_name, jumps, isKept) => {
    pages.update();
    await fake.finish(10);
    pages.prepare(15);
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.renders).toContain(15);
    await fake.finish(15);
    if (jumps) {
      current = 15;
      pages.update();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages.drawnPages().includes(15)).toBe(isKept);
    expect(fake.cleaned.includes(15)).toBe(!isKept);
  });
});
