import { describe, expect, it } from 'vitest';
import { createSharedWakeLock } from './shared';
import type { WakeLock } from './types';

/** Grants the lock only when told to, like a slow platform. */
class SlowWakeLock implements WakeLock {
  readonly calls: string[] = [];
  private grant: (() => void) | null = null;
  async keepAwake() {
    this.calls.push('request');
    await new Promise<void>((resolve) => (this.grant = resolve));
    this.calls.push('granted');
  }
  async allowSleep() {
    this.calls.push('release');
  }
  finishGrant() {
    this.grant?.();
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared wake lock', () => {
  it('releases a lock that was still being granted when its holder left', async () => {
    const platform = new SlowWakeLock();
    const lock = createSharedWakeLock(platform);
    void lock.keepAwake();
    await flush();
    void lock.allowSleep();
    platform.finishGrant();
    await flush();
    expect(platform.calls).toEqual(['request', 'granted', 'release']);
  });

  it('never asks at all when the holder leaves before the request goes out', async () => {
    const platform = new SlowWakeLock();
    const lock = createSharedWakeLock(platform);
    void lock.keepAwake();
    void lock.allowSleep();
    await flush();
    expect(platform.calls).toEqual([]);
  });

  it('stays held while a second holder came before the first left', async () => {
    const platform = new SlowWakeLock();
    const lock = createSharedWakeLock(platform);
    void lock.keepAwake();
    await flush();
    platform.finishGrant();
    await flush();
    void lock.keepAwake();
    void lock.allowSleep();
    await flush();
    expect(platform.calls).toEqual(['request', 'granted']);
    void lock.allowSleep();
    await flush();
    expect(platform.calls).toEqual(['request', 'granted', 'release']);
  });
});
