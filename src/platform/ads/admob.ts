import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdLoadError, AdsClient, BannerAd, BannerAdOptions } from './types';

/** The part of the AdMob plugin the adapter uses: one native banner at a time, and its events. */
export interface BannerPlugin {
  initialize(): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: string;
    position: string;
    margin: number;
    isTesting: boolean;
  }): Promise<void>;
  removeBanner(): Promise<void>;
  onLoaded(listener: () => void): void;
  onFailedToLoad(listener: (error: AdLoadError) => void): void;
}

export function admobPlugin(): BannerPlugin {
  return {
    initialize: () => AdMob.initialize(),
    showBanner: (options) => AdMob.showBanner(options as Parameters<typeof AdMob.showBanner>[0]),
    removeBanner: () => AdMob.removeBanner(),
    onLoaded: (listener) => void AdMob.addListener(BannerAdPluginEvents.Loaded, listener),
    onFailedToLoad: (listener) =>
      void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        listener({ code: error.code, message: error.message }),
      ),
  };
}

// The 50-high banner sits in the middle of the 65-high strip: 7.5 above the bottom, in whole dp.
export const BANNER_MARGIN_DP = 8;

interface Slot {
  readonly ad: BannerAd;
  readonly listener: BannerAdOptions['listener'];
  isLoadRequested: boolean;
  hasNativeRequest: boolean;
}

/**
 * The plugin shows one native banner over the WebView. The banner belongs to the topmost live slot;
 * a slot below it gets it back when the screen above closes, showing what is loaded (the ad unit is
 * the same) rather than asking for another ad.
 */
export function createAdMobClient(plugin: BannerPlugin, isTesting: boolean): AdsClient {
  const slots = new Map<BannerAd, Slot>();
  const stack: Slot[] = [];
  let owner: Slot | null = null;
  let awaitingOutcome: Slot | null = null;
  let ready: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const run = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => {});
  };

  const settle = (deliver: (slot: Slot) => void) => {
    const slot = awaitingOutcome;
    awaitingOutcome = null;
    if (slot && slots.has(slot.ad)) deliver(slot);
  };
  plugin.onLoaded(() => settle((slot) => slot.listener.onAdLoaded(slot.ad)));
  plugin.onFailedToLoad((error) => settle((slot) => slot.listener.onAdFailedToLoad(slot.ad, error)));

  const present = (slot: Slot) => {
    slot.hasNativeRequest = true;
    run(async () => {
      if (!slots.has(slot.ad)) return;
      // The plugin's own start-up, once, before its first banner.
      ready ??= plugin.initialize();
      await ready;
      if (!slots.has(slot.ad) || stack.at(-1) !== slot) return;
      owner = slot;
      awaitingOutcome = slot;
      try {
        await plugin.showBanner({
          adId: slot.ad.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: BANNER_MARGIN_DP,
          isTesting,
        });
      } catch (error) {
        if (awaitingOutcome === slot) {
          awaitingOutcome = null;
          slot.listener.onAdFailedToLoad(slot.ad, {
            code: -1,
            message: error instanceof Error ? error.message : String(error),
          });
        }
      }
    });
  };

  return {
    createBannerAd({ adUnitId, size, listener }) {
      const ad: BannerAd = { adUnitId, size };
      const slot: Slot = { ad, listener, isLoadRequested: false, hasNativeRequest: false };
      slots.set(ad, slot);
      stack.push(slot);
      return ad;
    },
    load(ad) {
      const slot = slots.get(ad);
      if (!slot || slot.isLoadRequested) return;
      slot.isLoadRequested = true;
      // A slot under a covering screen waits until it is on top again.
      if (stack.at(-1) === slot) present(slot);
    },
    attachAdView() {
      // The native banner is placed by the plugin at the bottom centre, over the strip.
      return () => {};
    },
    release(ad) {
      const slot = slots.get(ad);
      if (!slot) return;
      slots.delete(ad);
      stack.splice(stack.indexOf(slot), 1);
      if (awaitingOutcome === slot) awaitingOutcome = null;
      if (owner !== slot) return;
      const below = stack.at(-1) ?? null;
      owner = below;
      if (!below) {
        run(() => plugin.removeBanner());
        return;
      }
      // A slot that never got the banner (it was covered before it could load) asks for its ad now.
      if (below.isLoadRequested && !below.hasNativeRequest) present(below);
    },
  } satisfies AdsClient;
}
