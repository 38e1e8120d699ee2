import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagePicture } from './page-pictures';
import { Pager } from './pager';
import { fakeDocument } from './test-document';

vi.mock('./pdfjs', () => ({ loadPdfJs: () => new Promise(() => {}) }));
vi.mock('./line-layer', () => ({ loadLineFont: async () => {}, fillLineLayer: () => {} }));
vi.mock('./links', () => ({ buildLinkLayer: async () => null }));
/** Canvases whose frame the browser has let go. */
const lostFrames = new Set<HTMLCanvasElement>();
vi.mock('./surface-release', () => ({
  releasesSurfaces: () => true,
  showsNoFrame: (canvas: HTMLCanvasElement) => lostFrames.has(canvas),
}));

const PAGES = 20;
const WIDTH = 400;

describe('the pager', () => {
  let fake: ReturnType<typeof fakeDocument>;
  let root: HTMLElement;
  let left: number;
  let width: number;
  let changed: number[];
  let pager: Pager;
  let pictures: Map<number, Promise<PagePicture | null>>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    // jsdom draws nothing; a picture's canvas is left blank.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    fake = fakeDocument(PAGES);
    root = document.createElement('div');
    document.body.append(root);
    left = 0;
    width = WIDTH;
    Object.defineProperty(root, 'clientWidth', { get: () => width });
    Object.defineProperty(root, 'scrollLeft', { get: () => left, set: (value: number) => (left = value) });
    root.scrollTo = ((options: ScrollToOptions) => (left = options.left ?? left)) as typeof root.scrollTo;
    changed = [];
    pictures = new Map();
    pager = new Pager(
      root,
      { doc: fake.doc, pageCount: PAGES, aspect: 1.6 },
      {
        defaultPage: 10,
        followLinks: false,
        pageLabel: String,
        onPageChanged: (page) => changed.push(page),
        onPageError: () => {},
        onExternalLink: () => {},
        pictures: { take: (index) => pictures.get(index) ?? null },
      },
    );
  });

  afterEach(() => {
    pager.destroy();
    root.remove();
    lostFrames.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Lets the promises settle without letting a frame go by. */
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  /** A page's box in its slot. */
  const page = (index: number) =>
    root.querySelector<HTMLElement>(`.pdf-slot[data-index="${index}"] .pdf-page`)!;

  /** The pages that have a slot, in the strip's order. */
  const slotted = () =>
    Array.from(root.querySelectorAll<HTMLElement>('.pdf-slot'), (slot) => Number(slot.dataset.index));

  it('reads no turn from a view taken out of the layout, and puts it back on its page when it returns', async () => {
    await settle();
    expect(left).toBe(10 * WIDTH);
    // Hidden with its screen, its offset forgotten (WebKit), a scroll comes and settles.
    width = 0;
    left = 0;
    root.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(1000);
    width = WIDTH;
    root.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(left).toBe(10 * WIDTH);
    expect(changed).toEqual([]);
    expect(slotted()).toEqual([9, 10, 11]);
  });

  it('draws again only the pages whose frame is gone, each shown as it was until its new drawing is in', async () => {
    for (const index of [10, 9, 11]) await fake.finish(index);
    const before = [9, 10, 11].map((index) => page(index).querySelector('canvas')!);
    lostFrames.add(before[0]).add(before[2]);
    fake.renders.length = 0;
    // Twice, as two returns in a row: the pages are looked at once, after a frame has gone by.
    pager.redraw();
    pager.redraw();
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.renders).toEqual([9, 11]);
    [9, 10, 11].forEach((index, at) => expect(page(index).querySelector('canvas')).toBe(before[at]));
    for (const index of [9, 11]) await fake.finish(index);
    const after = [9, 10, 11].map((index) => page(index).querySelectorAll('canvas'));
    expect(after.map((canvases) => canvases.length)).toEqual([1, 1, 1]);
    expect(after[0][0]).not.toBe(before[0]);
    expect(after[1][0]).toBe(before[1]);
    expect(after[2][0]).not.toBe(before[2]);
    expect(left).toBe(10 * WIDTH);
    expect(changed).toEqual([]);
  });

  it('gives a slot only to the pages around the one being read, and to a page drawn ahead', async () => {
    expect(root.dataset.pageCount).toBe(String(PAGES));
    expect(slotted()).toEqual([9, 10, 11]);
    await fake.finish(10);
    await fake.finish(9);
    await fake.finish(11);
    expect(await pager.setPage(11)).toBe(true);
    expect(left).toBe(11 * WIDTH);
    expect(slotted()).toEqual([10, 11, 12]);
    // A far jump: the snap positions the view rests on stay until it moves, then nothing of them is left.
    const jumped = pager.setPage(3);
    await settle();
    expect(left).toBe(11 * WIDTH);
    expect(slotted()).toEqual([2, 3, 4, 10, 11, 12]);
    await fake.finish(3);
    expect(await jumped).toBe(true);
    expect(slotted()).toEqual([2, 3, 4]);
    expect(root.querySelectorAll('canvas')).toHaveLength(1);
    // A page drawn ahead of a jump that does not come has its slot for a second.
    pager.preparePage(15);
    await settle();
    expect(slotted()).toEqual([2, 3, 4, 15]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(slotted()).toEqual([2, 3, 4]);
  });

  it('moves to a jump once its page is drawn, and tells of it after the frame that shows it, once', async () => {
    await fake.finish(10);
    const jumped = pager.setPage(3);
    await settle();
    expect(left).toBe(10 * WIDTH);
    fake.finish(3);
    await settle();
    expect(left).toBe(3 * WIDTH);
    expect(root.querySelector('.pdf-slot[data-index="3"] canvas')).not.toBeNull();
    // The page is in place; whoever listens waits for it to be on screen.
    expect(changed).toEqual([]);
    root.dispatchEvent(new Event('scroll'));
    root.dispatchEvent(new Event('scrollend'));
    await vi.advanceTimersByTimeAsync(50);
    expect(await jumped).toBe(true);
    expect(changed).toEqual([3]);
  });

  it('tells only the last of two jumps made before the first was shown', async () => {
    await fake.finish(10);
    const first = pager.setPage(3);
    await settle();
    fake.finish(3);
    await settle();
    expect(left).toBe(3 * WIDTH);
    const second = pager.setPage(15);
    await settle();
    fake.finish(15);
    await settle();
    await vi.advanceTimersByTimeAsync(50);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(left).toBe(15 * WIDTH);
    expect(changed).toEqual([15]);
  });

  const picture = () => ({
    image: { width: 40, height: 64, close: vi.fn() } as unknown as ImageBitmap,
    pageWidth: 100,
    pageHeight: 160,
  });

  it("moves at once onto a page's picture, which its drawing then replaces in the same box", async () => {
    await fake.finish(10);
    pictures.set(5, Promise.resolve(picture()));
    const jumped = pager.setPage(5);
    await settle();
    expect(left).toBe(5 * WIDTH);
    const shown = page(5).querySelector('canvas');
    expect(shown?.dataset.frames).toBeUndefined();
    const box = page(5).style.cssText;
    expect(page(5).style.aspectRatio).toBe('100 / 160');
    await fake.finish(5);
    const drawn = page(5).querySelectorAll('canvas');
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).not.toBe(shown);
    expect(drawn[0].dataset.frames).toBeDefined();
    expect(page(5).style.cssText).toBe(box);
    expect(await jumped).toBe(true);
  });

  it('leaves a picture that comes after the drawing out, and lets it go', async () => {
    await fake.finish(10);
    let give: (found: PagePicture) => void = () => {};
    pictures.set(5, new Promise((resolve) => (give = resolve)));
    const jumped = pager.setPage(5);
    await settle();
    expect(left).toBe(10 * WIDTH);
    await fake.finish(5);
    expect(left).toBe(5 * WIDTH);
    const late = picture();
    give(late);
    await settle();
    expect(late.image.close).toHaveBeenCalled();
    expect(page(5).querySelector('canvas')?.dataset.frames).toBeDefined();
    expect(await jumped).toBe(true);
  });

  it('puts the picture up out of sight on a press, and frees it with the page when no jump follows', async () => {
    await fake.finish(10);
    pictures.set(5, Promise.resolve(picture()));
    pager.preparePage(5);
    await settle();
    expect(left).toBe(10 * WIDTH);
    expect(page(5).querySelector('canvas')?.dataset.frames).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(root.querySelector('.pdf-slot[data-index="5"]')).toBeNull();
    // A jump long after that press does not take the picture let go for one still in place.
    pictures.clear();
    const late = pager.setPage(5);
    await settle();
    expect(left).toBe(10 * WIDTH);
    await fake.finish(5);
    expect(left).toBe(5 * WIDTH);
    expect(await late).toBe(true);
    // A press then a tap: the jump moves onto the picture put up on the press.
    pictures.set(15, Promise.resolve(picture()));
    pager.preparePage(15);
    pictures.clear();
    void pager.setPage(15);
    await settle();
    expect(left).toBe(15 * WIDTH);
    expect(page(15).querySelector('canvas')?.dataset.frames).toBeUndefined();
  });
});
