import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pager } from './pager';
import { fakeDocument } from './test-document';

vi.mock('./pdfjs', () => ({ loadPdfJs: () => new Promise(() => {}) }));
vi.mock('./line-layer', () => ({ loadLineFont: async () => {}, fillLineLayer: () => {} }));
vi.mock('./links', () => ({ buildLinkLayer: async () => null }));

const PAGES = 20;
const WIDTH = 400;

describe('the pager', () => {
  let fake: ReturnType<typeof fakeDocument>;
  let root: HTMLElement;
  let left: number;
  let changed: number[];
  let pager: Pager;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    fake = fakeDocument(PAGES);
    root = document.createElement('div');
    document.body.append(root);
    left = 0;
    Object.defineProperty(root, 'clientWidth', { get: () => WIDTH });
    Object.defineProperty(root, 'scrollLeft', { get: () => left, set: (value: number) => (left = value) });
    root.scrollTo = ((options: ScrollToOptions) => (left = options.left ?? left)) as typeof root.scrollTo;
    changed = [];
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
      },
    );
  });

  afterEach(() => {
    pager.destroy();
    root.remove();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Lets the promises settle without letting a frame go by. */
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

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
});
