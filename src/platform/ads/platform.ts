import { admobPlugin, createAdMobClient } from './admob';
import { createBrowserAdsClient } from './browser';
import type { AdsClient } from './types';

interface HostGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs in the native host. Capacitor's bridge defines its global there before any
 * script of ours runs, so asking it keeps @capacitor/core out of the start-up code.
 */
export function isNativeHost(global: HostGlobal = globalThis as HostGlobal): boolean {
  return global.Capacitor?.isNativePlatform?.() === true;
}

export function createPlatformAdsClient(isTesting: boolean): AdsClient {
  return isNativeHost() ? createAdMobClient(admobPlugin(), isTesting) : createBrowserAdsClient();
}
