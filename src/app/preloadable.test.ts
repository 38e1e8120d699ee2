// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWhenLoaded, preloadable } from './preloadable';

function slowModule() {
  let arrive!: (module: string) => void;
  let fail!: (error: Error) => void;
  const from = preloadable(
    () =>
      new Promise<string>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { from, arrive: (m: string) => arrive(m), fail: (e: Error) => fail(e) };
}

describe('openWhenLoaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens as soon as the module arrives, once for a double tap', async () => {
    const { from, arrive } = slowModule();
    const open = vi.fn();
    openWhenLoaded(from, open, 500);
    openWhenLoaded(from, open, 500);
    await vi.advanceTimersByTimeAsync(100);
    expect(open).not.toHaveBeenCalled();
    arrive('reader');
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).toHaveBeenCalledTimes(1);
    // Here already: at once.
    openWhenLoaded(from, open, 500);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['is slower than the wait', (module: ReturnType<typeof slowModule>) => void module],
    ['fails', (module: ReturnType<typeof slowModule>) => module.fail(new Error('offline'))],
  ])('opens anyway when the module %s', async (_, happen) => {
    const module = slowModule();
    const open = vi.fn();
    openWhenLoaded(module.from, open, 500);
    happen(module);
    await vi.advanceTimersByTimeAsync(500);
    expect(open).toHaveBeenCalledTimes(1);
    module.arrive('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('preloadable', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries a failed download twice more, then waits for the user to ask again', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const from = preloadable(load);
    const outcome = from.preload().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe('Failed to fetch dynamically imported module');
    // However often it is asked for meanwhile.
    for (let i = 0; i < 20; i++) from.preload().catch(() => {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(3);
    from.retry();
    from.preload().catch(() => {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(6);
  });

  it('arrives on a second try, and a retry then changes nothing', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('reader');
    const from = preloadable(load);
    const arriving = from.preload();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(arriving).resolves.toBe('reader');
    from.retry();
    await expect(from.preload()).resolves.toBe('reader');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
