// The camera role: the opening popups, camera and microphone permissions, one RTC room as anchor with
// the camera published, the four monitor commands with their echoes, and screen dimming.
import { BaseController, type BaseDeps } from '../../../common/base_controller';
import type { CameraSession } from '../../../common/camera_session';
import { AdScene } from '../../../ads_plugin/ad_scene';
import { GromoreInterstitialCallback } from '../../../ads_plugin/callback/gromore_interstitial_callback';
import { GromoreRewardCallback } from '../../../ads_plugin/callback/gromore_reward_callback';
import type { GromoreAdsService } from '../../../ads_plugin/gromore_ads';
import type { LoadingIndicator } from '../../../kit/loading';
import type { Timer } from '../../../kit/timer';
import type { BrightnessService } from '../../../platform/brightness';
import type { KeepAwakeService } from '../../../platform/keep_awake';
import type { OrientationService } from '../../../platform/orientation';
import type { PermissionService } from '../../../platform/permissions';
import {
  TRTCAppScene,
  TRTCAudioQuality,
  liveAnchorParams,
  TRTCVideoFillMode,
  TRTCVideoMirrorType,
  TRTCVideoResolution,
  TRTCVideoResolutionMode,
  TRTCVideoRotation,
  type TRTCCloud,
  type TRTCCloudListener,
  type TRTCRenderParams,
  type TRTCVideoEncParam,
} from '../../../platform/rtc/trtc_cloud';
import { cameraSendBlock, matchMonitorCommand, MonitorCommand, sendMonitorCommand } from '../../../utils/monitor_command';
import { buildPairingText } from '../../../utils/pairing_text';
import { TaskAsyncQueue } from '../../../utils/task_async_queue';

export const ANCHOR_RENDER_PARAMS: TRTCRenderParams = Object.freeze({
  rotation: TRTCVideoRotation.rotation0,
  fillMode: TRTCVideoFillMode.fill,
  mirrorType: TRTCVideoMirrorType.auto,
});

export const ANCHOR_ENCODER_PARAMS: TRTCVideoEncParam = Object.freeze({
  videoResolution: TRTCVideoResolution.res_640_480,
  videoResolutionMode: TRTCVideoResolutionMode.portrait,
  videoFps: 10,
  videoBitrate: 750,
  minVideoBitrate: 0,
  enableAdjustRes: false,
});

export const FOCUS_ON_TOAST = '已开启自动对焦功能';
export const FOCUS_OFF_TOAST = '已关闭自动对焦功能';

/** Delay from the controller's start to its opening chain. */
export const ANCHOR_CHAIN_DELAY_MS = 100;

export interface GuideDialogCallbacks {
  onUse: () => void;
  onSkip: () => void;
}

/** Everything the camera controller uses, handed in by the route builder (fakes in tests). */
export interface AnchorDeps extends BaseDeps {
  ads: Pick<GromoreAdsService, 'showInterstitialAd' | 'showRewardAd' | 'isBlackUser' | 'reportEvent'>;
  /** Shown while a reward ad loads. */
  loading: Pick<LoadingIndicator, 'show' | 'dismiss'>;
  rtc: { sharedInstance(): Promise<TRTCCloud>; destroySharedInstance(): void };
  prefs: { getBool(key: string): boolean; setBool(key: string, value: boolean): Promise<boolean> };
  /** Today's camera-guide key. */
  guideKey: () => string;
  permissions: Pick<PermissionService, 'status'>;
  /** The permission flow with its banner and settings dialog. */
  permissionFlow: {
    applyForCameraPermission(callback: (granted: boolean) => void): void;
    applyForMicrophonePermission(callback: (granted: boolean) => void): void;
  };
  brightness: BrightnessService;
  keepAwake: KeepAwakeService;
  orientation: OrientationService;
  toast: (text: string) => void;
  /** Opens the guide dialog over the page. */
  showGuideDialog: (callbacks: GuideDialogCallbacks) => void;
  schedule: (ms: number, fn: () => void) => Timer;
  sdkAppId: number;
  genUserSig: (userId: string) => string;
  /** The camera's identity, fixed for the controller's life. */
  roomId: number;
  userId: string;
  random?: () => number;
}

export class AnchorLogic extends BaseController implements CameraSession {
  isCameraGranted = false;
  isMicGranted = false;
  trtcCloud: TRTCCloud | undefined;
  isTorchOn = false;
  isMicOn = false;
  viewId = 0;
  isEnterRoom = false;
  isLandscape = false;
  isFrontCamera = false;
  isVideoClosed = false;
  /** The brightness read at start; null while unknown (not read yet, or the reading failed). */
  originalBrightness: number | null = null;
  readonly roomId: number;
  readonly userId: string;
  isBlackUser = false;

  readonly taskQueue = new TaskAsyncQueue();
  /** The room is asked for once per page, whoever asks first. */
  private roomRequested = false;
  private chainTimer: Timer | undefined;
  private listener: TRTCCloudListener | undefined;

  constructor(private readonly deps: AnchorDeps) {
    super(deps);
    this.roomId = deps.roomId;
    this.userId = deps.userId;
  }

  /** The text of the pairing QR code. */
  get pairingText(): string {
    return buildPairingText(this.userId, this.roomId);
  }

  override onInit(): void {
    super.onInit();
    this.chainTimer = this.deps.schedule(ANCHOR_CHAIN_DELAY_MS, () => this.initTaskChain());
    this.deps.brightness.getBrightness().then(
      (value) => {
        if (!this.isClosed) this.originalBrightness = value;
      },
      (e: unknown) => console.log(`brightness unreadable: ${String(e)}`),
    );
    void this.deps.ads.isBlackUser().then((black) => {
      if (this.isClosed) return;
      this.isBlackUser = black;
      this.update();
    });
    void this.deps.keepAwake.keepAwake().catch(() => {});
  }

  // ---- opening chain ----

  initTaskChain(): void {
    if (this.isClosed) return;
    const guideShown = this.deps.prefs.getBool(this.deps.guideKey());
    this.taskQueue.onAllComplete = () => console.log('All tasks completed');
    this.taskQueue.addTask(({ onNext }) => this.taskInterstitial(onNext, AdScene.anchorChainFirst));
    if (!guideShown) {
      this.taskQueue.addTask(({ onNext }) => this.taskGuide({ onNext }));
      this.taskQueue.addTask(({ onNext }) => this.taskInterstitial(onNext, AdScene.anchorChainAfterGuide));
    }
    this.taskQueue.addTask(({ onNext }) => this.taskOnCheckPermission({ onNext }));
  }

  async taskInterstitial(onNext: () => void, sceneCode: string): Promise<void> {
    await this.deps.ads.showInterstitialAd({
      sceneCode,
      callback: new GromoreInterstitialCallback({ onInterstitialClosed: () => this.unlessClosed(onNext) }),
    });
  }

  taskGuide({ onNext }: { onNext: () => void }): void {
    // Counted as shown from the moment it opens, also if the app dies while it is up; a slow store
    // does not hold the dialog back.
    void this.deps.prefs.setBool(this.deps.guideKey(), true).catch((e: unknown) => console.log(`guide key not stored: ${String(e)}`));
    this.deps.showGuideDialog({
      onUse: () => {
        void this.deps.ads.showRewardAd(new GromoreRewardCallback({ onAdClose: () => this.unlessClosed(onNext) }), {
          sceneCode: AdScene.anchorGuideReward,
          loading: this.deps.loading,
        });
      },
      onSkip: () => this.unlessClosed(onNext),
    });
  }

  /** The last step: it never calls onNext. */
  async taskOnCheckPermission(_args: { onNext: () => void }): Promise<void> {
    const camera = await this.deps.permissions.status('camera');
    const mic = await this.deps.permissions.status('microphone');
    if (this.isClosed) return;
    this.isCameraGranted = camera === 'granted';
    this.isMicGranted = mic === 'granted';
    this.update();
    if (this.isCameraGranted && this.isMicGranted) void this.onInitTRTC();
  }

  requestPermission(): void {
    this.deps.permissionFlow.applyForCameraPermission((camera) => {
      if (!camera || this.isClosed) return;
      this.isCameraGranted = true;
      this.update();
      this.deps.permissionFlow.applyForMicrophonePermission((mic) => {
        if (!mic || this.isClosed) return;
        this.isMicGranted = true;
        this.update();
        void this.onInitTRTC();
      });
    });
  }

  // ---- room ----

  /** Takes the RTC instance and enters the room; a second call (chain and tap both) does nothing. */
  async onInitTRTC(): Promise<void> {
    if (this.roomRequested || this.isClosed) return;
    this.roomRequested = true;
    let cloud: TRTCCloud;
    try {
      cloud = await this.deps.rtc.sharedInstance();
    } catch (e) {
      console.log(`RTC unavailable: ${String(e)}`);
      return;
    }
    if (this.isClosed) return;
    this.trtcCloud = cloud;
    this.listener = this.makeListener();
    cloud.registerListener(this.listener);
    cloud.setLocalRenderParams({ ...ANCHOR_RENDER_PARAMS });
    cloud.setVideoEncoderParam({ ...ANCHOR_ENCODER_PARAMS });
    cloud.enterRoom(
      liveAnchorParams({ sdkAppId: this.deps.sdkAppId, userId: this.userId, userSig: this.deps.genUserSig(this.userId), roomId: this.roomId }),
      TRTCAppScene.live,
    );
  }

  private makeListener(): TRTCCloudListener {
    return {
      onError: () => {},
      onEnterRoom: (result) => {
        if (result <= 0 || this.isClosed) return;
        console.log('进入房间成功');
        this.isEnterRoom = true;
        void this.deps.ads.reportEvent();
        this.update();
      },
      onRemoteUserEnterRoom: (userId) => console.log(`onRemoteUserEnterRoom: ${userId}`),
      onRecvCustomCmdMsg: (_userId, _cmdID, _seq, message) => this.onCommand(message),
      onRecvSEIMsg: (userId, message) => console.log(`onRecvSEIMsg: ${userId}, ${message}`),
    };
  }

  /** A command from any member of the room runs the same operation as the camera's own tile. */
  onCommand(message: unknown): void {
    if (this.isClosed) return;
    switch (matchMonitorCommand(message)) {
      case MonitorCommand.videoStatus:
        this.doClickCloseCamera();
        break;
      case MonitorCommand.audioStatus:
        this.doClickMic();
        break;
      case MonitorCommand.switchCamera:
        this.doClickSwitchCamera();
        break;
      case MonitorCommand.torch:
        this.doClickTorch();
        break;
      default:
        break;
    }
  }

  /**
   * The page created a (new) video view. The preview also publishes, so it starts there only while the
   * picture is open: a closed picture stays closed through a layout switch and reopens in the latest view.
   */
  onVideoViewCreated(viewId: number): void {
    this.viewId = viewId;
    if (this.isClosed || !this.trtcCloud || this.isVideoClosed) return;
    void this.trtcCloud.startLocalPreview(this.isFrontCamera, viewId);
  }

  onSendCustomMsg(word: string): void {
    const block = cameraSendBlock(this.isEnterRoom);
    if (block) {
      this.deps.toast(block);
      return;
    }
    sendMonitorCommand(this.trtcCloud, word, this.deps.random);
  }

  // ---- controls ----

  /** True when the room is entered; otherwise the toast and false. */
  private gate(): this is { trtcCloud: TRTCCloud } {
    const block = cameraSendBlock(this.isEnterRoom);
    if (block) this.deps.toast(block);
    return block === null && this.trtcCloud !== undefined;
  }

  doClickCloseCamera(): void {
    if (!this.gate()) return;
    this.onSendCustomMsg(MonitorCommand.videoStatus);
    if (this.isVideoClosed) {
      void this.trtcCloud.startLocalPreview(this.isFrontCamera, this.viewId);
      this.isVideoClosed = false;
    } else {
      this.trtcCloud.stopLocalPreview();
      this.isVideoClosed = true;
    }
    this.update();
  }

  /** The app went to the background for a black-listed user: the picture goes off, never on. */
  closeCameraOnPause(): void {
    if (this.isEnterRoom && !this.isVideoClosed) this.doClickCloseCamera();
  }

  doClickMic(): void {
    if (!this.gate()) return;
    if (this.isMicOn) {
      this.trtcCloud.stopLocalAudio();
      this.isMicOn = false;
    } else {
      void this.trtcCloud.startLocalAudio(TRTCAudioQuality.speech);
      this.isMicOn = true;
    }
    this.onSendCustomMsg(MonitorCommand.audioStatus);
    this.update();
  }

  doClickTorch(): void {
    if (!this.gate()) return;
    const dm = this.trtcCloud.getDeviceManager();
    if (this.isTorchOn) {
      dm.enableCameraTorch(false);
      this.isTorchOn = false;
    } else {
      dm.enableCameraTorch(true);
      this.isTorchOn = true;
    }
    this.onSendCustomMsg(MonitorCommand.torch);
    this.update();
  }

  doClickSwitchCamera(): void {
    if (!this.gate()) return;
    const dm = this.trtcCloud.getDeviceManager();
    if (dm.isFrontCamera()) {
      dm.switchCamera(false);
      this.isFrontCamera = false;
    } else {
      dm.switchCamera(true);
      this.isFrontCamera = true;
    }
  }

  doClickFaceFocus(): void {
    if (!this.gate()) return;
    const dm = this.trtcCloud.getDeviceManager();
    const enabled = dm.isAutoFocusEnabled();
    dm.enableCameraAutoFocus(enabled);
    this.deps.toast(enabled ? FOCUS_ON_TOAST : FOCUS_OFF_TOAST);
  }

  doClickHorVerSwitch(): void {
    if (!this.gate()) return;
    if (this.isLandscape) {
      void this.deps.orientation.lock('portrait');
      this.isLandscape = false;
    } else {
      void this.deps.orientation.lock('landscape');
      this.isLandscape = true;
    }
    this.update();
  }

  /** Not gated: dark, or back to the brightness read at start. Unknown start brightness: left alone. */
  async doClickScreenOff(): Promise<void> {
    const original = this.originalBrightness;
    if (original === null) return;
    let current: number;
    try {
      current = await this.deps.brightness.getBrightness();
    } catch {
      return;
    }
    await this.setSystemBrightness(current === original ? 0 : original);
  }

  async setSystemBrightness(value: number): Promise<void> {
    try {
      await this.deps.brightness.setBrightness(value);
    } catch (e) {
      console.log(`brightness not set: ${String(e)}`);
    }
  }

  onGotoUserManual(): void {
    void this.deps.nav.push('/userManual');
  }

  override onClose(): void {
    this.chainTimer?.cancel();
    const cloud = this.trtcCloud;
    if (cloud) {
      if (this.listener) cloud.unRegisterListener(this.listener);
      cloud.exitRoom();
    }
    // Also drops an instance still being made for this page.
    if (this.roomRequested) this.deps.rtc.destroySharedInstance();
    void this.deps.orientation.lock('portrait');
    if (this.originalBrightness !== null) void this.setSystemBrightness(this.originalBrightness);
    void this.deps.keepAwake.allowSleep().catch(() => {});
    super.onClose();
  }

  private unlessClosed(fn: () => void): void {
    if (!this.isClosed) fn();
  }
}
