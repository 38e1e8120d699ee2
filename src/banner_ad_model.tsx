import { useEffect, useRef, useState } from 'react';
import { useStateObject, type SetState, type StateObject } from './app/state-object';
import type { AdSize, BannerAd, BannerAdListener } from './platform/ads/types';
import { debugLog, facility, optionalFacility } from './platform/registry';
import { BANNER_AD_UNIT_ID } from './settings';
import './app/layout.css';

/** The banner slot's state: one ad for the slot's whole life, never replaced. */
export class _AdBanner1State implements StateObject {
  readonly adSize: AdSize = { width: 320, height: 50 };
  private ad: BannerAd | null = null;
  private isReleased = false;

  constructor(private readonly setState: SetState) {}

  get bannerAd(): BannerAd {
    if (!this.ad) throw new Error('bannerAd is read before the slot has started');
    return this.ad;
  }

  get hasBannerAd() {
    return this.ad !== null;
  }

  start() {
    this._createBannerAd();
    // The first build with the ad view follows the load request.
    this.setState();
  }

  dispose() {
    this.isReleased = true;
    if (this.ad) optionalFacility('ads')?.release(this.ad);
  }

  _createBannerAd() {
    // A native callback can still come after the release: the slot has gone, and so has its answer.
    const listener: BannerAdListener = {
      onAdLoaded: () => {
        if (!this.isReleased) this.setState();
      },
      onAdFailedToLoad: () => {
        if (!this.isReleased) debugLog('ad failed to load ');
      },
    };
    // Without an ads client (its install failed and was logged) the slot stays empty, as a failed load.
    const client = optionalFacility('ads');
    if (!client) return;
    this.ad = client.createBannerAd({
      adUnitId: BANNER_AD_UNIT_ID,
      size: this.adSize,
      request: {},
      listener,
    });
    client.load(this.ad);
  }
}

function PlatformAdView({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return facility('ads').attachAdView(ad, host.current);
  }, [ad]);
  return <div ref={host} data-testid="ad-view" style={{ width: '100%', height: '100%' }} />;
}

/** The banner ad slot: a box of the banner's size with the platform's ad view centred in it. */
export function AdBanner1() {
  const state = useStateObject((setState) => new _AdBanner1State(setState));
  return (
    <div
      className="ad-slot"
      style={{ width: state.adSize.width, height: state.adSize.height }}
      data-testid="ad-slot"
    >
      {state.hasBannerAd && <PlatformAdView ad={state.bannerAd} />}
    </div>
  );
}

/** The strip along the bottom of a screen's body that holds its banner. It never scrolls. */
export function BottomAdStrip({ color }: { color: string }) {
  return (
    <div data-testid="ad-strip" className="ad-strip" style={{ background: color }}>
      <AdBanner1 />
    </div>
  );
}

/**
 * «خيارات الخصوصية»: shown only where the consent platform asks for a way back to the user's choice,
 * and opening its privacy options form.
 */
export function PrivacyOptionsButton() {
  const [isRequired, setIsRequired] = useState(false);
  useEffect(() => {
    let isLive = true;
    optionalFacility('ads')
      ?.isPrivacyOptionsRequired()
      .then((required) => {
        if (isLive) setIsRequired(required);
      })
      .catch(() => {});
    return () => {
      isLive = false;
    };
  }, []);
  if (!isRequired) return null;
  return (
    <button
      type="button"
      className="privacy-options"
      onClick={() =>
        void facility('ads')
          .showPrivacyOptionsForm()
          .catch(() => {})
      }
    >
      خيارات الخصوصية
    </button>
  );
}
