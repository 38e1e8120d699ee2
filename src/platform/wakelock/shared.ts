import type { WakeLock } from './types';

/**
 * One screen wake lock shared by whoever asks: held while any holder wants it, released when the last
 * lets go. Requests to the platform run one after another, so a release that comes while the lock is
 * still being granted waits for it instead of missing it and leaving the screen awake.
 */
export function createSharedWakeLock(platform: WakeLock): WakeLock {
  let holders = 0;
  let isHeld = false;
  let queue: Promise<void> = Promise.resolve();

  const settle = () => {
    queue = queue.then(async () => {
      const wanted = holders > 0;
      if (wanted === isHeld) return;
      if (wanted) await platform.keepAwake();
      else await platform.allowSleep();
      isHeld = wanted;
    });
    // A refused request leaves the state as it was; the next change tries again.
    queue = queue.catch(() => {});
    return queue;
  };

  return {
    keepAwake() {
      holders += 1;
      return settle();
    },
    allowSleep() {
      holders = Math.max(0, holders - 1);
      return settle();
    },
  } satisfies WakeLock;
}
