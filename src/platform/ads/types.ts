export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** An empty request: no keywords, content address or targeting. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AdLoadError {
  readonly code: number;
  readonly message: string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdLoadError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

/**
 * A mobile ads client. Outcomes reach the listener later, on the UI thread, and never for an ad that
 * has been released.
 */
export interface AdsClient {
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Returns at once; the outcome comes through the listener. */
  load(ad: BannerAd): void;
  /** Hosts the ad's platform view in `element`, which marks where the banner goes; answers the detach. */
  attachAdView(ad: BannerAd, element: HTMLElement): () => void;
  /** Returns at once. */
  release(ad: BannerAd): void;
  /**
   * Whether the platform asks the app to offer a way back to the user's consent choices. Answers once
   * consent has been gathered; false where there are no ads.
   */
  isPrivacyOptionsRequired(): Promise<boolean>;
  /** Opens the platform's privacy options form; resolves when the user has closed it. */
  showPrivacyOptionsForm(): Promise<void>;
}
