import { describe, expect, it, vi } from 'vitest';
import { createBrowserAdsClient } from './browser';

describe('the browser ads client', () => {
  it('fails every load later, and says nothing of a released ad', async () => {
    const client = createBrowserAdsClient();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const options = { adUnitId: 'u', size: { width: 320, height: 50 }, request: {}, listener };
    const kept = client.createBannerAd(options);
    const released = client.createBannerAd(options);
    client.load(kept);
    client.load(released);
    client.release(released);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad.mock.calls[0][0]).toBe(kept);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });
});
