import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AdBanner1 } from './banner_ad_model';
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
    ads.succeed(ads.ads[0]);
    ads.fail(ads.ads[0]);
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
