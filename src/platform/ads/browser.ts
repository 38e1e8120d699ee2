import type { AdsClient, BannerAd, BannerAdOptions } from './types';

const NO_CLIENT = { code: 0, message: 'There is no mobile ads client in a browser.' };

// User Timing marks let a soak test balance creations against releases without any app hook.
const CREATED_MARK = 'ads:created';
const RELEASED_MARK = 'ads:released';

/** A browser has no mobile ads client: every load fails, like a load with the service unreachable. */
export function createBrowserAdsClient(): AdsClient {
  const listeners = new Map<BannerAd, BannerAdOptions['listener']>();
  return {
    createBannerAd({ adUnitId, size, listener }) {
      const ad: BannerAd = { adUnitId, size };
      listeners.set(ad, listener);
      performance.mark(CREATED_MARK);
      return ad;
    },
    load(ad) {
      setTimeout(() => listeners.get(ad)?.onAdFailedToLoad(ad, NO_CLIENT), 0);
    },
    attachAdView() {
      return () => {};
    },
    release(ad) {
      if (listeners.delete(ad)) performance.mark(RELEASED_MARK);
    },
    // No ads, so no consent to gather and no choice to change.
    async isPrivacyOptionsRequired() {
      return false;
    },
    async showPrivacyOptionsForm() {
      throw new Error('There are no privacy options in a browser.');
    },
  } satisfies AdsClient;
}
