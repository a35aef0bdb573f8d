import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ReactElement } from 'react';
import type { AppServices } from '../../app_services';
import { fakeAds, fakeHttp, fakeKesto, fakeServices } from '../../app_services.fake';
import { cameraSessionRole, type CameraSession } from '../../common/camera_session';
import { GlobalConfig } from '../../config/global_config';
import { Controller, Get } from '../../kit/controller';
import { Nav } from '../../kit/navigator';
import type { FakeAdPlatform } from '../../platform/ads/fake_ad_platform';
import type { AdScript } from '../../platform/ads/ad_script';
import { appLifecycleOf, type AppLifecycleService } from '../../platform/app_lifecycle';
import { FakeAppLifecycle, FakeAppPlugin } from '../../platform/app_lifecycle.fake';
import { afterFakeTime } from '../../testing/still_pending';
import type { KestoWebNative } from '../../platform/kesto/kesto_native';
import type { LocalMethodChannel } from '../../platform/method_channel';
import { BottomTabType } from '../../common/bottom_tab_type';
import { MainLogic } from './main_logic';

let ads: FakeAdPlatform;
let services: AppServices;
let lifecycle: FakeAppLifecycle;
let kestoNative: KestoWebNative;
let kestoChannel: LocalMethodChannel;
let loading: { show: Mock<() => void>; dismiss: Mock<() => void>; showError: Mock<() => void>; showSuccess: Mock<() => void> };

function makeMain(script: AdScript = {}, shellLifecycle?: AppLifecycleService): MainLogic {
  const made = fakeAds(script);
  ads = made.platform;
  lifecycle = new FakeAppLifecycle();
  const kesto = fakeKesto();
  kestoNative = kesto.native;
  kestoChannel = kesto.channel;
  const http = fakeHttp({ datetime: '2026-03-05T14:02:03.123456+08:00' });
  loading = { show: vi.fn<() => void>(), dismiss: vi.fn<() => void>(), showError: vi.fn<() => void>(), showSuccess: vi.fn<() => void>() };
  services = fakeServices({ ads: made.ads, lifecycle: shellLifecycle ?? lifecycle, kesto: kesto.kesto, http, loading });
  return Get.put(new MainLogic(services, () => null), { permanent: true });
}

/**
 * In start() the hot-splash call comes after the lifecycle listener and the clock sync, so both
 * are in place when this returns. The answers to isBlackUser may still be pending, which is why
 * tests wait separately for the feed flag or the shortcuts.
 */
async function startMain(script: AdScript = {}, shellLifecycle?: AppLifecycleService) {
  const logic = makeMain(script, shellLifecycle);
  await vi.waitFor(() => expect(ads.calls('isBlackUser').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(ads.calls('initHotSplash')).toHaveLength(1));
  return logic;
}

/**
 * Scene codes in call order, repeats included, so a test can check both sequence and count.
 */
const interstitialScenes = () => ads.calls('loadInterstitialAd').map((a) => (a as { sceneCode: string }).sceneCode);

/**
 * Tests register it under cameraSessionRole, the key MainLogic looks it up by. isEnterRoom is
 * fixed at construction, and the spy counts the close calls.
 */
class FakeCamera extends Controller implements CameraSession {
  readonly closeCameraOnPause = vi.fn();
  constructor(readonly isEnterRoom: boolean) {
    super();
  }
}

interface ConfirmProps {
  title: string;
  description: string;
  sceneCode: string;
  onConfirm: () => void;
}
/**
 * Reads the props off the topmost navigator entry without rendering the dialog. It throws if the
 * navigator has no entries.
 */
const confirmProps = () => (Nav.entries().at(-1)!.element as ReactElement<ConfirmProps>).props;

// The console spy silences the log and also lets the shell test check the paused message. The
// frame scheduler drops whatever it is given, so the start-up chain test calls onReady by hand.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.setFrameScheduler(() => {});
});
// Get and Nav are shared by all tests, so a controller or route left behind would leak into the
// next one. Real timers come back here even when a test failed before restoring them.
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
  Nav.reset();
  vi.restoreAllMocks();
});

describe('MainLogic', () => {
  it('starts the clock from the served time, then the hot-start callback, the companion plugin and the feed flag', async () => {
    const logic = await startMain({ mode: 'none' });
    expect(services.networkTime.now.getHours()).toBe(14);
    expect(services.networkTime.now.getMinutes()).toBe(2);
    await vi.waitFor(() => expect(kestoNative.calls.map((c) => c.method)).toContain('createShortcuts'));
    await vi.waitFor(() => expect(logic.feed.showFeedView).toBe(true));
  });

  // The silent option leaves initHotSplash unanswered. start() does not await that call; if it
  // did, both waits below would time out.
  it('a hot-start registration the native side never answers holds up neither the companion plugin nor the feed flag', async () => {
    const logic = makeMain({ silent: ['initHotSplash'] });
    await vi.waitFor(() => expect(logic.feed.showFeedView).toBe(true));
    await vi.waitFor(() => expect(kestoNative.calls.map((c) => c.method)).toContain('createShortcuts'));
  });

  it('a black-listed user gets no companion plugin and no feed ads', async () => {
    const logic = await startMain({ blackUser: true });
    vi.useFakeTimers();
    // An absence can only be checked after giving a late call time to appear, hence the simulated
    // second.
    await afterFakeTime(1000);
    expect(kestoNative.calls.map((c) => c.method)).not.toContain('createShortcuts');
    expect(logic.feed.showFeedView).toBe(false);
  });

  it('updates its "userInfo" views whenever the session says the user information changed, until it closes', async () => {
    const logic = await startMain();
    const shown: string[] = [];
    logic.bind(() => shown.push('userInfo'), 'userInfo');
    services.account.session.notifyUserInfoChanged();
    expect(shown).toEqual(['userInfo']);
    const update = vi.spyOn(logic, 'update');
    Get.delete(MainLogic, '', true);
    services.account.session.notifyUserInfoChanged();
    expect(update).not.toHaveBeenCalled();
  });

  it('every tab tap shows an interstitial with its scene code, also on the selected tab', async () => {
    const logic = await startMain();
    logic.switchTab(BottomTabType.monitorPlayback);
    logic.switchTab(BottomTabType.monitorPlayback);
    logic.switchTab(BottomTabType.mine);
    // Two taps on playback give "52" twice and the tap on mine gives "56". The monitorScreen tab
    // was not selected, so its feed flag is still off.
    await vi.waitFor(() => expect(interstitialScenes()).toEqual(['52', '52', '56']));
    expect(logic.currentIndex).toBe(BottomTabType.mine);
    expect(logic.indexFeedShow(BottomTabType.monitorPlayback)).toBe(true);
    expect(logic.indexFeedShow(BottomTabType.monitorScreen)).toBe(false);
  });

  // With isFirst, show and show-fail both lead to onLoadRewardAd. Its rewardAdPreloaded flag lets
  // the first call through, so two interstitials still make a single "pre" load.
  it('the "pre" reward ad is preloaded at most once, even on both show and show-fail', async () => {
    const logic = await startMain({ interstitialShow: 'showFailThenClose' });
    await logic.taskInterstitial('3', { isFirst: true });
    await logic.taskInterstitial('3', { isFirst: true });
    await vi.waitFor(() => expect(ads.calls('loadRewardAd')).toEqual([{ sceneCode: 'pre' }]));
  });

  it('the start-up chain starts 200 ms after the first frame, once, with the interstitial "3"', async () => {
    const logic = await startMain();
    vi.useFakeTimers();
    // Interstitials requested before the chain are counted so that the slice below holds only what
    // the chain asked for.
    const before = interstitialScenes().length;
    logic.onReady();
    // The second call must not start a second timer. Nothing has happened at 199 ms, and one more
    // millisecond starts the chain.
    logic.onReady();
    await afterFakeTime(199);
    expect(logic.taskChain).toBeUndefined();
    await afterFakeTime(1);
    expect(logic.taskChain).toBeDefined();
    await vi.waitFor(() => expect(interstitialScenes().slice(before)).toEqual(['3']));
  });

  it('the reward preload shows the loading indicator until the platform answers, also when it never does', async () => {
    const logic = await startMain({ silent: ['loadRewardAd'] });
    vi.useFakeTimers();
    logic.onLoadRewardAd();
    expect(loading.show).toHaveBeenCalledTimes(1);
    // The load gives up after 5000 ms when the platform stays silent. MainLogic sets no limit
    // itself; it dismisses the indicator once loadRewardAd settles.
    await afterFakeTime(4999);
    expect(loading.dismiss).not.toHaveBeenCalled();
    await afterFakeTime(1);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a hot start shows the "12" interstitial, hides the feed ads and shows the selected tab\'s again after 200 ms', async () => {
    const logic = await startMain();
    await vi.waitFor(() => expect(logic.feed.showFeedView).toBe(true));
    logic.switchTab(BottomTabType.mine);
    // Must precede hotStart, because the 200 ms timer set by the hot start has to be a fake one
    // for advanceTimersByTime to fire it.
    vi.useFakeTimers();
    ads.hotStart();
    expect(logic.feed.showFeedView).toBe(false);
    expect(logic.indexFeedShow(BottomTabType.home)).toBe(false);
    vi.advanceTimersByTime(200);
    expect(logic.feed.showFeedView).toBe(true);
    expect(logic.indexFeedShow(BottomTabType.mine)).toBe(true);
    // The hot start clears all tab flags and restores only the selected tab, so home stays off
    // although its feed may have been on earlier.
    expect(logic.indexFeedShow(BottomTabType.home)).toBe(false);
    vi.useRealTimers();
    await vi.waitFor(() => expect(interstitialScenes()).toContain('12'));
  });

  // Closing needs both conditions: a camera that is in its room and a black-listed user. Each of
  // the other rows breaks one of them and expects no call.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('paused with a camera in its room %s, black-listed %s: close-camera runs %i time(s)', async (entered, black, runs) => {
    await startMain({ blackUser: black });
    const camera = Get.put(new FakeCamera(entered), { roles: [cameraSessionRole] });
    vi.useFakeTimers();
    lifecycle.enter('paused');
    await afterFakeTime(1000);
    expect(camera.closeCameraOnPause).toHaveBeenCalledTimes(runs);
  });

  it('in the shell, a pause without a stop (a permission prompt over the app) leaves the camera alone; a stop does not', async () => {
    const shell = new FakeAppPlugin();
    await startMain({ blackUser: true }, appLifecycleOf(shell));
    const camera = Get.put(new FakeCamera(true), { roles: [cameraSessionRole] });
    vi.useFakeTimers();
    // A translucent dialog: the activity pauses and resumes without being stopped.
    shell.emit('pause');
    // pause followed by resume must not count as paused; only a pause followed by isActive false
    // does, as the second half shows.
    shell.emit('resume');
    shell.emit('appStateChange', { isActive: true });
    await afterFakeTime(1000);
    expect(camera.closeCameraOnPause).not.toHaveBeenCalled();
    // Sent to the background: the activity is stopped.
    shell.emit('pause');
    shell.emit('appStateChange', { isActive: false });
    await afterFakeTime(1000);
    expect(camera.closeCameraOnPause).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('AppLifecycleState.paused');
  });

  // findRole gives null, so the handler returns early. Its promise is discarded by the listener,
  // so a throw would surface as an unhandled rejection.
  it('paused without a camera session closes nothing and does not fail', async () => {
    await startMain({ blackUser: true });
    vi.useFakeTimers();
    lifecycle.enter('paused');
    await afterFakeTime(1000);
    expect(Get.findRole(cameraSessionRole)).toBeNull();
  });

  it('a shortcut click without an ad goes straight to the confirm dialog; confirming sends one uninstall', async () => {
    Nav.setRoutes([{ name: '/main', page: () => 'main' }]);
    Nav.start('/main');
    GlobalConfig.packageInfo = { appName: 'a', packageName: 'com.pelo.monitor', version: '1' };
    await startMain({ mode: 'none' });
    // start() installs the click handler before it asks for the shortcuts, so once this call is
    // recorded a click can be delivered.
    await vi.waitFor(() => expect(kestoNative.calls.map((c) => c.method)).toContain('createShortcuts'));
    await expect(kestoChannel.deliver('onShortcutClicked')).resolves.toBeNull();
    // With mode "none" no ad appears, yet the closed callback still runs, and that callback opens
    // the dialog.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/dialog/confirm'));
    expect(confirmProps()).toMatchObject({ title: '温馨提示', description: '是否快速卸载该app', sceneCode: '58' });
    confirmProps().onConfirm();
    await vi.waitFor(() =>
      expect(kestoNative.calls.filter((c) => c.method === 'onUninstall')).toEqual([{ method: 'onUninstall', args: 'com.pelo.monitor' }]),
    );
  });
});
