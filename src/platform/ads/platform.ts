import { Capacitor } from '@capacitor/core';
import { admobPlugin, createAdMobClient } from './admob';
import { createBrowserAdsClient } from './browser';
import type { AdsClient } from './types';

export function createPlatformAdsClient(isTesting: boolean): AdsClient {
  return Capacitor.isNativePlatform()
    ? createAdMobClient(admobPlugin(), isTesting)
    : createBrowserAdsClient();
}
