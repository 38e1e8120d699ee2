import type { WakeLock } from './types';

export class FakeWakeLock implements WakeLock {
  readonly calls: ('on' | 'off')[] = [];
  async keepAwake() {
    this.calls.push('on');
  }
  async allowSleep() {
    this.calls.push('off');
  }
}
