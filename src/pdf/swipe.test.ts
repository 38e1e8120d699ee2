/*
 * Drives SwipeControl through a bare element and a recording host, with fake timers deciding when
 * the view settles. Each test starts at rest on page 5, then feeds touch and scroll events by hand
 * and reads back what the host was told. Pages are 400 px wide, so offsets are written as page
 * numbers times WIDTH.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeControl } from './swipe';

const PAGES = 10;
const WIDTH = 400;

describe('the swipe control', () => {
  let root: HTMLElement;
  let left: number;
  let slots: HTMLElement[];
  let passing: number[];
  let rests: number[];
  let headings: (number | null)[];
  let swipe: SwipeControl;

  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    left = 0;
    // Both scrollLeft and scrollTo work on `left` and fire no event, so the controller sees a
    // scroll only when the helper below dispatches one.
    Object.defineProperty(root, 'scrollLeft', { get: () => left, set: (value: number) => (left = value) });
    root.scrollTo = ((options: ScrollToOptions) => (left = options.left ?? left)) as typeof root.scrollTo;
    slots = Array.from({ length: PAGES }, () => document.createElement('div'));
    passing = [];
    rests = [];
    headings = [];
    swipe = new SwipeControl({
      root,
      pageCount: PAGES,
      slot: (index) => slots[index],
      placeSlot: (index) => slots[index],
      viewWidth: () => WIDTH,
      isZoomed: () => false,
      followWidth: () => false,
      onPassing: (index) => passing.push(index),
      onHeading: (index) => headings.push(index),
      onRest: (index) => rests.push(index),
    });
    // Rests the view at offset 2000 with pages 4 to 6 as snap positions. It reports nothing to the
    // host, so the three recording arrays are still empty when a test begins.
    swipe.moveTo(5);
  });

  afterEach(() => {
    swipe.stop();
    vi.useRealTimers();
  });

  const snapPositions = () =>
    slots.flatMap((slot, index) => (slot.classList.contains('pdf-slot--reach') ? [index] : []));
  const touch = (type: 'touchstart' | 'touchend', fingers: number) => {
    const event = new Event(type) as TouchEvent;
    Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }) });
    root.dispatchEvent(event);
  };
  const scrollTo = (offset: number) => {
    left = offset;
    root.dispatchEvent(new Event('scroll'));
  };

  it('keeps the snap positions beside the page a swipe started from until the view rests', async () => {
    expect(snapPositions()).toEqual([4, 5, 6]);
    touch('touchstart', 1);
    scrollTo(4.4 * WIDTH);
    scrollTo(3.6 * WIDTH);
    // Past half a page the page under the view changes, yet only the pages beside 5 may catch it.
    expect(passing).toEqual([4, 4]);
    expect(snapPositions()).toEqual([4, 5, 6]);
    touch('touchend', 0);
    scrollTo(4 * WIDTH);
    // No scrollend is dispatched here, so rest comes from the 120 ms settle timer, which the last
    // scroll restarted.
    await vi.advanceTimersByTimeAsync(200);
    expect(rests).toEqual([4]);
    expect(snapPositions()).toEqual([3, 4, 5]);
  });

  it('never takes a quiet spell while a finger holds the swipe for the view at rest', async () => {
    touch('touchstart', 1);
    scrollTo(4.5 * WIDTH);
    // The settle timer fires within this wait but gives up because the swipe is held; the lift
    // below has to start it again.
    await vi.advanceTimersByTimeAsync(500);
    expect(rests).toEqual([]);
    expect(swipe.isHeld).toBe(true);
    expect(swipe.swipeFrom).toBe(5);
    touch('touchend', 0);
    scrollTo(5 * WIDTH);
    await vi.advanceTimersByTimeAsync(200);
    expect(rests).toEqual([5]);
  });

  // The first path passes the tenth at 4.8 (0.2 off), and repeats of page 4 are not told again. In
  // the second, 5.2 tells page 6 and falling back to 5.02 does not withdraw it; only rest sends
  // null. The third strays 0.03 at most, so there is no heading to clear either.
  it.each([
    { name: 'a swipe that turns', path: [4.98, 4.8, 4.3, 3.9, 4], rest: 4, told: [4, null] },
    { name: 'a swipe let go half-way back', path: [5.05, 5.2, 5.02, 5], rest: 5, told: [6, null] },
    { name: 'a jolt of a few pixels', path: [5.02, 4.97, 5], rest: 5, told: [] },
  ])('tells where $name heads once it is a tenth of a page on, and that it rests', async (swiped) => {
    touch('touchstart', 1);
    for (const at of swiped.path) scrollTo(at * WIDTH);
    touch('touchend', 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(rests).toEqual([swiped.rest]);
    expect(headings).toEqual(swiped.told);
  });

  it('a jump moves the view and its snap positions at once', () => {
    swipe.moveTo(8);
    expect(left).toBe(8 * WIDTH);
    expect(snapPositions()).toEqual([7, 8, 9]);
    expect(swipe.isSwiping).toBe(false);
  });
});
