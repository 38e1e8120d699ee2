import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

// In a browser the plugin uses the Screen Wake Lock and takes it again when the page becomes visible.
export const keepAwakeLock = {
  async keepAwake() {
    await KeepAwake.keepAwake();
  },
  async allowSleep() {
    await KeepAwake.allowSleep();
  },
} satisfies WakeLock;
