import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GromoreAds } from '../../ads_plugin/gromore_ads';
import { Get } from '../../kit/controller';
import { FakeAdPlatform } from '../../platform/ads/fake_ad_platform';
import type { AdScript } from '../../platform/ads/ad_script';
import { browserAppLifecycle, setAppLifecycleService, type LifecycleState } from '../../platform/app_lifecycle';
import { browserHttpClient, setHttpClient } from '../../platform/http_client';
import { kestoNative } from '../../platform/kesto/kesto_native';
import { BottomTabType } from './bottom_tab_model';
import { MainLogic } from './main_logic';

let ads: FakeAdPlatform;
let lifecycle: ((s: LifecycleState) => void) | null;

async function startMain(script: AdScript = {}) {
  ads = new FakeAdPlatform({ autoClose: true, ...script });
  GromoreAds.setPlatform(ads);
  const logic = Get.put(new MainLogic(), { permanent: true });
  await vi.waitFor(() => expect(ads.calls('isBlackUser').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(ads.calls('initHotSplash')).toHaveLength(1));
  return logic;
}

const interstitialScenes = () => ads.calls('loadInterstitialAd').map((a) => (a as { sceneCode: string }).sceneCode);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.setFrameScheduler(() => {});
  setHttpClient({ getJson: async () => ({ datetime: '2026-03-05T14:02:03.123456+08:00' }) });
  lifecycle = null;
  setAppLifecycleService({
    ...browserAppLifecycle,
    onStateChange: (l) => {
      lifecycle = l;
      return () => (lifecycle = null);
    },
  });
  kestoNative.calls.length = 0;
});
afterEach(() => {
  Get.reset();
  setHttpClient(browserHttpClient);
  setAppLifecycleService(browserAppLifecycle);
  MainLogic.cameraSession = () => null;
  vi.restoreAllMocks();
});

describe('MainLogic', () => {
  it('starts the clock from the served time, then the hot-start callback, the companion plugin and the feed flag', async () => {
    const logic = await startMain({ mode: 'none' });
    expect(logic.networkTime.getHours()).toBe(14);
    expect(logic.networkTime.getMinutes()).toBe(2);
    await vi.waitFor(() => expect(kestoNative.calls.map((c) => c.method)).toContain('createShortcuts'));
    await vi.waitFor(() => expect(logic.showFeedView).toBe(true));
  });

  it('a hot-start registration the native side never answers holds up neither the companion plugin nor the feed flag', async () => {
    ads = new FakeAdPlatform({ autoClose: true, silent: ['initHotSplash'] });
    GromoreAds.setPlatform(ads);
    const logic = Get.put(new MainLogic(), { permanent: true });
    await vi.waitFor(() => expect(logic.showFeedView).toBe(true));
    await vi.waitFor(() => expect(kestoNative.calls.map((c) => c.method)).toContain('createShortcuts'));
  });

  it('a black-listed user gets no companion plugin and no feed ads', async () => {
    const logic = await startMain({ blackUser: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(kestoNative.calls.map((c) => c.method)).not.toContain('createShortcuts');
    expect(logic.showFeedView).toBe(false);
  });

  it('every tab tap shows an interstitial with its scene code, also on the selected tab', async () => {
    const logic = await startMain();
    logic.switchTab(BottomTabType.monitorPlayback);
    logic.switchTab(BottomTabType.monitorPlayback);
    logic.switchTab(BottomTabType.mine);
    await vi.waitFor(() => expect(interstitialScenes()).toEqual(['52', '52', '56']));
    expect(logic.currentIndex).toBe(BottomTabType.mine);
    expect(logic.indexFeedShow(BottomTabType.monitorPlayback)).toBe(true);
    expect(logic.indexFeedShow(BottomTabType.monitorScreen)).toBe(false);
  });

  it('the "pre" reward ad is preloaded at most once, even on both show and show-fail', async () => {
    const logic = await startMain({ interstitialShow: 'showFailThenClose' });
    await logic.taskInterstitial('3', { isFirst: true });
    await logic.taskInterstitial('3', { isFirst: true });
    await vi.waitFor(() => expect(ads.calls('loadRewardAd')).toEqual([{ sceneCode: 'pre' }]));
  });

  it('a hot start shows the "12" interstitial, hides the feed ads and shows the selected tab\'s again after 200 ms', async () => {
    const logic = await startMain();
    await vi.waitFor(() => expect(logic.showFeedView).toBe(true));
    logic.switchTab(BottomTabType.mine);
    vi.useFakeTimers();
    ads.hotStart();
    expect(logic.showFeedView).toBe(false);
    expect(logic.indexFeedShow(BottomTabType.home)).toBe(false);
    vi.advanceTimersByTime(200);
    expect(logic.showFeedView).toBe(true);
    expect(logic.indexFeedShow(BottomTabType.mine)).toBe(true);
    expect(logic.indexFeedShow(BottomTabType.home)).toBe(false);
    vi.useRealTimers();
    await vi.waitFor(() => expect(interstitialScenes()).toContain('12'));
  });

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('paused with a camera in its room %s, black-listed %s: close-camera runs %i time(s)', async (entered, black, runs) => {
    await startMain({ blackUser: black });
    const doClickCloseCamera = vi.fn();
    MainLogic.cameraSession = () => ({ isEnterRoom: entered, doClickCloseCamera });
    lifecycle!('paused');
    await new Promise((r) => setTimeout(r, 20));
    expect(doClickCloseCamera).toHaveBeenCalledTimes(runs);
  });
});
