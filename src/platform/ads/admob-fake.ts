import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdMobInitializationOptions,
} from '@capacitor-community/admob';
import type { AdMobPort, BannerShowOptions } from './admob';
import type { AdLoadError } from './types';

/** Where the user is, as the User Messaging Platform sees it, and what they do with its form. */
export interface ConsentScenario {
  /** REQUIRED in the EEA, the UK and Switzerland until the user answers; OBTAINED once they have. */
  status: AdmobConsentStatus;
  /** What the user does with the consent form, if it is shown. */
  form?: 'consent' | 'dismiss' | 'error';
  /** The consent information request fails (offline, or a misconfigured message). */
  isRequestFailing?: boolean;
}

/**
 * The AdMob plugin as its Android side behaves: the consent form shows only while consent is required
 * and not yet given (loadAndShowConsentFormIfRequired); a banner before initialize() finds no view
 * group to go into; one native banner, whose showBanner on an existing banner loads a new ad into it.
 * Everything the app asks is written to `calls`; what the app must never do goes to `violations`.
 */
export class FakeAdMobPlugin implements AdMobPort {
  readonly calls: string[] = [];
  readonly violations: string[] = [];
  hasBanner = false;
  private isInitialized = false;
  private isConsentInfoRequested = false;
  private status: AdmobConsentStatus;
  private loaded: (() => void) | null = null;
  private failed: ((error: AdLoadError) => void) | null = null;

  constructor(private readonly scenario: ConsentScenario) {
    this.status = scenario.status;
  }

  private info(): AdmobConsentInfo {
    // As the Android side sends it: the name of UMP's PrivacyOptionsRequirementStatus.
    type PrivacyStatus = AdmobConsentInfo['privacyOptionsRequirementStatus'];
    const isRegulated = this.scenario.status !== AdmobConsentStatus.NOT_REQUIRED;
    return {
      status: this.status,
      isConsentFormAvailable: isRegulated,
      canRequestAds:
        this.status === AdmobConsentStatus.OBTAINED || this.status === AdmobConsentStatus.NOT_REQUIRED,
      privacyOptionsRequirementStatus: (isRegulated ? 'REQUIRED' : 'NOT_REQUIRED') as PrivacyStatus,
    };
  }

  private get canRequestAds() {
    return this.isConsentInfoRequested && this.info().canRequestAds;
  }

  async requestConsentInfo() {
    this.calls.push('requestConsentInfo');
    if (this.scenario.isRequestFailing) throw new Error('Error requesting consent info');
    this.isConsentInfoRequested = true;
    return this.info();
  }

  async showConsentForm() {
    this.calls.push('showConsentForm');
    if (this.status === AdmobConsentStatus.REQUIRED) {
      if (this.scenario.form === 'error') throw new Error('Error when show consent form');
      if (this.scenario.form === 'consent') this.status = AdmobConsentStatus.OBTAINED;
    }
    return this.info();
  }

  async showPrivacyOptionsForm() {
    this.calls.push('showPrivacyOptionsForm');
    if (this.info().privacyOptionsRequirementStatus !== 'REQUIRED') {
      throw new Error('Error when show privacy form');
    }
  }

  /** The user answers the privacy options form: consent given, or (REQUIRED) taken back. */
  changeConsent(status: AdmobConsentStatus) {
    this.status = status;
  }

  async initialize(options?: AdMobInitializationOptions) {
    this.calls.push(`initialize ${options?.maxAdContentRating ?? 'unrated'}`);
    if (!this.canRequestAds) this.violations.push('initialize before ads may be requested');
    this.isInitialized = true;
  }

  async showBanner(options: BannerShowOptions) {
    this.calls.push(`showBanner ${options.adId} ${options.position} ${options.margin}`);
    if (!this.canRequestAds) this.violations.push('ad request before ads may be requested');
    if (!this.isInitialized) throw new Error('Attempt to invoke a method on a null ViewGroup');
    this.hasBanner = true;
  }

  async removeBanner() {
    this.calls.push('removeBanner');
    this.hasBanner = false;
  }

  onLoaded(listener: () => void) {
    this.loaded = listener;
  }

  onFailedToLoad(listener: (error: AdLoadError) => void) {
    this.failed = listener;
  }

  emitLoaded() {
    this.loaded?.();
  }

  emitFailed() {
    this.failed?.({ code: 3, message: 'No fill.' });
  }
}
