import { beforeEach, describe, expect, it } from 'vitest';
import { createAdMobClient, type BannerPlugin } from './admob';
import type { AdLoadError, AdsClient, BannerAd, BannerAdListener } from './types';

/** Mirrors the plugin: one native banner; showBanner on an existing one loads a new ad into it. */
class FakeBannerPlugin implements BannerPlugin {
  readonly calls: string[] = [];
  private loaded: (() => void) | null = null;
  private failed: ((error: AdLoadError) => void) | null = null;
  hasBanner = false;
  async initialize() {
    this.calls.push('initialize');
  }
  async showBanner(options: { adId: string; margin: number; position: string }) {
    this.calls.push(`show ${options.adId} ${options.position} ${options.margin}`);
    this.hasBanner = true;
  }
  async removeBanner() {
    this.calls.push('remove');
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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingListener(events: string[], name: string): BannerAdListener {
  return {
    onAdLoaded: () => events.push(`${name} loaded`),
    onAdFailedToLoad: () => events.push(`${name} failed`),
  };
}

describe('the AdMob adapter', () => {
  let plugin: FakeBannerPlugin;
  let client: AdsClient;
  let events: string[];
  const open = (name: string): BannerAd => {
    const ad = client.createBannerAd({
      adUnitId: 'unit',
      size: { width: 320, height: 50 },
      request: {},
      listener: recordingListener(events, name),
    });
    client.load(ad);
    return ad;
  };

  beforeEach(() => {
    plugin = new FakeBannerPlugin();
    client = createAdMobClient(plugin, true);
    events = [];
  });

  it('initialises the plugin once, before its first banner, at the bottom centre over the strip', async () => {
    open('home');
    await flush();
    plugin.emitLoaded();
    open('text');
    await flush();
    expect(plugin.calls).toEqual(['initialize', 'show unit BOTTOM_CENTER 8', 'show unit BOTTOM_CENTER 8']);
    expect(events).toEqual(['home loaded']);
  });

  it('home, then a text page, then back: the home banner shows again with no new request', async () => {
    const home = open('home');
    await flush();
    plugin.emitLoaded();
    const text = open('text');
    await flush();
    plugin.emitLoaded();
    client.release(text);
    await flush();
    expect(plugin.calls).toEqual(['initialize', 'show unit BOTTOM_CENTER 8', 'show unit BOTTOM_CENTER 8']);
    expect(plugin.hasBanner).toBe(true);
    expect(events).toEqual(['home loaded', 'text loaded']);
    client.release(home);
    await flush();
    expect(plugin.calls.at(-1)).toBe('remove');
  });

  it('delivers no outcome for a released slot, even one that arrives late', async () => {
    open('home');
    await flush();
    plugin.emitLoaded();
    const text = open('text');
    await flush();
    client.release(text);
    plugin.emitFailed();
    plugin.emitLoaded();
    await flush();
    expect(events).toEqual(['home loaded']);
  });

  it('reports a failed load to its own slot only', async () => {
    open('home');
    await flush();
    plugin.emitFailed();
    expect(events).toEqual(['home failed']);
  });

  it('gives a slot that was covered before it could load its own request once it is on top', async () => {
    const under = client.createBannerAd({
      adUnitId: 'unit',
      size: { width: 320, height: 50 },
      request: {},
      listener: recordingListener(events, 'under'),
    });
    const top = open('top');
    client.load(under);
    await flush();
    expect(plugin.calls.filter((c) => c.startsWith('show'))).toHaveLength(1);
    client.release(top);
    await flush();
    plugin.emitLoaded();
    expect(plugin.calls.filter((c) => c.startsWith('show'))).toHaveLength(2);
    expect(events).toEqual(['under loaded']);
  });
});
