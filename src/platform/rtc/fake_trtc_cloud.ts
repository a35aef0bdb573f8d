// A scriptable stand-in for the cloud, for controller tests: it records every call, keeps the state a
// caller can observe (preview, microphone, remote views, lens, torch), and raises events on request,
// delivered the same way as the real one (later, in order, a throwing listener logged).
import { ListenerHub } from './listener_hub';
import {
  SharedTRTCCloud,
  type TRTCAppScene,
  type TRTCCloudEvent,
  type TRTCCloudEventArgs,
  type TRTCCloudInstance,
  type TRTCCloudListener,
  type TRTCParams,
  type TRTCRenderParams,
  type TRTCVideoEncParam,
  type TRTCVideoStreamType,
  type TXDeviceManager,
} from './trtc_cloud';

/**
 * `args` keeps the caller's own objects, so a parameter object changed after the call shows its
 * new contents here.
 */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/**
 * Camera controls whose support flags a test sets directly. Each method records its call before
 * acting, so refused calls are listed too.
 */
export class FakeTXDeviceManager implements TXDeviceManager {
  front = false;
  torchSupported = false;
  torchOn = false;
  autoFocusSupported = true;
  autoFocusOn = true;

  /**
   * The owning cloud passes its own recorder, which puts these calls in the same list as the
   * cloud's and keeps their relative order.
   */
  constructor(private readonly record: (method: string, args: unknown[]) => void) {}

  isFrontCamera(): boolean {
    this.record('isFrontCamera', []);
    return this.front;
  }

  switchCamera(front: boolean): void {
    this.record('switchCamera', [front]);
    this.front = front;
  }

  enableCameraTorch(on: boolean): boolean {
    this.record('enableCameraTorch', [on]);
    // Without support the answer is false and `torchOn` keeps its value.
    if (!this.torchSupported) return false;
    this.torchOn = on;
    return true;
  }

  isAutoFocusEnabled(): boolean {
    this.record('isAutoFocusEnabled', []);
    return this.autoFocusSupported && this.autoFocusOn;
  }

  enableCameraAutoFocus(on: boolean): boolean {
    this.record('enableCameraAutoFocus', [on]);
    if (!this.autoFocusSupported) return false;
    this.autoFocusOn = on;
    return true;
  }
}

/**
 * `-?` makes every event present, so a test can call `emit.onError(...)` without checking for
 * undefined.
 */
type Emitters = { [K in TRTCCloudEvent]-?: (...args: TRTCCloudEventArgs<K>) => void };

export interface FakeTRTCCloudOptions {
  /** When set, every enterRoom is answered with onEnterRoom(this value). */
  enterResult?: number;
  /** What sendCustomCmdMsg answers (true). */
  sendResult?: boolean;
}

export class FakeTRTCCloud implements TRTCCloudInstance {
  /** Remote sound held back, as a browser refusing autoplay would (see remote_audio.ts). */
  isAudioBlocked = false;
  resumed = 0;
  private readonly audioListeners = new Set<(blocked: boolean) => void>();

  setAudioBlocked(blocked: boolean): void {
    this.isAudioBlocked = blocked;
    // Unlike the cloud events, these listeners run at once, inside the call, and even when the
    // value did not change. The copy lets a listener unsubscribe during the loop without
    // disturbing it.
    for (const l of [...this.audioListeners]) l(blocked);
  }

  onAudioBlockedChange(listener: (blocked: boolean) => void): () => void {
    this.audioListeners.add(listener);
    return () => this.audioListeners.delete(listener);
  }

  resumeAudio(): void {
    this.resumed++;
    this.setAudioBlocked(false);
  }

  readonly calls: RecordedCall[] = [];
  readonly deviceManager: FakeTXDeviceManager;
  /** Raises an event to the registered listeners, e.g. `fake.emit.onEnterRoom(120)`. */
  readonly emit: Emitters;
  /**
   * Can be changed between calls. While undefined, `enterRoom` stays unanswered and the test
   * raises `onEnterRoom` itself.
   */
  enterResult: number | undefined;
  sendResult: boolean;

  disposed = false;
  params: TRTCParams | null = null;
  inRoom = false;
  preview: { frontCamera: boolean; viewId: number } | null = null;
  micOn = false;
  renderParams: TRTCRenderParams | null = null;
  encoderParams: TRTCVideoEncParam | null = null;
  /** view id -> user id */
  readonly remoteViews = new Map<number, string>();

  private readonly hub = new ListenerHub();
  /**
   * Mirrors the hub's listeners, because the hub offers no count; registering, unregistering and
   * disposing must update both.
   */
  private readonly listeners = new Set<TRTCCloudListener>();

  constructor(opts: FakeTRTCCloudOptions = {}) {
    this.enterResult = opts.enterResult;
    // `??` and not `||`, so that an explicit false is kept.
    this.sendResult = opts.sendResult ?? true;
    this.deviceManager = new FakeTXDeviceManager((m, a) => this.record(`deviceManager.${m}`, a));
    // Events go through the hub, so a handler runs in a later microtask and a test has to await
    // `flush` before checking its effects.
    const emit = <K extends TRTCCloudEvent>(name: K) => ((...args: TRTCCloudEventArgs<K>) => this.hub.emit(name, ...args)) as Emitters[K];
    this.emit = {
      onError: emit('onError'),
      onEnterRoom: emit('onEnterRoom'),
      onRemoteUserEnterRoom: emit('onRemoteUserEnterRoom'),
      onRemoteUserLeaveRoom: emit('onRemoteUserLeaveRoom'),
      onRecvCustomCmdMsg: emit('onRecvCustomCmdMsg'),
      onRecvSEIMsg: emit('onRecvSEIMsg'),
    };
  }

  /** The argument lists of every call of that method, in order ("deviceManager.switchCamera" for the manager). */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The method names in call order. */
  callNames(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The command texts handed to sendCustomCmdMsg. */
  sentCommands(): string[] {
    return this.callsOf('sendCustomCmdMsg').map((a) => a[1] as string);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every event raised so far has been delivered. */
  flush(): Promise<void> {
    // The hub queued its drain at the first undelivered event, so this microtask runs after it.
    // Two events raised before `flush` share one drain, and events raised by their handlers join
    // it. Work a handler awaits is not waited for.
    return new Promise((resolve) => queueMicrotask(resolve));
  }

  registerListener(listener: TRTCCloudListener): void {
    this.record('registerListener', [listener]);
    // A registration after `dispose` is still recorded but has no effect.
    if (this.disposed) return;
    this.listeners.add(listener);
    this.hub.add(listener);
  }

  unRegisterListener(listener: TRTCCloudListener): void {
    this.record('unRegisterListener', [listener]);
    this.listeners.delete(listener);
    this.hub.remove(listener);
  }

  enterRoom(params: TRTCParams, scene: TRTCAppScene): void {
    this.record('enterRoom', [params, scene]);
    // A shallow copy, so later changes to the caller's object do not reach `params`, though they
    // do show in `calls`.
    this.params = { ...params };
    this.inRoom = true;
    // Queued, not called here: the listener hears the answer after `enterRoom` has returned.
    // `inRoom` is already true by then, whatever the result value.
    if (this.enterResult !== undefined) this.emit.onEnterRoom(this.enterResult);
  }

  /**
   * Ends the preview and microphone along with the room. `params`, the remote views and the
   * listeners stay as they were.
   */
  exitRoom(): void {
    this.record('exitRoom', []);
    this.inRoom = false;
    this.preview = null;
    this.micOn = false;
  }

  setLocalRenderParams(params: TRTCRenderParams): void {
    this.record('setLocalRenderParams', [params]);
    this.renderParams = { ...params };
  }

  setVideoEncoderParam(params: TRTCVideoEncParam): void {
    this.record('setVideoEncoderParam', [params]);
    this.encoderParams = { ...params };
  }

  /**
   * There is no await inside, so the state is set before the promise is returned. The lens is set
   * as well, to keep `isFrontCamera` in step; a later `switchCamera` changes only the device
   * manager, not `preview.frontCamera`.
   */
  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.record('startLocalPreview', [frontCamera, viewId]);
    this.preview = { frontCamera, viewId };
    this.deviceManager.front = frontCamera;
  }

  stopLocalPreview(): void {
    this.record('stopLocalPreview', []);
    this.preview = null;
  }

  async startLocalAudio(quality: number): Promise<void> {
    this.record('startLocalAudio', [quality]);
    this.micOn = true;
  }

  stopLocalAudio(): void {
    this.record('stopLocalAudio', []);
    this.micOn = false;
  }

  startRemoteView(userId: string, streamType: TRTCVideoStreamType, viewId: number): void {
    this.record('startRemoteView', [userId, streamType, viewId]);
    // Keyed by view, so a second user started on view 5 replaces the first, while one user may
    // fill several views. The stream type is found only in `calls`.
    this.remoteViews.set(viewId, userId);
  }

  stopAllRemoteView(): void {
    this.record('stopAllRemoteView', []);
    this.remoteViews.clear();
  }

  sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean): boolean {
    this.record('sendCustomCmdMsg', [cmdID, data, reliable, ordered]);
    return this.sendResult;
  }

  getDeviceManager(): TXDeviceManager {
    this.record('getDeviceManager', []);
    return this.deviceManager;
  }

  dispose(): void {
    this.record('dispose', []);
    this.disposed = true;
    this.inRoom = false;
    this.preview = null;
    this.micOn = false;
    this.listeners.clear();
    // Closing the hub also discards events that were raised but not delivered, and makes later
    // `emit` calls do nothing.
    this.hub.close();
  }

  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/** The app's shared-instance holder over fakes: `instances` lists every fake made, oldest first. */
export class SharedFakeTRTCCloud extends SharedTRTCCloud {
  constructor(
    make: () => FakeTRTCCloud | Promise<FakeTRTCCloud> = () => new FakeTRTCCloud(),
    readonly instances: FakeTRTCCloud[] = [],
  ) {
    // `instances` here is the constructor parameter, since `this` cannot be used before `super`
    // returns. A fake is listed only once `make` has resolved, so a failing `make` adds nothing.
    super(async () => {
      const fake = await make();
      instances.push(fake);
      return fake;
    });
  }

  /** The newest fake; throws when none was made yet. */
  latest(): FakeTRTCCloud {
    // On an empty list this reads index -1, which gives undefined and leads to the error below.
    const last = this.instances[this.instances.length - 1];
    if (!last) throw new Error('no TRTCCloud fake was made yet');
    return last;
  }
}
