/*
 * Drives a real AnchorLogic, the camera side of the monitor, with fakes for ads, RTC, preferences,
 * permissions, brightness and orientation. makeRig() wires the parts without starting them;
 * Get.put() starts the logic, and the fake clock then has to pass 100 ms before the opening chain
 * runs. openInRoom() bundles those steps and empties the cloud's call log, so the tests after it
 * see just the calls they cause. Tests act through control methods or emitted command words and
 * read the fakes' records. The current rig is shared with the clean-up hook, which resets the
 * controllers and the RTC instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAds, fakeServices } from '../../../app_services.fake';
import { Get } from '../../../kit/controller';
import { oneShotTimer } from '../../../kit/timer';
import type { AdScript } from '../../../platform/ads/ad_script';
import type { FakeAdPlatform } from '../../../platform/ads/fake_ad_platform';
import { FakeBrightness } from '../../../platform/brightness.fake';
import { FakeKeepAwake } from '../../../platform/keep_awake.fake';
import type { Orientation } from '../../../platform/orientation';
import { FakePermissions } from '../../../platform/permissions.fake';
import { PreferencesStore } from '../../../platform/preferences';
import { memoryPreferencesBackend } from '../../../platform/preferences.fake';
import { FakeTRTCCloud, SharedFakeTRTCCloud } from '../../../platform/rtc/fake_trtc_cloud';
import {
  SharedTRTCCloud,
  TRTCAppScene,
  TRTCAudioQuality,
  TRTCRoleType,
  TRTCVideoFillMode,
  TRTCVideoMirrorType,
  TRTCVideoResolution,
  TRTCVideoResolutionMode,
  TRTCVideoRotation,
  type TRTCCloudFactory,
} from '../../../platform/rtc/trtc_cloud';
import { AnchorLogic, type AnchorDeps, type GuideDialogCallbacks } from './anchor_logic';

/**
 * The logic gets this key through deps.guideKey, so makeRig can mark the guide as shown under the
 * same key the logic will read.
 */
const GUIDE_KEY = 'isTodayShowRecordReward_2026-12-21';

/**
 * Everything a test can steer or inspect. The arrays fill up as the logic calls its dependencies,
 * in call order.
 */
interface Rig {
  logic: AnchorLogic;
  deps: AnchorDeps;
  ads: FakeAdPlatform;
  rtc: SharedFakeTRTCCloud;
  prefs: PreferencesStore;
  permissions: FakePermissions;
  brightness: FakeBrightness;
  keepAwake: FakeKeepAwake;
  orientation: Orientation[];
  toasts: string[];
  guides: GuideDialogCallbacks[];
  /** Permission-flow requests waiting for the user's answer. */
  flow: { kind: 'camera' | 'microphone'; answer: (granted: boolean) => void }[];
  /**
   * Gives the newest RTC instance and throws while none has been made, which one test uses as
   * proof that no room exists yet.
   */
  cloud(): FakeTRTCCloud;
}

let rig: Rig;

/** Lets every pending promise and zero-delay timer run (the ad stand-in answers on later ticks). */
async function settle(): Promise<void> {
  // One round is not enough, because an answer may start a step that waits for another zero-delay
  // timer. The clock stands still here, so longer delays, such as the 100 ms before the chain,
  // stay pending.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * By default the guide has not been shown and no permission is granted. With rtcFactory the logic
 * gets another shared cloud, so rig.rtc and rig.cloud() see nothing of it and the test must keep
 * its own instances.
 */
function makeRig(
  opts: {
    script?: AdScript;
    guideShown?: boolean;
    granted?: boolean;
    brightness?: FakeBrightness;
    enterResult?: number;
    /** Makes the RTC instances in place of the scripted fakes. */
    rtcFactory?: TRTCCloudFactory;
  } = {},
): Rig {
  // Ads are scripted with mode 'none' unless the test's script, spread afterwards, says otherwise.
  const { ads: adService, platform: ads } = fakeAds({ mode: 'none', ...opts.script });
  // With the default 120 the logic counts the entry as successful; the failed-entry test passes
  // -3320 instead. `??` would let a result of 0 through as well.
  const rtc = new SharedFakeTRTCCloud(() => new FakeTRTCCloud({ enterResult: opts.enterResult ?? 120 }));
  const prefs = new PreferencesStore(memoryPreferencesBackend());
  if (opts.guideShown) void prefs.setBool(GUIDE_KEY, true);
  const permissions = new FakePermissions();
  if (opts.granted) permissions.statuses = { camera: 'granted', microphone: 'granted' };
  // The part of the rig that exists before the logic does. The dependencies below write into these
  // arrays, and the spread at the end copies references, so the returned rig shows later entries
  // too. Empty an array in place; assigning a new one to the rig would cut it off from the
  // callbacks.
  const r: Omit<Rig, 'logic' | 'deps'> = {
    ads,
    rtc,
    prefs,
    permissions,
    brightness: opts.brightness ?? new FakeBrightness(0.6),
    keepAwake: new FakeKeepAwake(),
    orientation: [],
    toasts: [],
    guides: [],
    flow: [],
    cloud: () => rtc.latest(),
  };
  const services = fakeServices({
    ads: adService,
    rtc: opts.rtcFactory ? new SharedTRTCCloud(opts.rtcFactory) : rtc,
    prefs,
    permissions,
    brightness: r.brightness,
    keepAwake: r.keepAwake,
    orientation: {
      lock: async (o) => {
        // Records the request without turning anything, so a test that needs the new video view
        // after a layout switch must call onVideoViewCreated itself.
        r.orientation.push(o);
      },
    },
  });
  const deps: AnchorDeps = {
    ads: services.ads,
    rtc: services.rtc,
    prefs: services.prefs,
    guideKey: () => GUIDE_KEY,
    permissions: services.permissions,
    permissionFlow: {
      // Requests are parked with their callbacks rather than answered, so a test can check the
      // state between the camera and the microphone question.
      applyForCameraPermission: (cb) => r.flow.push({ kind: 'camera', answer: cb }),
      applyForMicrophonePermission: (cb) => r.flow.push({ kind: 'microphone', answer: cb }),
    },
    brightness: services.brightness,
    keepAwake: services.keepAwake,
    orientation: services.orientation,
    toast: (t) => r.toasts.push(t),
    // Parked in the same way: the chain waits at the guide until the test calls onUse or onSkip.
    showGuideDialog: (cb) => r.guides.push(cb),
    nav: { push: async () => undefined },
    loading: { show: () => {}, dismiss: () => {} },
    schedule: oneShotTimer,
    sdkAppId: 1400000001,
    // A predictable signature lets the room entry test check that it was made for the same user id
    // that enters.
    genUserSig: (userId) => `sig-of-${userId}`,
    roomId: 4321,
    userId: 'cam-user',
    // A constant keeps whatever the logic draws from it the same on each run.
    random: () => 0.5,
  };
  const logic = new AnchorLogic(deps);
  return { ...r, logic, deps };
}

/** Starts the page and runs the chain to its end (no ads: every ad closes at once). */
async function openInRoom(opts: Parameters<typeof makeRig>[0] = {}): Promise<Rig> {
  // The defaults lead into the room without a tap; opts comes last, so a test can still change
  // them.
  rig = makeRig({ guideShown: true, granted: true, ...opts });
  Get.put(rig.logic);
  await vi.advanceTimersByTimeAsync(100);
  await settle();
  // Checked here so that a chain that stops early fails at this point and not in some later, less
  // telling assertion.
  expect(rig.logic.isEnterRoom).toBe(true);
  // View id 7 turns up again as the second argument of startLocalPreview in the tests below.
  rig.logic.onVideoViewCreated(7);
  // Emptied in place, so the fake keeps writing to the same array while the calls of the opening
  // are gone from it.
  rig.cloud().calls.length = 0;
  return rig;
}

/**
 * Scene codes of the interstitials in the order they were loaded, which is how the tests follow
 * the chain.
 */
const interstitialScenes = () => rig.ads.calls('loadInterstitialAd').map((a) => (a as { sceneCode: string }).sceneCode);

// The fake clock must be in place before a rig is built and started, or the chain's delay would
// run on real time. The empty frame scheduler means that no frame callback runs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T10:00:00'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.setFrameScheduler(() => {});
});

// Controllers are reset first, then the shared RTC instance, while the fake timers are still
// active. `rig?.` covers a failure before the first rig was made.
afterEach(() => {
  Get.reset();
  rig?.rtc.destroySharedInstance();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening chain', () => {
  // 99 ms and then 1 ms pin the start of the chain to exactly 100 ms after Get.put.
  it("with today's guide key set: interstitial 36, then the permission check enters the room without a tap", async () => {
    rig = makeRig({ guideShown: true, granted: true });
    Get.put(rig.logic);
    await vi.advanceTimersByTimeAsync(99);
    expect(interstitialScenes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(interstitialScenes()).toEqual(['36']);
    expect(rig.guides).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(rig.logic.isCameraGranted && rig.logic.isMicGranted).toBe(true);
    expect(rig.cloud().callsOf('enterRoom')).toHaveLength(1);
    expect(rig.logic.isEnterRoom).toBe(true);
    expect(rig.ads.calls('reportEvent')).toHaveLength(1);
  });

  // The key is already checked before the guide is answered, so a guide left open still counts as
  // shown. Interstitial 39 has to wait for the answer, and on the "use" path for the reward ad as
  // well.
  it('without it: 36, the guide (key stored as it opens), reward 38 on use, then 39 and the permission check', async () => {
    rig = makeRig({ granted: true });
    Get.put(rig.logic);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(interstitialScenes()).toEqual(['36']);
    expect(rig.guides).toHaveLength(1);
    expect(rig.prefs.getBool(GUIDE_KEY)).toBe(true);
    expect(rig.cloud.bind(rig)).toThrow(); // no room yet
    rig.guides[0].onUse();
    await settle();
    expect(rig.ads.calls('loadRewardAd')).toEqual([expect.objectContaining({ sceneCode: '38' })]);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(interstitialScenes()).toEqual(['36', '39']);
    expect(rig.cloud().callsOf('enterRoom')).toHaveLength(1);
  });

  // Without the permissions the chain still shows 39 but ends at the check, and no RTC instance is
  // made.
  it('skipping the guide goes straight on to 39', async () => {
    rig = makeRig({ granted: false });
    Get.put(rig.logic);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    rig.guides[0].onSkip();
    await settle();
    expect(rig.ads.calls('loadRewardAd')).toEqual([]);
    expect(interstitialScenes()).toEqual(['36', '39']);
    expect(rig.logic.isCameraGranted).toBe(false);
    expect(rig.rtc.instances).toHaveLength(0);
  });

  // 500 ms is well past the 100 ms start, so an uncancelled or unchecked timer would show up as a
  // loaded ad.
  it('nothing runs when the page closes before the chain starts', async () => {
    rig = makeRig({ guideShown: true, granted: true });
    Get.put(rig.logic);
    Get.deleteInstance(rig.logic);
    await vi.advanceTimersByTimeAsync(500);
    expect(interstitialScenes()).toEqual([]);
    expect(rig.rtc.instances).toHaveLength(0);
  });
});

describe('room entry', () => {
  it('enters once as anchor in the live scene, with the render and encoder parameters set before', async () => {
    rig = makeRig({ guideShown: true, granted: true });
    Get.put(rig.logic);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    const f = rig.cloud();
    // Just these four names are kept, so other calls in between do not matter; their relative
    // order does, since the parameters have to be set before the entry.
    const order = f.callNames().filter((n) => ['registerListener', 'setLocalRenderParams', 'setVideoEncoderParam', 'enterRoom'].includes(n));
    expect(order).toEqual(['registerListener', 'setLocalRenderParams', 'setVideoEncoderParam', 'enterRoom']);
    expect(f.renderParams).toEqual({ rotation: TRTCVideoRotation.rotation0, fillMode: TRTCVideoFillMode.fill, mirrorType: TRTCVideoMirrorType.auto });
    expect(f.encoderParams).toEqual({
      videoResolution: TRTCVideoResolution.res_640_480,
      videoResolutionMode: TRTCVideoResolutionMode.portrait,
      videoFps: 10,
      videoBitrate: 750,
      minVideoBitrate: 0,
      enableAdjustRes: false,
    });
    // callsOf gives one argument list per call: the parameters first, the scene second.
    const [params, scene] = f.callsOf('enterRoom')[0];
    expect(params).toEqual(
      expect.objectContaining({
        sdkAppId: 1400000001,
        userId: 'cam-user',
        userSig: 'sig-of-cam-user',
        roomId: 4321,
        role: TRTCRoleType.anchor,
        strRoomId: '',
      }),
    );
    expect(scene).toBe(TRTCAppScene.live);
    // These are the two fields the connecting page needs. The room id has to stay a JSON number,
    // because that page refuses one written as text.
    expect(rig.logic.pairingText).toBe('{"userId":"cam-user","roomId":4321}');
  });

  it.each([true, false])("keeps the ad platform's black-listed answer %s", async (black) => {
    await openInRoom({ script: { blackUser: black } });
    expect(rig.logic.isBlackUser).toBe(black);
  });

  // Two paths ask for the room: the tap through the permission flow and the chain's own check
  // after 100 ms. flow[1] exists only once the camera request in flow[0] has been granted.
  it('"获取权限" tapped while the chain runs and the chain\'s own check: one instance, one listener, one entry', async () => {
    rig = makeRig({ guideShown: true });
    rig.permissions.statuses = { camera: 'granted', microphone: 'granted' };
    Get.put(rig.logic);
    rig.logic.requestPermission();
    rig.flow[0].answer(true);
    rig.flow[1].answer(true);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(rig.rtc.instances).toHaveLength(1);
    expect(rig.cloud().listenerCount).toBe(1);
    expect(rig.cloud().callsOf('enterRoom')).toHaveLength(1);
  });

  // Requests are appended across taps: flow[0] is the refused camera request, flow[1] the camera
  // request of the second tap, and flow[2] the microphone request that follows its grant.
  it('permissions: camera then microphone; a refusal at either step changes nothing further', async () => {
    rig = makeRig({ guideShown: true });
    Get.put(rig.logic);
    rig.logic.requestPermission();
    expect(rig.flow.map((f) => f.kind)).toEqual(['camera']);
    rig.flow[0].answer(false);
    expect(rig.flow).toHaveLength(1);
    rig.logic.requestPermission();
    rig.flow[1].answer(true);
    expect(rig.logic.isCameraGranted).toBe(true);
    rig.flow[2].answer(false);
    await settle();
    expect(rig.logic.isMicGranted).toBe(false);
    expect(rig.rtc.instances).toHaveLength(0);
  });

  // The single toast comes from the torch tap, which shows that the failed entry itself added
  // none.
  it('a failed entry is not reported and leaves the controls closed', async () => {
    rig = makeRig({ guideShown: true, granted: true, enterResult: -3320 });
    Get.put(rig.logic);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(rig.logic.isEnterRoom).toBe(false);
    rig.logic.doClickTorch();
    expect(rig.toasts).toEqual(['您还未打开摄像头']);
  });

  // The lens is switched first so that the expected `true` can come only from the current lens,
  // not from the start value. The preview is started for view 8 without an echo, as the picture's
  // state has not changed.
  it('a new video view gets the preview with the current lens while the picture is open', async () => {
    await openInRoom();
    rig.logic.doClickSwitchCamera();
    rig.cloud().calls.length = 0;
    rig.logic.doClickHorVerSwitch();
    rig.logic.onVideoViewCreated(8);
    expect(rig.cloud().callsOf('startLocalPreview')).toEqual([[true, 8]]);
    expect(rig.cloud().sentCommands()).toEqual([]);
    expect(rig.logic.viewId).toBe(8);
  });

  it('the layout control locks landscape, then portrait again', async () => {
    await openInRoom();
    rig.logic.doClickHorVerSwitch();
    expect([rig.logic.isLandscape, rig.orientation]).toEqual([true, ['landscape']]);
    rig.logic.doClickHorVerSwitch();
    expect([rig.logic.isLandscape, rig.orientation]).toEqual([false, ['landscape', 'portrait']]);
  });

  // The new view id must be remembered even though no preview starts: the reopening call is
  // [false, 8], not the old view 7.
  it('a closed picture stays closed through a layout switch and reopens in the new view', async () => {
    await openInRoom();
    rig.logic.doClickCloseCamera();
    rig.cloud().calls.length = 0;
    rig.logic.doClickHorVerSwitch();
    rig.logic.onVideoViewCreated(8);
    expect(rig.cloud().callsOf('startLocalPreview')).toEqual([]);
    expect(rig.cloud().sentCommands()).toEqual([]);
    expect(rig.logic.isVideoClosed).toBe(true);
    expect(rig.orientation).toEqual(['landscape']);
    rig.logic.doClickCloseCamera();
    expect(rig.cloud().callsOf('startLocalPreview')).toEqual([[false, 8]]);
    expect(rig.logic.isVideoClosed).toBe(false);
  });
});

describe('commands and controls', () => {
  // Each word's calls and echo, in the order they reach the cloud.
  const table: { word: string; calls: string[]; field: keyof AnchorLogic | null; updates: boolean }[] = [
    { word: 'monitorVideoStatus', calls: ['sendCustomCmdMsg:monitorVideoStatus', 'stopLocalPreview'], field: 'isVideoClosed', updates: true },
    { word: 'monitorAudioStatus', calls: ['startLocalAudio', 'sendCustomCmdMsg:monitorAudioStatus'], field: 'isMicOn', updates: true },
    {
      word: 'monitorSplash',
      calls: ['getDeviceManager', 'deviceManager.enableCameraTorch', 'sendCustomCmdMsg:monitorSplash'],
      field: 'isTorchOn',
      updates: true,
    },
    {
      word: 'monitorSwitch',
      calls: ['getDeviceManager', 'deviceManager.isFrontCamera', 'deviceManager.switchCamera'],
      field: 'isFrontCamera',
      updates: false,
    },
  ];

  // Adds the sent word to each echo, so one list shows both which word went out and where it
  // stands among the device calls.
  const trace = () => rig.cloud().calls.map((c) => (c.method === 'sendCustomCmdMsg' ? `sendCustomCmdMsg:${String(c.args[1])}` : c.method));

  // The sender and command id of the received message play no part; the word alone selects the
  // operation. The lens switch is the exception in the table: it flips its field but sends no echo
  // and triggers no rebuild, so the loop over `sent` has nothing to check there.
  it.each(table)('$word runs its operation and echoes in order', async ({ word, calls, field, updates }) => {
    await openInRoom();
    const rebuilds = vi.fn();
    rig.logic.bind(rebuilds);
    const before = field ? rig.logic[field] : null;
    rig.cloud().emit.onRecvCustomCmdMsg('any-member', 3, 1, word);
    await rig.cloud().flush();
    expect(trace()).toEqual(calls);
    if (field) expect(rig.logic[field]).toBe(!before);
    expect(rebuilds).toHaveBeenCalledTimes(updates ? 1 : 0);
    const sent = rig.cloud().callsOf('sendCustomCmdMsg');
    for (const [cmdId, , reliable, ordered] of sent) {
      expect(cmdId).toBe(5000);
      expect([reliable, ordered]).toEqual([true, true]);
    }
  });

  // Two rounds bring the four flags back to false. The picture starts open, so its first toggle
  // stops the preview and startLocalPreview appears once, while audio starts off and is started
  // first, then stopped.
  it('the second toggle reverses each operation', async () => {
    await openInRoom();
    for (const word of ['monitorVideoStatus', 'monitorAudioStatus', 'monitorSplash', 'monitorSwitch']) {
      rig.cloud().emit.onRecvCustomCmdMsg('v', 1, 1, word);
      rig.cloud().emit.onRecvCustomCmdMsg('v', 2, 2, word);
    }
    await rig.cloud().flush();
    const l = rig.logic;
    expect([l.isVideoClosed, l.isMicOn, l.isTorchOn, l.isFrontCamera]).toEqual([false, false, false, false]);
    expect(rig.cloud().callsOf('startLocalPreview')).toEqual([[false, 7]]);
    expect(rig.cloud().callsOf('startLocalAudio')).toEqual([[TRTCAudioQuality.speech]]);
    expect(rig.cloud().callsOf('stopLocalAudio')).toHaveLength(1);
    expect(rig.cloud().callsOf('deviceManager.enableCameraTorch')).toEqual([[true], [false]]);
    expect(rig.cloud().callsOf('deviceManager.switchCamera')).toEqual([[true], [false]]);
  });

  // The log is cleared after the first word so that it holds the reopening alone.
  it('a picture reopened by a command echoes before the preview restarts', async () => {
    await openInRoom();
    rig.cloud().emit.onRecvCustomCmdMsg('v', 1, 1, 'monitorVideoStatus');
    await rig.cloud().flush();
    rig.cloud().calls.length = 0;
    rig.cloud().emit.onRecvCustomCmdMsg('v', 2, 2, 'monitorVideoStatus');
    await rig.cloud().flush();
    expect(trace()).toEqual(['sendCustomCmdMsg:monitorVideoStatus', 'startLocalPreview']);
    expect(rig.logic.isVideoClosed).toBe(false);
  });

  // Closing and reopening must not fall back to the rear lens: the expected first argument is
  // true, the value after one switch.
  it('after a lens switch the reopened picture uses the new lens', async () => {
    await openInRoom();
    rig.logic.doClickSwitchCamera();
    rig.logic.doClickCloseCamera();
    rig.logic.doClickCloseCamera();
    expect(rig.cloud().callsOf('startLocalPreview')).toEqual([[true, 7]]);
  });

  // Words are compared exactly: other letter case, a leading space or an empty message leaves the
  // call log empty.
  it.each(['monitorvideostatus', ' monitorSplash', 'hello', ''])('ignores %j', async (word) => {
    await openInRoom();
    rig.cloud().emit.onRecvCustomCmdMsg('v', 1, 1, word);
    await rig.cloud().flush();
    expect(rig.cloud().calls).toEqual([]);
  });

  // settle() does not move the clock, so the chain has not begun. The six taps and the one
  // onSendCustomMsg call give the seven toasts.
  it('before the room is entered every control but screen-off toasts and changes nothing', async () => {
    rig = makeRig({ guideShown: true });
    Get.put(rig.logic);
    await settle();
    const l = rig.logic;
    // The methods are taken off the object here and lose their `this`, so tap.call(l) has to
    // supply it.
    for (const tap of [l.doClickCloseCamera, l.doClickMic, l.doClickTorch, l.doClickSwitchCamera, l.doClickFaceFocus, l.doClickHorVerSwitch])
      tap.call(l);
    l.onSendCustomMsg('monitorSplash');
    expect(rig.toasts).toEqual(Array(7).fill('您还未打开摄像头'));
    expect([l.isVideoClosed, l.isMicOn, l.isTorchOn, l.isFrontCamera, l.isLandscape]).toEqual([false, false, false, false, false]);
    await l.doClickScreenOff();
    expect(rig.brightness.sets).toEqual([0]);
  });

  it('focus passes the device answer unchanged and names it', async () => {
    await openInRoom();
    rig.cloud().deviceManager.autoFocusOn = true;
    rig.logic.doClickFaceFocus();
    rig.cloud().deviceManager.autoFocusSupported = false;
    rig.logic.doClickFaceFocus();
    expect(rig.cloud().callsOf('deviceManager.enableCameraAutoFocus')).toEqual([[true], [false]]);
    expect(rig.toasts).toEqual(['已开启自动对焦功能', '已关闭自动对焦功能']);
  });

  // A plain toggle would open the picture again on the second call; the single echo shows that the
  // second call did nothing.
  it('going to the background turns an open picture off and leaves a closed one off', async () => {
    await openInRoom();
    rig.logic.closeCameraOnPause();
    expect(rig.logic.isVideoClosed).toBe(true);
    rig.logic.closeCameraOnPause();
    expect(rig.logic.isVideoClosed).toBe(true);
    expect(rig.cloud().sentCommands()).toEqual(['monitorVideoStatus']);
    expect(rig.cloud().callsOf('startLocalPreview')).toEqual([]);
  });
});

describe('screen-off and close', () => {
  // The start value is 0.6. The first tap sets 0, the second finds 0 and sets 0.6. The third finds
  // 0.3, which is not the start value, so it sets 0.6 again instead of darkening the screen.
  it('toggles between 0 and the brightness read at start; a brightness changed meanwhile goes back to it', async () => {
    await openInRoom();
    await rig.logic.doClickScreenOff();
    await rig.logic.doClickScreenOff();
    rig.brightness.value = 0.3;
    await rig.logic.doClickScreenOff();
    expect(rig.brightness.sets).toEqual([0, 0.6, 0.6]);
  });

  // Reading works again by the time of the tap, but without a start value there is nothing to
  // return to, so neither the tap nor the close sets a brightness.
  it('a failed start reading leaves the brightness alone on screen-off and at close', async () => {
    const brightness = new FakeBrightness(0.6);
    brightness.failRead = true;
    await openInRoom({ brightness });
    brightness.failRead = false;
    await rig.logic.doClickScreenOff();
    Get.deleteInstance(rig.logic);
    await settle();
    expect(brightness.sets).toEqual([]);
  });

  // The first tap fails at reading, the second at setting. The returned promise must still
  // resolve, since a caller that does not await it would otherwise leave an unhandled rejection.
  it('a failed reading at the tap and a failed setting are swallowed', async () => {
    await openInRoom();
    rig.brightness.failRead = true;
    await rig.logic.doClickScreenOff();
    rig.brightness.failRead = false;
    rig.brightness.failSet = true;
    await expect(rig.logic.doClickScreenOff()).resolves.toBeUndefined();
    expect(rig.brightness.sets).toEqual([]);
  });

  // The cloud is fetched before the close so that its log can be read after the shared instance is
  // gone. Of the two brightness values, 0 comes from the tap and 0.6 from the close.
  it('close leaves the room, destroys the instance, locks portrait, restores brightness and lets the screen sleep', async () => {
    await openInRoom();
    expect(rig.keepAwake.awake).toBe(true);
    await rig.logic.doClickScreenOff();
    const cloud = rig.cloud();
    Get.deleteInstance(rig.logic);
    await settle();
    expect(cloud.callNames()).toEqual(expect.arrayContaining(['exitRoom', 'dispose']));
    expect(cloud.callNames().indexOf('exitRoom')).toBeLessThan(cloud.callNames().indexOf('dispose'));
    expect(rig.orientation.at(-1)).toBe('portrait');
    expect(rig.brightness.sets).toEqual([0, 0.6]);
    expect(rig.keepAwake.awake).toBe(false);
  });

  // Portrait and the start brightness are restored even though neither was changed, because that
  // part of the close does not depend on the room.
  it('closing before the room was asked for skips the room teardown', async () => {
    rig = makeRig({ guideShown: true });
    Get.put(rig.logic);
    await settle();
    Get.deleteInstance(rig.logic);
    await settle();
    expect(rig.rtc.instances).toHaveLength(0);
    expect(rig.orientation).toEqual(['portrait']);
    expect(rig.brightness.sets).toEqual([0.6]);
  });

  // The factory hangs until release() is called, which places the close between asking for the
  // instance and getting it. The late instance must be disposed and not stored, or it would
  // outlive the page that wanted it.
  it('closing while the instance is being made drops it and enters nothing', async () => {
    let release!: () => void;
    const made: FakeTRTCCloud[] = [];
    rig = makeRig({
      guideShown: true,
      granted: true,
      rtcFactory: async () => {
        await new Promise<void>((r) => (release = r));
        made.push(new FakeTRTCCloud({ enterResult: 1 }));
        return made[0];
      },
    });
    Get.put(rig.logic);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    Get.deleteInstance(rig.logic);
    release();
    await settle();
    expect(rig.logic.trtcCloud).toBeUndefined();
    expect(made[0].disposed).toBe(true);
    expect(made[0].callsOf('enterRoom')).toEqual([]);
  });
});
