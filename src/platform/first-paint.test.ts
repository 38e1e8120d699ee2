import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './first-paint';

/** Paint timing as a browser reports it: `paint()` delivers the first contentful paint. */
function stubPaintTiming() {
  const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
  class FakeObserver {
    static readonly supportedEntryTypes = ['paint'];
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const deliver = (name: string) => {
    for (const callback of [...observers])
      callback({ getEntriesByName: (asked) => (asked === name ? [{}] : []) });
  };
  return { paint: () => deliver('first-contentful-paint'), firstPaint: () => deliver('first-paint') };
}

describe('afterFirstPaint', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the frame that follows the first contentful paint', () => {
    const timing = stubPaintTiming();
    const run = vi.fn();
    afterFirstPaint(run);
    timing.firstPaint();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    timing.paint();
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(run).toHaveBeenCalledTimes(1);
    // Neither a later report nor the fallback runs it again.
    timing.paint();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after a second when no paint is ever reported, as in a page loaded hidden', () => {
    stubPaintTiming();
    const run = vi.fn();
    afterFirstPaint(run);
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after a frame where there is no paint timing', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const run = vi.fn();
    afterFirstPaint(run);
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
