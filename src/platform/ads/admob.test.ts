/*
 * Runs the AdMob adapter against a fake plugin and compares three records: the calls the plugin
 * received, the violations it noted, and the outcomes that reached each slot's listener. A consent
 * scenario fixes how the fake answers; a test then opens or releases slots, flushes pending
 * promises and reads the records. The fake reports no load result by itself, so a test that wants
 * one emits it after the banner has been requested.
 */
import {
  AdmobConsentStatus,
  BannerAdPosition,
  BannerAdSize,
  MaxAdContentRating,
} from '@capacitor-community/admob';
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMOB_VALUES, createAdMobClient } from './admob';
import { FakeAdMobPlugin, type ConsentScenario } from './admob-fake';
import type { AdsClient, BannerAd, BannerAdListener } from './types';

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn. The
 * fake's methods use no timers, so one flush carries a whole chain of consent, start and banner
 * calls to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Puts the slot's name in front of each outcome, so a result delivered to the wrong slot shows up
 * in the shared list.
 */
function recordingListener(events: string[], name: string): BannerAdListener {
  return {
    onAdLoaded: () => events.push(`${name} loaded`),
    onAdFailedToLoad: () => events.push(`${name} failed`),
  };
}

/**
 * Each call builds its own plugin and client, so consent and start-up state never carry over
 * between tests. `create` only makes a slot while `open` also loads it; the covered-slot test
 * needs the two steps apart.
 */
function setUp(scenario: ConsentScenario) {
  const plugin = new FakeAdMobPlugin(scenario);
  const client: AdsClient = createAdMobClient(plugin, true);
  const events: string[] = [];
  const create = (name: string): BannerAd =>
    client.createBannerAd({
      adUnitId: 'unit',
      size: { width: 320, height: 50 },
      request: {},
      listener: recordingListener(events, name),
    });
  const open = (name: string) => {
    const ad = create(name);
    client.load(ad);
    return ad;
  };
  return { plugin, client, events, create, open };
}

/**
 * The exact lines the fake logs: unit id, position and margin for a banner, and the content rating
 * for the start. A start without a rating would read "initialize unrated" and fail the comparison.
 */
const BANNER = 'showBanner unit BOTTOM_CENTER 8';
const START = 'initialize General';

describe('the AdMob adapter, before its first ad', () => {
  const cases: {
    name: string;
    scenario: ConsentScenario;
    calls: string[];
    /**
     * Stays empty where ads are allowed, because these cases never emit a load result; a failure
     * here comes from consent alone.
     */
    events: string[];
    /**
     * The fake derives this from the status the scenario began with, so it is true for REQUIRED
     * and for OBTAINED, whatever the user did with the form.
     */
    isPrivacyOptionsRequired: boolean;
  }[] = [
    {
      name: 'outside the regulated regions: no form, ads at once',
      scenario: { status: AdmobConsentStatus.NOT_REQUIRED },
      calls: ['requestConsentInfo', START, BANNER],
      events: [],
      isPrivacyOptionsRequired: false,
    },
    {
      name: 'consent required and given in the form',
      scenario: { status: AdmobConsentStatus.REQUIRED, form: 'consent' },
      calls: ['requestConsentInfo', 'showConsentForm', START, BANNER],
      events: [],
      isPrivacyOptionsRequired: true,
    },
    {
      name: 'consent given at an earlier launch: no form',
      scenario: { status: AdmobConsentStatus.OBTAINED },
      calls: ['requestConsentInfo', START, BANNER],
      events: [],
      isPrivacyOptionsRequired: true,
    },
    {
      name: 'consent required and the form dismissed',
      scenario: { status: AdmobConsentStatus.REQUIRED, form: 'dismiss' },
      calls: ['requestConsentInfo', 'showConsentForm'],
      events: ['home failed'],
      isPrivacyOptionsRequired: true,
    },
    {
      name: 'consent required and the form failing',
      scenario: { status: AdmobConsentStatus.REQUIRED, form: 'error' },
      calls: ['requestConsentInfo', 'showConsentForm'],
      events: ['home failed'],
      isPrivacyOptionsRequired: true,
    },
    {
      name: 'the consent information unavailable',
      scenario: { status: AdmobConsentStatus.NOT_REQUIRED, isRequestFailing: true },
      calls: ['requestConsentInfo'],
      events: ['home failed'],
      isPrivacyOptionsRequired: false,
    },
  ];

  for (const { name, scenario, calls, events, isPrivacyOptionsRequired } of cases) {
    it(`${name}`, async () => {
      const ads = setUp(scenario);
      ads.open('home');
      // Loading reaches the plugin only asynchronously: nothing has been called by the time `open`
      // returns.
      expect(ads.plugin.calls).toEqual([]);
      await flush();
      expect(ads.plugin.calls).toEqual(calls);
      expect(ads.plugin.violations).toEqual([]);
      // Without the go-ahead the slot stays empty as after a failed load, once, and later slots too.
      expect(ads.events).toEqual(events);
      ads.open('text');
      await flush();
      expect(ads.plugin.violations).toEqual([]);
      // One failure for each of the two slots where consent blocks ads (2 × 1), and none where it
      // does not (2 × 0).
      expect(ads.events.filter((event) => event.endsWith('failed'))).toHaveLength(2 * events.length);
      expect(await ads.client.isPrivacyOptionsRequired()).toBe(isPrivacyOptionsRequired);
      // Two slots and the privacy question have all needed the consent result by now, yet it was
      // requested once.
      expect(ads.plugin.calls.filter((call) => call === 'requestConsentInfo')).toHaveLength(1);
    });
  }

  it('answers whether privacy options are required only once consent has been gathered', async () => {
    const ads = setUp({ status: AdmobConsentStatus.REQUIRED, form: 'consent' });
    // Asked before any slot is opened and left pending, so the question and the first load
    // overlap. The call list below shows that they share one consent request and one form.
    const answer = ads.client.isPrivacyOptionsRequired();
    ads.open('home');
    expect(await answer).toBe(true);
    await flush();
    expect(ads.plugin.calls).toEqual(['requestConsentInfo', 'showConsentForm', START, BANNER]);
  });
});

describe('the privacy options form', () => {
  it('opens on request, and a consent given there lets later screens have ads', async () => {
    const ads = setUp({ status: AdmobConsentStatus.REQUIRED, form: 'dismiss' });
    ads.open('home');
    await flush();
    expect(ads.events).toEqual(['home failed']);
    // The fake's privacy form changes no status itself, so the user's answer is set beforehand.
    // The second requestConsentInfo in the list below follows the form, and the start comes only
    // then, since the dismissed form had kept the SDK from starting.
    ads.plugin.changeConsent(AdmobConsentStatus.OBTAINED);
    await ads.client.showPrivacyOptionsForm();
    ads.open('text');
    await flush();
    expect(ads.plugin.calls).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'showPrivacyOptionsForm',
      'requestConsentInfo',
      START,
      BANNER,
    ]);
    expect(ads.plugin.violations).toEqual([]);
  });

  // The fake throws when privacy options are not required; the rejection must reach the caller
  // instead of being swallowed.
  it('passes on a form that cannot be shown', async () => {
    const ads = setUp({ status: AdmobConsentStatus.NOT_REQUIRED });
    await expect(ads.client.showPrivacyOptionsForm()).rejects.toThrow();
  });
});

describe('the AdMob adapter, once ads may be requested', () => {
  let ads: ReturnType<typeof setUp>;
  beforeEach(() => {
    ads = setUp({ status: AdmobConsentStatus.NOT_REQUIRED });
  });
  // Each showBanner is one ad request, so the length of this list counts requests.
  const shows = () => ads.plugin.calls.filter((call) => call.startsWith('showBanner'));

  it('starts the SDK once, before its first banner, at the bottom centre over the strip', async () => {
    ads.open('home');
    await flush();
    ads.plugin.emitLoaded();
    ads.open('text');
    await flush();
    // The second slot loads into the existing banner: there is no removeBanner between the two
    // requests and no second start. Its outcome is never emitted, which is why only home appears
    // in the events.
    expect(ads.plugin.calls).toEqual(['requestConsentInfo', START, BANNER, BANNER]);
    expect(ads.events).toEqual(['home loaded']);
  });

  it('home, then a text page, then back: the home banner shows again with no new request', async () => {
    const home = ads.open('home');
    await flush();
    ads.plugin.emitLoaded();
    const text = ads.open('text');
    await flush();
    ads.plugin.emitLoaded();
    // Uncovering home leaves the native banner in place: still two requests, and hasBanner stays
    // true. Only releasing the last slot removes it.
    ads.client.release(text);
    await flush();
    expect(shows()).toHaveLength(2);
    expect(ads.plugin.hasBanner).toBe(true);
    expect(ads.events).toEqual(['home loaded', 'text loaded']);
    ads.client.release(home);
    await flush();
    expect(ads.plugin.calls.at(-1)).toBe('removeBanner');
  });

  it('delivers no outcome for a released slot, even one that arrives late', async () => {
    ads.open('home');
    await flush();
    ads.plugin.emitLoaded();
    const text = ads.open('text');
    await flush();
    // Home is on top again when these late results arrive. They belong to the released slot's
    // request, so they must not be credited to home either, whose single outcome was already
    // delivered.
    ads.client.release(text);
    ads.plugin.emitFailed();
    ads.plugin.emitLoaded();
    await flush();
    expect(ads.events).toEqual(['home loaded']);
  });

  it('reports a failed load to its own slot only', async () => {
    ads.open('home');
    await flush();
    ads.plugin.emitFailed();
    expect(ads.events).toEqual(['home failed']);
  });

  // `under` is created first but loaded last, and still counts as covered: its load sends no
  // request while `top` is open. Releasing `top` triggers the second request, and the result
  // emitted after it goes to `under`.
  it('gives a slot that was covered before it could load its own request once it is on top', async () => {
    const under = ads.create('under');
    const top = ads.open('top');
    ads.client.load(under);
    await flush();
    expect(shows()).toHaveLength(1);
    ads.client.release(top);
    await flush();
    ads.plugin.emitLoaded();
    expect(shows()).toHaveLength(2);
    expect(ads.events).toEqual(['under loaded']);
  });

  it('releases a slot that closes while consent is still being gathered without asking for its ad', async () => {
    const home = ads.open('home');
    // Released before the flush, so consent is still pending. The slot gets neither a banner
    // request nor a failure, as a released slot hears nothing more.
    ads.client.release(home);
    await flush();
    expect(shows()).toHaveLength(0);
    expect(ads.events).toEqual([]);
  });
});

describe("the plugin's enum values the adapter spells out", () => {
  it('are the values the package gives them', () => {
    // Compares the adapter's own copies with the package's enums at run time, so a package upgrade
    // that changes one of these values fails here.
    expect(ADMOB_VALUES).toEqual({
      consentRequired: AdmobConsentStatus.REQUIRED,
      ratingGeneral: MaxAdContentRating.General,
      bannerSize: BannerAdSize.BANNER,
      bottomCentre: BannerAdPosition.BOTTOM_CENTER,
    });
  });
});
