// Browser-test access to the RTC layer (test builds only): start a phone as camera or viewer the way
// the controllers do, read events, views and media statistics.
import { Settings } from '../config/settings';
import { registerTestHook } from './test_hooks';
import { GenerateTestUserSig } from '../utils/generate_userSig';
import {
  TRTCAppScene,
  TRTCAudioQuality,
  liveAnchorParams,
  TRTCVideoFillMode,
  TRTCVideoMirrorType,
  TRTCVideoResolution,
  TRTCVideoResolutionMode,
  TRTCVideoRotation,
  TRTCVideoStreamType,
  type TRTCCloudEvent,
  type TRTCCloudListener,
} from '../platform/rtc/trtc_cloud';
import { videoViews } from '../platform/rtc/video_views';
import type { RtcProvider } from '../app_services';
import type { DiagnosedWebTRTCCloud, MemberMediaStats } from '../platform/rtc/web_trtc_cloud_diagnostics';

export interface RtcEvent {
  name: TRTCCloudEvent;
  args: unknown[];
  /** performance.now() at delivery */
  at: number;
}

export interface StartOptions {
  role: 'camera' | 'viewer';
  roomId: number;
  userId: string;
}

/**
 * The registered hook hands out this very array, so start empties it in place. Assigning a new one
 * would leave tests reading the old.
 */
const events: RtcEvent[] = [];
/**
 * Shared through the hook as one object, so its fields are reset but the object is not replaced. A
 * firstFrameAt of 0 means no frame yet, and remoteViewId names the one view whose frames count.
 */
const timing = { enterCalledAt: 0, firstFrameAt: 0, remoteViewId: 0, localViewId: 0, remoteFramesShown: 0 };

/** Counts the frames a view presents, whatever stream it is showing at the time. */
function countFrames(viewId: number): void {
  const el = videoViews.element(viewId);
  if (!el || typeof el.requestVideoFrameCallback !== 'function') return;
  const tick = () => {
    // A newer remote view or a fresh start changes remoteViewId. The old view's chain then ends
    // here, because it does not ask for another frame.
    if (timing.remoteViewId !== viewId) return;
    timing.remoteFramesShown++;
    // The browser calls back once per request, so each frame has to ask for the next.
    el.requestVideoFrameCallback(tick);
  };
  el.requestVideoFrameCallback(tick);
}

function createView(): number {
  const el = document.createElement('video');
  el.style.cssText = 'position:fixed;left:0;bottom:0;width:160px;height:120px;z-index:99999;background:#000';
  document.body.appendChild(el);
  const id = videoViews.allocateId();
  // This becomes the data-view-id attribute, by which stop finds the element again and reads back
  // its id.
  el.dataset.viewId = String(id);
  videoViews.attachElement(id, el);
  return id;
}

function view(viewId: number) {
  const el = videoViews.element(viewId);
  if (!el) return null;
  return {
    videoWidth: el.videoWidth,
    videoHeight: el.videoHeight,
    paused: el.paused,
    muted: el.muted,
    currentTime: el.currentTime,
    hasStream: el.srcObject !== null,
    transform: el.style.transform,
  };
}

/** performance.now() when the view presents its first frame from now on. */
function nextFrame(viewId: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const el = videoViews.element(viewId);
    if (!el) {
      reject(new Error(`no view ${viewId}`));
      return;
    }
    if (typeof el.requestVideoFrameCallback === 'function') {
      el.requestVideoFrameCallback(() => resolve(performance.now()));
    } else {
      // The way for browsers without requestVideoFrameCallback: loadeddata comes when the first
      // frame's data is available, so the time is that of the data being ready.
      el.addEventListener('loadeddata', () => resolve(performance.now()), { once: true });
    }
  });
}

function logger(): TRTCCloudListener {
  // Binds the event name first and takes the listener's arguments later. The timestamp uses the
  // same clock as timing, so the two can be subtracted.
  const log =
    (name: TRTCCloudEvent) =>
    (...args: unknown[]) =>
      events.push({ name, args, at: performance.now() });
  return {
    onError: log('onError'),
    onEnterRoom: log('onEnterRoom'),
    onRemoteUserEnterRoom: log('onRemoteUserEnterRoom'),
    onRemoteUserLeaveRoom: log('onRemoteUserLeaveRoom'),
    onRecvCustomCmdMsg: log('onRecvCustomCmdMsg'),
    onRecvSEIMsg: log('onRecvSEIMsg'),
  };
}

/** The test build's RTC layer (main.tsx makes it). */
async function web(rtc: RtcProvider): Promise<DiagnosedWebTRTCCloud> {
  return (await rtc.sharedInstance()) as DiagnosedWebTRTCCloud;
}

/** Enters the room as the camera or viewer controller does. Resolves with the camera's preview view id. */
async function start(rtc: RtcProvider, opts: StartOptions): Promise<number> {
  const cloud = await rtc.sharedInstance();
  events.length = 0;
  cloud.registerListener(logger());
  if (opts.role === 'viewer') {
    cloud.stopLocalAudio();
    cloud.registerListener({
      onRemoteUserEnterRoom: (userId) => {
        const viewId = createView();
        timing.remoteViewId = viewId;
        cloud.startRemoteView(userId, TRTCVideoStreamType.big, viewId);
        void nextFrame(viewId).then((at) => {
          if (timing.remoteViewId === viewId && timing.firstFrameAt === 0) timing.firstFrameAt = at;
        });
        countFrames(viewId);
      },
    });
  } else {
    cloud.setLocalRenderParams({
      rotation: TRTCVideoRotation.rotation0,
      fillMode: TRTCVideoFillMode.fill,
      mirrorType: TRTCVideoMirrorType.auto,
    });
    cloud.setVideoEncoderParam({
      videoResolution: TRTCVideoResolution.res_640_480,
      videoResolutionMode: TRTCVideoResolutionMode.portrait,
      videoFps: 10,
      videoBitrate: 750,
      minVideoBitrate: 0,
      enableAdjustRes: false,
    });
    timing.localViewId = createView();
    void cloud.startLocalPreview(false, timing.localViewId);
  }
  timing.firstFrameAt = 0;
  timing.remoteViewId = 0;
  timing.remoteFramesShown = 0;
  timing.enterCalledAt = performance.now();
  cloud.enterRoom(
    liveAnchorParams({
      sdkAppId: Settings.rtcSdkAppId,
      userId: opts.userId,
      userSig: GenerateTestUserSig.genTestSig(opts.userId),
      roomId: opts.roomId,
    }),
    TRTCAppScene.live,
  );
  return timing.localViewId;
}

/** Leaves as the pages do on close. */
async function stop(rtc: RtcProvider): Promise<void> {
  const cloud = await rtc.sharedInstance();
  cloud.exitRoom();
  cloud.stopAllRemoteView();
  rtc.destroySharedInstance();
  for (const el of document.querySelectorAll('video[data-view-id]')) {
    videoViews.detachElement(Number((el as HTMLVideoElement).dataset.viewId));
    el.remove();
  }
}

/** Milliseconds from the viewer's enterRoom call to the first frame its remote view presents. */
async function firstFrameMs(): Promise<number> {
  // Polls every 5 ms and has no limit of its own, so it needs a viewer start whose remote view
  // does present a frame. With enterRoom called at 1000 and the first frame at 1450, the answer is
  // 450.
  while (timing.firstFrameAt === 0) await new Promise((r) => setTimeout(r, 5));
  return timing.firstFrameAt - timing.enterCalledAt;
}

export function installRtcTestHook(rtc: RtcProvider): void {
  registerTestHook('rtc', {
    TRTCCloud: rtc,
    TRTCAudioQuality,
    sdkAppId: Settings.rtcSdkAppId,
    genTestSig: (userId: string) => GenerateTestUserSig.genTestSig(userId),
    events,
    timing,
    start: (opts: StartOptions) => start(rtc, opts),
    stop: () => stop(rtc),
    createView,
    view,
    nextFrame,
    firstFrameMs,
    stats: async (userId: string): Promise<MemberMediaStats> => (await web(rtc)).mediaStats(userId),
    members: async (): Promise<string[]> => (await web(rtc)).memberIds(),
    sendParameters: async (userId: string) => (await web(rtc)).videoSendParameters(userId),
    dropConnection: async (): Promise<void> => (await web(rtc)).dropServiceConnection(),
  });
}
