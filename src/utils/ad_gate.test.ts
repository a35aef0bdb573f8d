import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdGates } from '../ads_plugin/ad_scene';
import { GromoreAdsService } from '../ads_plugin/gromore_ads';
import { FakeAdPlatform } from '../platform/ads/fake_ad_platform';
import type { AdScript } from '../platform/ads/ad_script';
import { PreferencesStore } from '../platform/preferences';
import { memoryPreferencesBackend } from '../platform/preferences.fake';
import { makeAdGate, type AdGate, type AdGateDeps } from './ad_gate';
import { RewardAdRule } from './reward_ad_manager';

let fake: FakeAdPlatform;
let store: PreferencesStore;
let adGate: AdGate;
/**
 * The timer fires only after the promise jobs already queued, and those they queue in turn, have
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const gate = AdGates.startMonitoring; // reward "16", interstitial "17"
const noLoading = { show: () => {}, dismiss: () => {} };

function gateOver(ads: AdGateDeps['ads']): AdGate {
  return makeAdGate({ ads, rewards: new RewardAdRule({ prefs: store, now: () => new Date() }), loading: noLoading });
}

/**
 * Replaces the fake and the gate together, since the old gate would go on driving the old fake.
 * The store is kept, so daily marks made earlier in a test survive.
 */
function install(script: AdScript = {}) {
  fake = new FakeAdPlatform(script);
  adGate = gateOver(new GromoreAdsService(fake));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only Date is faked. Real timers must keep running, or flush would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T09:00:00'));
  store = new PreferencesStore(memoryPreferencesBackend());
  install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ad gate', () => {
  it('first use: marks the scene before the ad, shows a reward ad and acts only when it closes', async () => {
    const action = vi.fn();
    // Not awaited on purpose: the gate runs synchronously up to its first await, so the mark is
    // already stored when the call returns.
    const pending = adGate({ ...gate, action });
    expect(store.getBool('isTodayShowReward_16_2024-05-01')).toBe(true);
    expect(fake.calls('loadRewardAd')).toEqual([]); // the mark came first
    await pending;
    await flush();
    expect(fake.openAds()).toEqual([expect.objectContaining({ kind: 'reward' })]);
    expect(fake.calls('showRewardAd')).toEqual([expect.objectContaining({ sceneCode: '16' })]);
    expect(action).not.toHaveBeenCalled();
    fake.closeAd();
    expect(action).toHaveBeenCalledOnce();
  });

  it('a second use that day shows an interstitial of the gate and acts when it closes', async () => {
    await adGate({ ...gate, action: vi.fn() });
    // The first use has spent the day's reward, and its ad must be closed so that the later close
    // hits the interstitial.
    fake.closeAd();
    const action = vi.fn();
    await adGate({ ...gate, action });
    await flush();
    expect(fake.calls('showInterstitialAd')).toEqual([expect.objectContaining({ sceneCode: '17' })]);
    expect(action).not.toHaveBeenCalled();
    fake.closeAd();
    expect(action).toHaveBeenCalledOnce();
  });

  it('a second decision while the first reward ad is still loading takes the interstitial', async () => {
    install({ delays: { loadRewardAd: 20 } });
    const first = vi.fn();
    const second = vi.fn();
    const a = adGate({ ...gate, action: first });
    const b = adGate({ ...gate, action: second });
    await Promise.all([a, b]);
    await flush();
    expect(
      fake
        .openAds()
        .map((ad) => ad.kind)
        .sort(),
    ).toEqual(['interstitial', 'reward']);
    fake.closeAd();
    fake.closeAd();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  // The last value tells whether the day's reward is used up first, which is what steers the
  // tested call to the interstitial.
  it.each<[string, AdScript, boolean]>([
    ['no reward ad', { rewardLoad: 'noAd' }, false],
    ['a failed reward show', { fail: ['showRewardAd'] }, false],
    ['no interstitial', { interstitialLoad: 'noAd' }, true],
    ['a failed interstitial show', { fail: ['showInterstitialAd'] }, true],
    ['nothing at all (none mode)', { mode: 'none' }, false],
    ['a low-eCPM stand-in that fails and then closes', { lastRewardCPM: '8000', interstitialShow: 'showFailThenClose' }, false],
  ])('%s: the action still runs, once', async (_name, script, rewardUsed) => {
    install(script);
    if (rewardUsed) {
      await adGate({ ...gate, action: vi.fn() });
      fake.closeAd();
    }
    const action = vi.fn();
    await adGate({ ...gate, action });
    await flush();
    await flush();
    // Closes an ad that is still open. Where the action has already run, a second run would show
    // up in the count below.
    fake.closeAd();
    expect(action).toHaveBeenCalledOnce();
  });

  it('a grant counts for the day even when no reward ad could be shown', async () => {
    install({ rewardLoad: 'noAd' });
    await adGate({ ...gate, action: vi.fn() });
    await adGate({ ...gate, action: vi.fn() });
    // Exactly one load, from the second call: the first spent the day's mark and did not turn to
    // an interstitial when its reward ad was missing.
    expect(fake.calls('loadInterstitialAd')).toEqual([{ sceneCode: '17' }]);
  });

  it('a show that fails outright still lets the action run once', async () => {
    // Leaves out the ad service, so the rejection reaches the gate's own catch, which runs the
    // action.
    const failing = gateOver({
      showRewardAd: () => Promise.reject(new Error('bridge gone')),
      showInterstitialAd: () => Promise.reject(new Error('bridge gone')),
    });
    const action = vi.fn();
    await failing({ ...gate, action });
    expect(action).toHaveBeenCalledOnce();
  });

  it('a throwing action does not reach the ad side', async () => {
    install({ mode: 'none' });
    // The gate sets its done flag before calling the action and catches the error there, so the
    // throw causes no second run.
    const action = vi.fn(() => {
      throw new Error('boom');
    });
    await expect(adGate({ ...gate, action })).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledOnce();
  });
});
