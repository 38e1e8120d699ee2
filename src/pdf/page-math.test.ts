import { describe, expect, it } from 'vitest';
import {
  canvasScale,
  isPageIndex,
  MAX_CANVAS_PIXELS,
  pageAtOffset,
  renderWindow,
  swipeOrigin,
} from './page-math';

describe('renderWindow', () => {
  it.each([
    [98, 100, [98, 97, 99]],
    [99, 100, [99, 98]],
    [0, 100, [0, 1]],
    [0, 1, [0]],
    [700, 100, [99, 98]],
    [-3, 100, [0, 1]],
    [5, 0, []],
  ])('around %i of %i pages keeps %j', (current, count, expected) => {
    expect(renderWindow(current, count)).toEqual(expected);
  });

  it.each([
    // Heading to the next page in reading order (lower index): the page past it instead of the one behind.
    [50, 49, [50, 49, 48]],
    [50, 51, [50, 51, 52]],
    // Once the view is on the page it heads to, the window around it is the same three pages.
    [49, 49, [49, 48, 50]],
    // No page past it: the window stays around the page.
    [1, 0, [1, 0, 2]],
    [98, 99, [98, 97, 99]],
    // Not a neighbour (a stale heading): ignored.
    [50, 40, [50, 49, 51]],
  ])('around %i heading to %i keeps %j', (current, heading, expected) => {
    expect(renderWindow(current, 100, heading)).toEqual(expected);
  });

  it('never holds more than three pages however far one turns', () => {
    const held = new Set<number>();
    for (let page = 99; page >= 0; page--) {
      const window = new Set(renderWindow(page, 100));
      for (const index of held) if (!window.has(index)) held.delete(index);
      for (const index of window) held.add(index);
      expect(held.size).toBeLessThanOrEqual(3);
    }
  });
});

describe('pageAtOffset', () => {
  it.each([
    [0, 400, 100, 0],
    [199, 400, 100, 0],
    [201, 400, 100, 1],
    [400 * 98, 400, 100, 98],
    [400 * 700, 400, 100, 99],
    [-50, 400, 100, 0],
    [100, 0, 100, 0],
  ])('offset %i at width %i of %i pages is page %i', (offset, width, count, expected) => {
    expect(pageAtOffset(offset, width, count)).toBe(expected);
  });
});

describe('swipeOrigin', () => {
  // Pages 400 wide: offset 400 * n is page n at rest.
  it.each([
    ['at rest on a page', 2000, 2000, 5],
    ['at rest a little off a page', 2030, 2030, 5],
    ['settling down onto page 5', 2016, 2030, 5],
    ['settling up onto page 6', 2016, 2010, 6],
    ['just leaving page 5 downwards', 1999, 2000, 4],
    ['settling onto the first page', 10, 30, 0],
    ['past the end', 8000, 8000, 9],
  ])('%s', (_, scrollLeft, previousLeft, expected) => {
    expect(swipeOrigin(scrollLeft, previousLeft, 400, 10)).toBe(expected);
  });

  it('is the first page while the view has no width', () => {
    expect(swipeOrigin(2000, 2000, 0, 10)).toBe(0);
  });
});

describe('isPageIndex', () => {
  it.each([
    [0, true],
    [99, true],
    [100, false],
    [-1, false],
    [3.7, false],
    [Number.NaN, false],
    ['12', false],
    [null, false],
  ])('%j is a page of 100: %j', (value, expected) => {
    expect(isPageIndex(value, 100)).toBe(expected);
  });
});

describe('canvasScale', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 2.5],
    [0, 1],
  ])('at a pixel ratio of %d renders at %d', (dpr, expected) => {
    expect(canvasScale(400, 700, dpr)).toBe(expected);
  });

  it('caps a zoomed page at the canvas budget', () => {
    const scale = canvasScale(2000, 3500, 3);
    expect(2000 * 3500 * scale * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
  });
});
