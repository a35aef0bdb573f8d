// The RTC client layer as the app sees it: a TRTC-shaped cloud object, its device manager, the parameter
// records and the listener. The browser implementation sits in web_trtc_cloud.ts; tests install a fake.

export const TRTCRoleType = { anchor: 20, audience: 21 } as const;
export type TRTCRoleType = (typeof TRTCRoleType)[keyof typeof TRTCRoleType];

export const TRTCAppScene = { videoCall: 0, live: 1, audioCall: 2, voiceChatRoom: 3 } as const;
export type TRTCAppScene = (typeof TRTCAppScene)[keyof typeof TRTCAppScene];

export const TRTCAudioQuality = { speech: 1, default: 2, music: 3 } as const;
export type TRTCAudioQuality = (typeof TRTCAudioQuality)[keyof typeof TRTCAudioQuality];

export const TRTCVideoStreamType = { big: 0, small: 1, sub: 2 } as const;
export type TRTCVideoStreamType = (typeof TRTCVideoStreamType)[keyof typeof TRTCVideoStreamType];

export const TRTCVideoResolution = {
  res_320_240: 56,
  res_480_360: 60,
  res_640_480: 62,
  res_640_360: 108,
  res_960_540: 110,
  res_1280_720: 112,
} as const;
export type TRTCVideoResolution = (typeof TRTCVideoResolution)[keyof typeof TRTCVideoResolution];

/** Width x height (landscape) of each resolution. */
export const RESOLUTION_SIZE: Record<TRTCVideoResolution, { width: number; height: number }> = {
  56: { width: 320, height: 240 },
  60: { width: 480, height: 360 },
  62: { width: 640, height: 480 },
  108: { width: 640, height: 360 },
  110: { width: 960, height: 540 },
  112: { width: 1280, height: 720 },
};

export const TRTCVideoResolutionMode = { landscape: 0, portrait: 1 } as const;
export type TRTCVideoResolutionMode = (typeof TRTCVideoResolutionMode)[keyof typeof TRTCVideoResolutionMode];

export const TRTCVideoRotation = { rotation0: 0, rotation90: 1, rotation180: 2, rotation270: 3 } as const;
export type TRTCVideoRotation = (typeof TRTCVideoRotation)[keyof typeof TRTCVideoRotation];

export const TRTCVideoFillMode = { fill: 0, fit: 1 } as const;
export type TRTCVideoFillMode = (typeof TRTCVideoFillMode)[keyof typeof TRTCVideoFillMode];

export const TRTCVideoMirrorType = { auto: 0, enable: 1, disable: 2 } as const;
export type TRTCVideoMirrorType = (typeof TRTCVideoMirrorType)[keyof typeof TRTCVideoMirrorType];

/** Error codes reported through onEnterRoom (negative) and onError. */
export const TRTCErrorCode = {
  cameraStartFail: -1301,
  micStartFail: -1302,
  enterRoomFail: -3301,
  enterRoomTimeout: -3308,
  enterRoomParamNull: -3316,
  roomIdInvalid: -3318,
  userIdInvalid: -3319,
  userSigInvalid: -3320,
  serverConnectionLost: -3330,
  cmdDataTooLarge: -3331,
} as const;

export interface TRTCParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId?: string;
  role?: TRTCRoleType;
  streamId?: string;
  userDefineRecordId?: string;
  privateMapKey?: string;
  businessInfo?: string;
}

/** Both roles enter a live room as anchors; only the identity and the room differ between entries. */
export function liveAnchorParams(p: Pick<TRTCParams, 'sdkAppId' | 'userId' | 'userSig' | 'roomId'>): TRTCParams {
  return {
    ...p,
    strRoomId: '',
    role: TRTCRoleType.anchor,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
  };
}

export interface TRTCRenderParams {
  rotation: TRTCVideoRotation;
  fillMode: TRTCVideoFillMode;
  mirrorType: TRTCVideoMirrorType;
}

export interface TRTCVideoEncParam {
  videoResolution: TRTCVideoResolution;
  videoResolutionMode: TRTCVideoResolutionMode;
  videoFps: number;
  /** kbps */
  videoBitrate: number;
  /** kbps */
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

/** Events of the cloud. Delivered asynchronously on the main thread, in order; a throwing handler is logged. */
export interface TRTCCloudListener {
  onError?(errCode: number, errMsg: string): void;
  /** Greater than 0: entered, the time it took in ms. Otherwise an error code. */
  onEnterRoom?(result: number): void;
  onRemoteUserEnterRoom?(userId: string): void;
  onRemoteUserLeaveRoom?(userId: string, reason: number): void;
  onRecvCustomCmdMsg?(userId: string, cmdID: number, seq: number, message: string): void;
  onRecvSEIMsg?(userId: string, message: string): void;
}

export type TRTCCloudEvent = keyof TRTCCloudListener;
export type TRTCCloudEventArgs<K extends TRTCCloudEvent> = Parameters<NonNullable<TRTCCloudListener[K]>>;

/** Camera controls. Synchronous for the caller; device work runs in the background and never throws. */
export interface TXDeviceManager {
  isFrontCamera(): boolean;
  switchCamera(front: boolean): void;
  /** False when the camera has no torch (or none is open). */
  enableCameraTorch(on: boolean): boolean;
  isAutoFocusEnabled(): boolean;
  /** False when the camera cannot switch its focus mode. */
  enableCameraAutoFocus(on: boolean): boolean;
}

export interface TRTCCloud {
  registerListener(listener: TRTCCloudListener): void;
  unRegisterListener(listener: TRTCCloudListener): void;
  enterRoom(params: TRTCParams, scene: TRTCAppScene): void;
  exitRoom(): void;
  setLocalRenderParams(params: TRTCRenderParams): void;
  setVideoEncoderParam(params: TRTCVideoEncParam): void;
  /** Opens the camera, shows it in the view and publishes it. Failures arrive as onError. */
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): void;
  startLocalAudio(quality: TRTCAudioQuality): Promise<void>;
  stopLocalAudio(): void;
  startRemoteView(userId: string, streamType: TRTCVideoStreamType, viewId: number): void;
  stopAllRemoteView(): void;
  /** True when the message was handed to the service. */
  sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean): boolean;
  getDeviceManager(): TXDeviceManager;
}

/** What a factory builds: a cloud that can also be torn down. */
export interface TRTCCloudInstance extends TRTCCloud {
  /** Stops tracks, closes peers and the socket; the instance is unusable afterwards. */
  dispose(): void;
}

export type TRTCCloudFactory = () => TRTCCloudInstance | Promise<TRTCCloudInstance>;

/** The browser's RTC layer, loaded on first use so that tests with a fake never pull it in. */
export const webTRTCCloudFactory: TRTCCloudFactory = async () => {
  const { WebTRTCCloud } = await import('./web_trtc_cloud');
  return new WebTRTCCloud();
};

/** The app's one RTC client: made on first use, torn down at once on demand. */
export class SharedTRTCCloud {
  private pending: Promise<TRTCCloudInstance> | null = null;
  private current: TRTCCloudInstance | null = null;

  constructor(private readonly make: TRTCCloudFactory = webTRTCCloudFactory) {}

  /** The one instance, created on first call. */
  sharedInstance(): Promise<TRTCCloud> {
    if (!this.pending) {
      const made: Promise<TRTCCloudInstance> = Promise.resolve()
        .then(this.make)
        .then((instance) => {
          // Destroyed while it was being made: nobody may use it.
          if (this.pending !== made) {
            instance.dispose();
            throw new Error('TRTCCloud was destroyed while it was being created');
          }
          this.current = instance;
          return instance;
        });
      made.catch(() => {
        if (this.pending === made) this.pending = null;
      });
      this.pending = made;
    }
    return this.pending;
  }

  /** Tears the instance down at once; the next sharedInstance() makes a new one. */
  destroySharedInstance(): void {
    this.pending = null;
    const instance = this.current;
    this.current = null;
    instance?.dispose();
  }
}
