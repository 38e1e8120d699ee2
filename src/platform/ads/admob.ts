import type * as AdMobPackage from '@capacitor-community/admob';
import type {
  AdmobConsentInfo,
  AdmobConsentStatus,
  AdMobInitializationOptions,
  MaxAdContentRating,
} from '@capacitor-community/admob';
import type { AdLoadError, AdsClient, BannerAd, BannerAdOptions } from './types';

// The plugin's enum values, spelt out: importing its enums would bring the whole plugin, and Capacitor,
// into the start-up code. admob.test.ts holds them to the package's.
export const ADMOB_VALUES = {
  consentRequired: 'REQUIRED' as AdmobConsentStatus,
  ratingGeneral: 'General' as MaxAdContentRating,
  bannerSize: 'BANNER',
  bottomCentre: 'BOTTOM_CENTER',
} as const;

export interface BannerShowOptions {
  adId: string;
  adSize: string;
  position: string;
  margin: number;
  isTesting: boolean;
}

type AdMobModule = typeof AdMobPackage;

/** The part of the AdMob plugin the adapter uses: consent, start-up, one native banner and its events. */
export interface AdMobPort {
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  initialize(options: AdMobInitializationOptions): Promise<void>;
  showBanner(options: BannerShowOptions): Promise<void>;
  removeBanner(): Promise<void>;
  onLoaded(listener: () => void): void;
  onFailedToLoad(listener: (error: AdLoadError) => void): void;
}

/** The plugin's port. Its module is fetched with the first call, the consent request, not with the app. */
export function admobPlugin(): AdMobPort {
  let module: Promise<AdMobModule> | null = null;
  const plugin = () => (module ??= import('@capacitor-community/admob'));
  const call = async <T>(ask: (admob: AdMobModule['AdMob']) => Promise<T>) => ask((await plugin()).AdMob);
  // A module that fails to load fails the calls, which report it; a listener has nothing to hear.
  const listen = (add: (module: AdMobModule) => unknown) =>
    void plugin()
      .then(add)
      .catch(() => {});
  return {
    requestConsentInfo: () => call((AdMob) => AdMob.requestConsentInfo()),
    showConsentForm: () => call((AdMob) => AdMob.showConsentForm()),
    showPrivacyOptionsForm: () => call((AdMob) => AdMob.showPrivacyOptionsForm()),
    initialize: (options) => call((AdMob) => AdMob.initialize(options)),
    showBanner: (options) =>
      call((AdMob) => AdMob.showBanner(options as Parameters<typeof AdMob.showBanner>[0])),
    removeBanner: () => call((AdMob) => AdMob.removeBanner()),
    onLoaded: (listener) =>
      listen(({ AdMob, BannerAdPluginEvents }) => AdMob.addListener(BannerAdPluginEvents.Loaded, listener)),
    onFailedToLoad: (listener) =>
      listen(({ AdMob, BannerAdPluginEvents }) =>
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
          listener({ code: error.code, message: error.message }),
        ),
      ),
  };
}

// The 50-high banner sits in the middle of the 65-high strip: 7.5 above the bottom, in whole dp. On
// Android 15 and later the plugin adds the gesture bar's inset to it itself.
const BANNER_MARGIN_DP = 8;

// Beside the Quran text, only ads rated for general audiences.
const SDK_OPTIONS: AdMobInitializationOptions = { maxAdContentRating: ADMOB_VALUES.ratingGeneral };

const NOT_ALLOWED: AdLoadError = { code: -1, message: 'The consent platform does not allow ad requests.' };

// The Android side sends the enum's name. The package declares PrivacyOptionsRequirementStatus but does
// not export it at run time.
const PRIVACY_OPTIONS_REQUIRED: AdmobConsentInfo['privacyOptionsRequirementStatus'] =
  'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'];

interface Consent {
  readonly canRequestAds: boolean;
  readonly isPrivacyOptionsRequired: boolean;
}

const readConsent = (info: AdmobConsentInfo): Consent => ({
  canRequestAds: info.canRequestAds === true,
  isPrivacyOptionsRequired: info.privacyOptionsRequirementStatus === PRIVACY_OPTIONS_REQUIRED,
});

/**
 * Google's order: update the consent information, show the form where it is required, and only then
 * start the SDK and request ads, if the platform says they may be requested. A request that fails
 * leaves no ads for this launch: consent is never assumed.
 */
async function gatherConsent(plugin: AdMobPort): Promise<Consent> {
  let info: AdmobConsentInfo;
  try {
    info = await plugin.requestConsentInfo();
  } catch {
    return { canRequestAds: false, isPrivacyOptionsRequired: false };
  }
  if (info.status === ADMOB_VALUES.consentRequired && info.isConsentFormAvailable) {
    try {
      info = await plugin.showConsentForm();
    } catch {
      // The form could not be shown: the information from before it still says what is allowed.
    }
  }
  return readConsent(info);
}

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
export function createAdMobClient(plugin: AdMobPort, isTesting: boolean): AdsClient {
  const slots = new Map<BannerAd, Slot>();
  const stack: Slot[] = [];
  let owner: Slot | null = null;
  let awaitingOutcome: Slot | null = null;
  let consent: Promise<Consent> | null = null;
  let sdk: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const gathered = () => (consent ??= gatherConsent(plugin));

  const run = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => {});
  };

  const fail = (slot: Slot, error: AdLoadError) => {
    if (slots.has(slot.ad)) slot.listener.onAdFailedToLoad(slot.ad, error);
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
      // Until the platform has answered, the slot stays empty; without its go-ahead it stays so.
      if (!(await gathered()).canRequestAds) {
        fail(slot, NOT_ALLOWED);
        return;
      }
      try {
        sdk ??= plugin.initialize(SDK_OPTIONS);
        await sdk;
      } catch (error) {
        fail(slot, { code: -1, message: error instanceof Error ? error.message : String(error) });
        return;
      }
      if (!slots.has(slot.ad) || stack.at(-1) !== slot) return;
      owner = slot;
      awaitingOutcome = slot;
      try {
        await plugin.showBanner({
          adId: slot.ad.adUnitId,
          adSize: ADMOB_VALUES.bannerSize,
          position: ADMOB_VALUES.bottomCentre,
          margin: BANNER_MARGIN_DP,
          isTesting,
        });
      } catch (error) {
        if (awaitingOutcome === slot) {
          awaitingOutcome = null;
          fail(slot, { code: -1, message: error instanceof Error ? error.message : String(error) });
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
    async isPrivacyOptionsRequired() {
      return (await gathered()).isPrivacyOptionsRequired;
    },
    async showPrivacyOptionsForm() {
      await gathered();
      await plugin.showPrivacyOptionsForm();
      // The user may have changed their choice: later screens follow the new answer.
      try {
        consent = Promise.resolve(readConsent(await plugin.requestConsentInfo()));
      } catch {
        // The earlier answer stands.
      }
    },
  } satisfies AdsClient;
}
