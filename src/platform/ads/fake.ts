import type { AdLoadError, AdsClient, BannerAd, BannerAdOptions } from './types';

interface FakeAd extends BannerAd {
  readonly listener: BannerAdOptions['listener'];
  loads: number;
  isReleased: boolean;
  views: number;
}

/**
 * Outcomes are delivered when the test says so, to released ads too: a native SDK's callback can
 * still arrive after the release, and the slot must drop it itself.
 */
export class FakeAdsClient implements AdsClient {
  readonly ads: FakeAd[] = [];
  isPrivacyOptionsEntryRequired = false;
  privacyFormsShown = 0;
  private consentGathered = Promise.resolve();

  /** Holds back the consent answer until the returned function is called. */
  holdConsent() {
    let answer = () => {};
    this.consentGathered = new Promise((resolve) => (answer = resolve));
    return answer;
  }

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
    fake.listener.onAdLoaded(fake);
  }

  fail(ad: BannerAd, error: AdLoadError = { code: 3, message: 'No fill.' }) {
    const fake = ad as FakeAd;
    fake.listener.onAdFailedToLoad(fake, error);
  }

  live() {
    return this.ads.filter((ad) => !ad.isReleased);
  }

  async isPrivacyOptionsRequired() {
    await this.consentGathered;
    return this.isPrivacyOptionsEntryRequired;
  }

  async showPrivacyOptionsForm() {
    this.privacyFormsShown += 1;
  }
}
