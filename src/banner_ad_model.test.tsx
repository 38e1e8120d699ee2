import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _AdBanner1State, AdBanner1, PrivacyOptionsButton } from './banner_ad_model';
import { FakeAdsClient } from './platform/ads/fake';
import { FakeLog } from './platform/log/fake';
import { resetFacilities } from './platform/registry';
import { TEST_BANNER_AD_UNIT_ID } from './settings';

function Screen() {
  const [builds, setBuilds] = useState(0);
  return (
    <div>
      <button onClick={() => setBuilds(builds + 1)}>rebuild {builds}</button>
      <AdBanner1 />
    </div>
  );
}

const flush = () => act(async () => {});

describe('AdBanner1', () => {
  let ads: FakeAdsClient;
  let log: FakeLog;
  beforeEach(() => {
    ads = new FakeAdsClient();
    log = new FakeLog();
    resetFacilities({ ads, log });
  });

  it('stays an empty slot of the banner size, and the screen stands, when no ads client was installed', async () => {
    resetFacilities({ log });
    const { unmount } = render(<Screen />);
    await flush();
    const slot = screen.getByTestId('ad-slot');
    expect(slot).toBeEmptyDOMElement();
    expect(slot).toHaveStyle({ width: '320px', height: '50px' });
    expect(screen.getByRole('button', { name: /rebuild/ })).toBeInTheDocument();
    unmount();
  });

  it('creates and loads one 320 by 50 ad, then shows it in its view, under strict mode too', async () => {
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await flush();
    expect(ads.ads).toHaveLength(1);
    const [ad] = ads.ads;
    expect({ unit: ad.adUnitId, size: ad.size, loads: ad.loads, views: ad.views }).toEqual({
      unit: TEST_BANNER_AD_UNIT_ID,
      size: { width: 320, height: 50 },
      loads: 1,
      views: 1,
    });
    expect(screen.getByTestId('ad-slot')).toContainElement(screen.getByTestId('ad-view'));
  });

  it('requests no further ad when its screen rebuilds, or when its ad loads', async () => {
    render(<Screen />);
    await flush();
    act(() => screen.getByRole('button').click());
    act(() => ads.succeed(ads.ads[0]));
    await flush();
    expect(ads.ads).toHaveLength(1);
    expect(ads.ads[0].loads).toBe(1);
    expect(screen.getByTestId('ad-view')).toBeInTheDocument();
  });

  it('releases its ad on removal; a late outcome then reaches nobody', async () => {
    const { unmount } = render(<Screen />);
    await flush();
    unmount();
    await flush();
    expect(ads.ads[0].isReleased).toBe(true);
    // The fake delivers to a released ad, as a native callback on its way may.
    ads.succeed(ads.ads[0]);
    ads.fail(ads.ads[0]);
    expect(log.lines).toEqual([]);
  });

  it('asks for no rebuild once released, whichever outcome comes late', () => {
    for (const outcome of ['succeed', 'fail'] as const) {
      const setState = vi.fn();
      const slot = new _AdBanner1State(setState);
      slot.start();
      setState.mockClear();
      slot.dispose();
      ads[outcome](slot.bannerAd);
      expect(setState).not.toHaveBeenCalled();
    }
    expect(log.lines).toEqual([]);
  });

  it('logs a failed load once, with the fixed line, and does not retry', async () => {
    render(<Screen />);
    await flush();
    act(() => ads.fail(ads.ads[0]));
    await flush();
    expect(log.lines).toEqual(['ad failed to load ']);
    expect(ads.ads).toHaveLength(1);
    expect(ads.ads[0]).toMatchObject({ loads: 1, isReleased: false });
  });

  it('gives each slot its own ad', async () => {
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    await flush();
    expect(ads.live()).toHaveLength(2);
    expect(ads.ads[0]).not.toBe(ads.ads[1]);
  });
});

describe('PrivacyOptionsButton', () => {
  let ads: FakeAdsClient;
  beforeEach(() => {
    ads = new FakeAdsClient();
    resetFacilities({ ads, log: new FakeLog() });
  });

  it('stays away until consent has been gathered, then shows only where the platform asks for it', async () => {
    for (const isRequired of [true, false]) {
      ads.isPrivacyOptionsEntryRequired = isRequired;
      const answer = ads.holdConsent();
      const { unmount } = render(<PrivacyOptionsButton />);
      await flush();
      expect(screen.queryByRole('button')).toBeNull();
      answer();
      await flush();
      expect(screen.queryAllByRole('button', { name: 'خيارات الخصوصية' })).toHaveLength(isRequired ? 1 : 0);
      unmount();
    }
  });

  it('opens the platform form on each tap', async () => {
    ads.isPrivacyOptionsEntryRequired = true;
    render(<PrivacyOptionsButton />);
    const button = await screen.findByRole('button', { name: 'خيارات الخصوصية' });
    act(() => button.click());
    act(() => button.click());
    expect(ads.privacyFormsShown).toBe(2);
  });

  it('shows nothing where there is no ads client', async () => {
    resetFacilities({ log: new FakeLog() });
    render(<PrivacyOptionsButton />);
    await flush();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
