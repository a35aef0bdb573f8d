// The browser cloud: room membership and commands over the room service, media peer to peer over
// WebRTC (each member publishes its camera and microphone to every other member).
import { Settings } from '../../config/settings';
import { ListenerHub } from './listener_hub';
import { LocalCamera, LocalMic, type MediaSource, type MicQuality } from './local_media';
import { PeerMesh } from './peer_mesh';
import type { RemoteAudioPlayback } from './remote_audio';
import type { MediaKind } from './peer_link';
import {
  LeaveReason,
  MAX_CMD_DATA_BYTES,
  MAX_CMD_ID,
  MAX_ROOM_ID,
  ServiceErrorCode,
  USER_ID_PATTERN as USER_ID,
  USER_SIG_PATTERN as USER_SIG,
} from './protocol';
import { parseIceServers, roomServiceUrl } from './service_config';
import { SignallingClient, type SignallingOptions, type SocketFactory } from './signalling_client';
import {
  RESOLUTION_SIZE,
  TRTCAudioQuality,
  TRTCErrorCode,
  TRTCVideoFillMode,
  TRTCVideoMirrorType,
  TRTCVideoRotation,
  type TRTCAppScene,
  type TRTCCloudInstance,
  type TRTCCloudListener,
  type TRTCParams,
  type TRTCRenderParams,
  type TRTCVideoEncParam,
  type TRTCVideoStreamType,
  type TXDeviceManager,
} from './trtc_cloud';
import { WebTXDeviceManager } from './tx_device_manager';
import { videoViews, type VideoViewRegistry } from './video_views';

/**
 * Replaceable parts, all optional. What is left out falls back to the settings, the browser's own
 * RTCPeerConnection, Audio and mediaDevices, or the app-wide view registry.
 */
export interface WebTRTCCloudDeps {
  serviceUrl?: string;
  createSocket?: SocketFactory;
  signalling?: SignallingOptions;
  createPeerConnection?: (config: RTCConfiguration) => RTCPeerConnection;
  iceServers?: RTCIceServer[];
  media?: () => MediaSource;
  views?: VideoViewRegistry;
  /** A sink that plays one member's sound. */
  createAudioSink?: () => HTMLAudioElement;
}

// The service's own limits: a frame outside them would get this client disconnected.

const QUALITY: Record<number, MicQuality> = {
  [TRTCAudioQuality.speech]: 'speech',
  [TRTCAudioQuality.default]: 'default',
  [TRTCAudioQuality.music]: 'music',
};

/**
 * In force until setLocalRenderParams is called: the picture fills its view, and the preview is
 * mirrored for the front lens but not for the rear one.
 */
const DEFAULT_RENDER: TRTCRenderParams = {
  rotation: TRTCVideoRotation.rotation0,
  fillMode: TRTCVideoFillMode.fill,
  mirrorType: TRTCVideoMirrorType.auto,
};

/**
 * The command limit counts bytes, which text.length does not: "监" has length 1 but takes 3 bytes.
 */
function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * navigator.mediaDevices is absent on pages outside a secure context. A source that rejects sends
 * that case down the same error path as a refused permission, so callers need no separate check.
 */
function browserMedia(): MediaSource {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md) return { getUserMedia: () => Promise.reject(new Error('this browser has no camera access')) };
  return md;
}

/** One stay in a room: its link to the service and its peer connections. */
export interface Session {
  selfId: string;
  signalling: SignallingClient;
  mesh: PeerMesh;
  /**
   * Taken from performance.now(), so a change of the system clock cannot distort the entry time
   * reported to the app.
   */
  startedAt: number;
  /**
   * Set by the first accepted entry; coming back after a lost link leaves it as it is.
   */
  entered: boolean;
  /** Members known before a lost link and not yet announced again. */
  unconfirmed: Set<string> | null;
}

/**
 * Members, remote streams and audio sinks belong to one stay in a room and are cleared by leave.
 * The view assignments, render and encoder settings, camera and microphone outlive it, so they can
 * be set up before entry and carry over to the next one. Events go out through the hub, and most
 * service callbacks first check that their session is still the current one.
 */
export class WebTRTCCloud implements TRTCCloudInstance, RemoteAudioPlayback {
  private readonly hub = new ListenerHub();
  private readonly views: VideoViewRegistry;
  private readonly camera: LocalCamera;
  private readonly mic: LocalMic;
  private readonly deviceManager: WebTXDeviceManager;
  /**
   * The members the app has been told about. They stay in here while the link is down, until the
   * new roster shows who is gone.
   */
  protected readonly members = new Set<string>();
  /**
   * Kept for members without a view too, so a view opened later gets the picture at once.
   */
  private readonly remoteVideo = new Map<string, MediaStream>();
  private readonly remoteAudio = new Map<string, HTMLAudioElement>();
  /** view id -> user id shown there */
  private readonly remoteViews = new Map<number, string>();
  protected session: Session | null = null;
  /**
   * The view that holds the preview, or null. It is set when the preview is asked for, before the
   * camera has delivered a track.
   */
  private localViewId: number | null = null;
  private localStream: MediaStream | null = null;
  private render: TRTCRenderParams = DEFAULT_RENDER;
  private encoder: TRTCVideoEncParam | null = null;
  private disposed = false;
  /**
   * The value last passed to the listeners, kept so that they are told about changes only.
   */
  private audioBlocked = false;
  private readonly audioBlockedListeners = new Set<(blocked: boolean) => void>();
  /**
   * Kept as one function object, because removeEventListener needs the same reference that was
   * added.
   */
  private readonly onGesture = () => this.resumeAudio();

  constructor(private readonly deps: WebTRTCCloudDeps = {}) {
    this.views = deps.views ?? videoViews;
    const media = deps.media ?? browserMedia;
    // Camera and microphone report through callbacks, so a track that opens late or is replaced
    // takes the same path to the mesh and the preview as the first one.
    this.camera = new LocalCamera(media, {
      onTrack: (track) => this.onLocalTrack('video', track),
      onError: (msg) => this.hub.emit('onError', TRTCErrorCode.cameraStartFail, `camera: ${msg}`),
    });
    this.mic = new LocalMic(media, {
      onTrack: (track) => this.onLocalTrack('audio', track),
      onError: (msg) => this.hub.emit('onError', TRTCErrorCode.micStartFail, `microphone: ${msg}`),
    });
    this.deviceManager = new WebTXDeviceManager(this.camera);
  }

  registerListener(listener: TRTCCloudListener): void {
    this.hub.add(listener);
  }

  unRegisterListener(listener: TRTCCloudListener): void {
    this.hub.remove(listener);
  }

  /**
   * Starts a new stay in a room and returns at once; the outcome arrives as onEnterRoom. Refused
   * parameters are reported before anything is touched, so a session already running goes on.
   */
  enterRoom(params: TRTCParams, _scene: TRTCAppScene): void {
    if (this.disposed) return;
    const bad = invalidParams(params);
    if (bad !== null) {
      this.hub.emit('onEnterRoom', bad);
      return;
    }
    // Entering again (a second start of the page) moves this client to the new entry.
    if (this.session) this.leave();
    const selfId = params.userId;
    // The callbacks refer to session, which is declared further down. They must not run before it
    // is assigned, which is why signalling.enter is the last step of this method.
    const signalling: SignallingClient = new SignallingClient(
      this.deps.serviceUrl ?? roomServiceUrl(Settings.rtcServiceUrl, window.location),
      {
        onEntered: (result, reason, reentry) => this.onEntered(session, result, reason, reentry),
        // Reports the timeout but leaves the session in place; ending it is up to exitRoom or
        // another enterRoom.
        onEnterTimeout: () => this.isCurrent(session) && this.hub.emit('onEnterRoom', TRTCErrorCode.enterRoomTimeout),
        // The members stay listed and the app hears nothing yet. They are noted as unconfirmed,
        // and the roster sent after the way back in decides who really left.
        onConnectionLost: () => {
          if (!this.isCurrent(session)) return;
          console.warn('RTC: lost the room service, reconnecting');
          session.unconfirmed = new Set(this.members);
        },
        // On a first entry there is no earlier list to compare with, so only a re-entry is passed
        // on.
        onRosterComplete: (reentry) => reentry && this.onRosterComplete(session),
        // Another connection has taken over this user id. The app gets an error followed by a
        // leave event for the members it knew, but the session object stays until exitRoom or a
        // new entry.
        onReplaced: () => {
          if (!this.isCurrent(session)) return;
          this.hub.emit('onError', TRTCErrorCode.serverConnectionLost, 'the same user id entered on another connection');
          this.dropAllMembers(LeaveReason.kicked);
        },
        onMemberEnter: (userId, earlier, rejoin) => this.onMemberEnter(session, userId, earlier, rejoin),
        onMemberLeave: (userId, reason) => this.isCurrent(session) && this.removeMember(userId, reason),
        onSignal: (from, data) => this.isCurrent(session) && session.mesh.handleSignal(from, data),
        onCmd: (from, cmdId, seq, data) => this.isCurrent(session) && this.hub.emit('onRecvCustomCmdMsg', from, cmdId, seq, data),
        onServiceError: (code, message) => {
          // A late candidate for a member that just left is expected, not an error of the app's.
          if (code === ServiceErrorCode.unknownMember || !this.isCurrent(session)) return;
          this.hub.emit('onError', code, message);
        },
      },
      { createSocket: this.deps.createSocket, ...this.deps.signalling },
    );
    const mesh = new PeerMesh({
      selfId,
      createPeerConnection: this.deps.createPeerConnection ?? ((c) => new RTCPeerConnection(c)),
      iceServers: this.deps.iceServers ?? parseIceServers(Settings.rtcIceServers),
      send: (to, data) => signalling.sendSignal(to, data),
      onRemoteTrack: (userId, kind, track) => this.onRemoteTrack(userId, kind, track),
    });
    // Handed over before any member is known, so that the first connections already carry a camera
    // or microphone started before entry.
    mesh.setLocalTrack('video', this.camera.current);
    mesh.setLocalTrack('audio', this.mic.current);
    mesh.setEncoding(this.sendEncoding());
    const session: Session = { selfId, signalling, mesh, startedAt: performance.now(), entered: false, unconfirmed: null };
    this.session = session;
    signalling.enter({ sdkAppId: params.sdkAppId, roomId: params.roomId, userId: params.userId, userSig: params.userSig });
  }

  exitRoom(): void {
    if (this.disposed) return;
    this.leave();
    // Leaving the room lets go of camera and microphone, as the phone's indicator should show.
    this.stopLocalPreview();
    this.mic.stop();
  }

  /**
   * The copy keeps later changes to the caller's object from taking effect unnoticed. A preview
   * that is already showing is updated at once.
   */
  setLocalRenderParams(params: TRTCRenderParams): void {
    this.render = { ...params };
    this.bindLocal();
  }

  setVideoEncoderParam(params: TRTCVideoEncParam): void {
    this.encoder = { ...params };
    // A resolution missing from the table falls back to entry 62 instead of leaving the camera
    // without a size.
    const size = RESOLUTION_SIZE[params.videoResolution] ?? RESOLUTION_SIZE[62];
    this.camera.format = { width: size.width, height: size.height, frameRate: params.videoFps };
    this.session?.mesh.setEncoding(this.sendEncoding());
  }

  /**
   * Binds the view before the camera is opened, so the view is reserved and mirrored correctly
   * while permission is pending. The track then arrives through onLocalTrack, which binds again.
   */
  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    if (this.disposed) return;
    // The preview takes this view over. Without this, the next track of the member shown here
    // before would replace the preview.
    this.remoteViews.delete(viewId);
    // Moving the preview to another view clears the old one, which would otherwise keep its last
    // binding.
    if (this.localViewId !== null && this.localViewId !== viewId) this.views.unbind(this.localViewId);
    this.localViewId = viewId;
    this.bindLocal();
    await this.camera.start(frontCamera);
  }

  stopLocalPreview(): void {
    this.camera.stop();
    if (this.localViewId !== null) this.views.unbind(this.localViewId);
    // With no view id, bindLocal does nothing, so a later change of render settings cannot bring
    // the old view back.
    this.localViewId = null;
  }

  async startLocalAudio(quality: number): Promise<void> {
    if (this.disposed) return;
    // An unknown quality number is treated as speech.
    await this.mic.start(QUALITY[quality] ?? 'speech');
  }

  stopLocalAudio(): void {
    this.mic.stop();
  }

  /**
   * Records which member the view belongs to, even if that member has not entered or sent a
   * picture yet; onRemoteTrack fills the view later. Several views may show the same member.
   */
  startRemoteView(userId: string, _streamType: TRTCVideoStreamType, viewId: number): void {
    if (this.disposed) return;
    // The view changes hands, so the preview gives it up. The camera keeps running and stays
    // published.
    if (this.localViewId === viewId) this.localViewId = null;
    this.remoteViews.set(viewId, userId);
    this.bindRemote(viewId, userId);
  }

  stopAllRemoteView(): void {
    for (const viewId of this.remoteViews.keys()) this.views.unbind(viewId);
    this.remoteViews.clear();
  }

  /**
   * False means the command was not sent. A bad id, data that is not a string or a missing session
   * is answered quietly, while data that is too long also raises onError. With a limit of 1024
   * bytes, 341 characters of 3 bytes pass (1023) and 342 do not (1026).
   */
  sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean): boolean {
    if (this.disposed || !this.session) return false;
    if (!Number.isInteger(cmdID) || cmdID < 0 || cmdID > MAX_CMD_ID || typeof data !== 'string') return false;
    if (utf8Length(data) > MAX_CMD_DATA_BYTES) {
      this.hub.emit('onError', TRTCErrorCode.cmdDataTooLarge, `command data is over ${MAX_CMD_DATA_BYTES} bytes`);
      return false;
    }
    // Comparing with true turns a missing or non-boolean flag from an untyped caller into false.
    return this.session.signalling.sendCmd(cmdID, data, reliable === true, ordered === true);
  }

  getDeviceManager(): TXDeviceManager {
    return this.deviceManager;
  }

  dispose(): void {
    if (this.disposed) return;
    // Has to run before the disposed flag is set, since exitRoom returns early once it is. The
    // blocked-audio listeners are still registered here, so they hear it if dropping the sinks
    // ends the blocked state.
    this.exitRoom();
    this.stopAllRemoteView();
    this.disposed = true;
    this.hub.close();
    this.removeGestureListener();
    this.audioBlockedListeners.clear();
  }

  // --- room ---

  private isCurrent(session: Session): boolean {
    // An old session's client can still deliver a frame or a timer after leave or a new entry.
    // Comparing the object itself tells the two apart even when user and room are the same.
    return !this.disposed && this.session === session;
  }

  /**
   * Handles four outcomes. A first success reports the time taken, and a success on the way back
   * in stays silent because the app never heard of the loss. A refusal on the way back becomes an
   * error plus leave events, and a first refusal ends the session and reports its code.
   */
  private onEntered(session: Session, result: number, reason: string | undefined, reentry: boolean): void {
    if (!this.isCurrent(session)) return;
    // The app only sees the code; the service's reason is for whoever reads the console.
    if (result <= 0) console.warn(`RTC: room entry refused (${result}): ${reason ?? 'no reason given'}`);
    if (result > 0) {
      if (reentry) return;
      session.entered = true;
      // The app reads a value above 0 as success, so an entry that took 0.3 ms, which would round
      // to 0, is reported as 1.
      this.hub.emit('onEnterRoom', Math.max(1, Math.round(performance.now() - session.startedAt)));
      return;
    }
    if (reentry) {
      // The room is gone for this client (refused on the way back in): the others are gone with it.
      this.hub.emit('onError', result, reason ?? 'room entry refused');
      this.dropAllMembers(LeaveReason.timeout);
      return;
    }
    // Ends the session before reporting, so the client stops trying and the app finds itself
    // outside the room when it gets the code.
    this.leave();
    this.hub.emit('onEnterRoom', result);
  }

  // The member that enters second makes the offer: a viewer joining a waiting camera never waits for a
  // round trip to the camera and back before its own offer goes out.
  private onMemberEnter(session: Session, userId: string, earlier: boolean, rejoin: boolean): void {
    // The service may name this client itself, which must not become a member. Otherwise, earlier
    // tells whether the other one was here first and so whether this side offers: a viewer that
    // finds a camera in the room gets true and offers, while the camera sees the viewer with false
    // and waits.
    if (!this.isCurrent(session) || userId === session.selfId) return;
    session.unconfirmed?.delete(userId);
    if (this.members.has(userId)) {
      // Already here: that side (a rejoin) or this one came back on a new connection, so start media over;
      // the one that came back offers.
      if (rejoin) console.log(`rtc: ${userId} rejoined on a new connection`);
      session.mesh.reset(userId, null, earlier);
      return;
    }
    this.members.add(userId);
    // The connection is set up before the app is told, so it exists by the time a listener reacts.
    session.mesh.add(userId, earlier);
    this.hub.emit('onRemoteUserEnterRoom', userId);
  }

  private onRosterComplete(session: Session): void {
    if (!this.isCurrent(session)) return;
    // With "stays" and "goes" known before the loss and only "stays" announced again, the set now
    // holds "goes" alone. It is detached first, because removeMember also deletes from
    // session.unconfirmed.
    const gone = session.unconfirmed;
    session.unconfirmed = null;
    // Whoever was not announced again left while this client was away.
    for (const userId of gone ?? []) this.removeMember(userId, LeaveReason.timeout);
  }

  private removeMember(userId: string, reason: number): void {
    // Whether the deletion found anything decides if there is more to do, so a member reported as
    // gone twice causes a single leave event.
    if (!this.members.delete(userId)) return;
    this.session?.mesh.remove(userId);
    this.session?.unconfirmed?.delete(userId);
    this.hub.emit('onRemoteUserLeaveRoom', userId, reason);
  }

  private dropAllMembers(reason: number): void {
    // Works on a copy, because removeMember changes the set during the loop.
    for (const userId of [...this.members]) this.removeMember(userId, reason);
    this.session?.mesh.closeAll();
  }

  /** Quietly ends the current session: no leave events for the others, as on the SDK. */
  private leave(): void {
    const session = this.session;
    if (!session) return;
    // Cleared before the client and the mesh are shut down, so that service callbacks set off by
    // the shutdown no longer count as current.
    this.session = null;
    session.signalling.exit();
    session.mesh.closeAll();
    this.members.clear();
    for (const userId of [...this.remoteAudio.keys()]) this.setRemoteAudio(userId, null);
    this.remoteVideo.clear();
    // Runs after the streams are dropped, so the views go blank but stay assigned. If the same
    // member turns up after the next entry, its picture returns to the same view without another
    // startRemoteView.
    for (const [viewId, userId] of this.remoteViews) this.bindRemote(viewId, userId);
  }

  // --- media ---

  private sendEncoding() {
    // Turns the app's encoder settings into sender limits; null means none were set. The bitrate
    // is multiplied by 1000 because WebRTC counts bits per second, so 1200 becomes 1200000. A zero
    // or negative value leaves that limit undefined. Without enableAdjustRes the browser is asked
    // to give up frame rate before resolution.
    const e = this.encoder;
    if (!e) return null;
    return {
      maxBitrate: e.videoBitrate > 0 ? e.videoBitrate * 1000 : undefined,
      maxFramerate: e.videoFps > 0 ? e.videoFps : undefined,
      degradationPreference: e.enableAdjustRes ? ('balanced' as const) : ('maintain-resolution' as const),
    };
  }

  private onLocalTrack(kind: MediaKind, track: MediaStreamTrack | null): void {
    this.session?.mesh.setLocalTrack(kind, track);
    if (kind === 'video') {
      // Each track gets a new stream object, so the registry sees a different srcObject and swaps
      // the picture when the lens changes.
      this.localStream = track ? new MediaStream([track]) : null;
      this.bindLocal();
    }
  }

  private bindLocal(): void {
    if (this.localViewId === null) return;
    // With auto, the front lens gives a mirrored preview and the rear lens a plain one; enable
    // mirrors both.
    const mirror =
      this.render.mirrorType === TRTCVideoMirrorType.enable || (this.render.mirrorType === TRTCVideoMirrorType.auto && this.camera.isFront);
    this.views.bind(this.localViewId, {
      stream: this.localStream,
      muted: true,
      mirror,
      fit: this.render.fillMode === TRTCVideoFillMode.fit ? 'contain' : 'cover',
    });
  }

  private bindRemote(viewId: number, userId: string): void {
    // The element gets the picture only; the member's sound plays on its own sink, also with no view.
    this.views.bind(viewId, { stream: this.remoteVideo.get(userId) ?? null, muted: false, mirror: false, fit: 'cover' });
  }

  private onRemoteTrack(userId: string, kind: MediaKind, track: MediaStreamTrack | null): void {
    if (kind === 'audio') {
      this.setRemoteAudio(userId, track);
      return;
    }
    if (track) this.remoteVideo.set(userId, new MediaStream([track]));
    else this.remoteVideo.delete(userId);
    // Goes through all assignments, since one member may be shown in more than one view. A null
    // track blanks those views but keeps them assigned.
    for (const [viewId, shown] of this.remoteViews) if (shown === userId) this.bindRemote(viewId, userId);
  }

  /**
   * Replaces or, with a null track, removes the member's sink. The old one is paused and loses its
   * stream first, so a renewed connection cannot leave two sinks playing the same member.
   */
  private setRemoteAudio(userId: string, track: MediaStreamTrack | null): void {
    const old = this.remoteAudio.get(userId);
    if (old) {
      old.pause();
      old.srcObject = null;
      this.remoteAudio.delete(userId);
    }
    if (!track) {
      // With no sinks left, there is nothing for a touch or key press to resume.
      if (this.remoteAudio.size === 0) this.removeGestureListener();
      this.refreshAudioBlocked();
      return;
    }
    const sink = this.deps.createAudioSink?.() ?? new Audio();
    sink.autoplay = true;
    sink.srcObject = new MediaStream([track]);
    // Stored before it is played, because resumeAudio and refreshAudioBlocked find sinks through
    // this map.
    this.remoteAudio.set(userId, sink);
    this.playAudio(sink);
  }

  private playAudio(sink: HTMLAudioElement): void {
    // Old engines return nothing from play(), hence the optional call.
    const p = sink.play() as Promise<void> | undefined;
    p?.then(
      () => this.refreshAudioBlocked(),
      () => {
        // Sound without a user gesture is refused on some phones: try again on the next touch.
        this.refreshAudioBlocked();
        if (typeof document === 'undefined') return;
        // Listens in the capture phase, so a page handler that stops propagation cannot hide the
        // gesture. Adding the same function again has no effect, so several refused sinks still
        // share one listener.
        document.addEventListener('pointerdown', this.onGesture, true);
        document.addEventListener('keydown', this.onGesture, true);
      },
    );
  }

  get isAudioBlocked(): boolean {
    return this.audioBlocked;
  }

  /**
   * Returns the function that unsubscribes. The listener is not called with the present state, so
   * read isAudioBlocked for the starting value.
   */
  onAudioBlockedChange(listener: (blocked: boolean) => void): () => void {
    this.audioBlockedListeners.add(listener);
    return () => this.audioBlockedListeners.delete(listener);
  }

  resumeAudio(): void {
    // Removed before trying again; a sink that is refused once more puts the listeners back
    // through playAudio.
    this.removeGestureListener();
    for (const sink of this.remoteAudio.values()) if (sink.paused) this.playAudio(sink);
  }

  private refreshAudioBlocked(): void {
    // One paused sink is enough to count as blocked, while an empty map or a disposed cloud is not
    // blocked.
    const blocked = !this.disposed && [...this.remoteAudio.values()].some((s) => s.paused);
    if (blocked === this.audioBlocked) return;
    this.audioBlocked = blocked;
    // Iterates over a copy, so a listener may unsubscribe while it is being called.
    for (const l of [...this.audioBlockedListeners]) l(blocked);
  }

  private removeGestureListener(): void {
    if (typeof document === 'undefined') return;
    // The capture flag has to match the one used when adding, or the listener would stay.
    document.removeEventListener('pointerdown', this.onGesture, true);
    document.removeEventListener('keydown', this.onGesture, true);
  }
}

/**
 * Returns the code of the first check that fails, or null if the parameters can be used. Types are
 * tested at run time as well, so a value of the wrong type from an untyped caller gives a code and
 * not an exception.
 */
function invalidParams(p: TRTCParams): number | null {
  if (!p || typeof p !== 'object') return TRTCErrorCode.enterRoomParamNull;
  if (!Number.isSafeInteger(p.sdkAppId) || p.sdkAppId < 0) return TRTCErrorCode.enterRoomParamNull;
  // Room 0 and MAX_ROOM_ID itself are accepted; -1, 1.5 and anything above the maximum are not.
  if (!Number.isInteger(p.roomId) || p.roomId < 0 || p.roomId > MAX_ROOM_ID) return TRTCErrorCode.roomIdInvalid;
  if (typeof p.userId !== 'string' || !USER_ID.test(p.userId)) return TRTCErrorCode.userIdInvalid;
  if (typeof p.userSig !== 'string' || !USER_SIG.test(p.userSig)) return TRTCErrorCode.userSigInvalid;
  return null;
}
