import type { AdLoadError, AdsClient, BannerAd, BannerAdOptions } from './types';

interface FakeAd extends BannerAd {
  readonly listener: BannerAdOptions['listener'];
  loads: number;
  isReleased: boolean;
  views: number;
}

/** Outcomes are delivered when the test says so, and never for a released ad. */
export class FakeAdsClient implements AdsClient {
  readonly ads: FakeAd[] = [];

  createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    const ad: FakeAd = { adUnitId, size, listener, loads: 0, isReleased: false, views: 0 };
    this.ads.push(ad);
    return ad;
  }

  load(ad: BannerAd) {
    (ad as FakeAd).loads += 1;
  }

  attachAdView(ad: BannerAd) {
    const fake = ad as FakeAd;
    fake.views += 1;
    return () => {
      fake.views -= 1;
    };
  }

  release(ad: BannerAd) {
    (ad as FakeAd).isReleased = true;
  }

  succeed(ad: BannerAd) {
    const fake = ad as FakeAd;
    if (!fake.isReleased) fake.listener.onAdLoaded(fake);
  }

  fail(ad: BannerAd, error: AdLoadError = { code: 3, message: 'No fill.' }) {
    const fake = ad as FakeAd;
    if (!fake.isReleased) fake.listener.onAdFailedToLoad(fake, error);
  }

  live() {
    return this.ads.filter((ad) => !ad.isReleased);
  }
}
