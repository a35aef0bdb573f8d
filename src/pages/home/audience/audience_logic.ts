// The viewer role: joins the paired camera's room, accepts only that camera, sends the four commands and
// mirrors their echoes, talks back, keeps the camera's thumbnail fresh and records what the screen shows.
import { format } from 'date-fns';
import { BaseController, type BaseDeps } from '../../../common/base_controller';
import type { SharedListKey } from '../../../common/shared_lists';
import { AdGates } from '../../../ads_plugin/ad_scene';
import type { RecordBean } from '../../../db_manager/bean/record_bean';
import { ScreenRecordBean } from '../../../db_manager/bean/screen_record_bean';
import type { RecordDao } from '../../../db_manager/dao/record_dao';
import type { ScreenRecordDao } from '../../../db_manager/dao/screen_record_dao';
import type { Timer } from '../../../kit/timer';
import type { DocumentsService } from '../../../platform/documents';
import type { OrientationService } from '../../../platform/orientation';
import { remoteAudioPlayback } from '../../../platform/rtc/remote_audio';
import type { ScreenRecorder } from '../../../platform/screen_recorder';
import {
  TRTCAppScene,
  TRTCAudioQuality,
  liveAnchorParams,
  TRTCVideoStreamType,
  type TRTCCloud,
  type TRTCCloudListener,
} from '../../../platform/rtc/trtc_cloud';
import type { AdGateOptions } from '../../../utils/ad_gate';
import { INITIAL_VIEWER_MIRROR, mirrorAfterEcho, sendMonitorCommand, viewerSendBlock } from '../../../utils/monitor_command';
import { roomIdFromText } from '../../../utils/pairing_text';
import { drawRoomId } from '../../../utils/room_identity';
import { TaskAsyncQueue } from '../../../utils/task_async_queue';

/** Interstitial of the viewer's opening chain. */
export const AUDIENCE_CHAIN_SCENE = '30';
export const SHOT_INTERVAL_MS = 3000;
export const CHAIN_DELAY_MS = 100;

export const WRONG_ROOM_TOAST = '房间号不正确';
export const RECORD_START_FAILED_TOAST = '录屏启动失败';
export const RECORD_SAVED_TOAST = '录制完成，请到回放列表查看';
export const RECORD_SAVE_FAILED_TOAST = '录屏保存失败';
export const RECONNECT_TOAST = '请检查摄像端是否连接正常';

/** A marker of an element on screen, set by the page. */
export interface ElementKey {
  current: Element | null;
}

export interface BrightnessControl {
  /** The window's brightness, or null when it cannot be read. */
  current(): Promise<number | null>;
  set(value: number): Promise<void>;
}

/** Everything the viewer controller uses from outside. */
export interface AudienceDeps extends BaseDeps {
  rtc: { sharedInstance(): Promise<TRTCCloud>; destroySharedInstance(): void };
  sdkAppId: number;
  genUserSig(userId: string): string;
  showInterstitial(sceneCode: string, onClosed: () => void): void;
  /** The ad platform's event 5 (room entered). */
  reportEnterEvent(): void;
  adGate(opts: AdGateOptions): Promise<void>;
  applyForMicrophonePermission(callback: (granted: boolean) => void): void;
  orientation: OrientationService;
  brightness: BrightnessControl;
  files: DocumentsService;
  /** A recorder of what the region shows. */
  recorderFor(region: ElementKey): ScreenRecorder;
  screenShot(key: ElementKey): Promise<Uint8Array | null>;
  recordDao(): Pick<RecordDao, 'updateBean'>;
  screenRecordDao(): Pick<ScreenRecordDao, 'insert'>;
  toast(text: string): void;
  /** One back step (an open snackbar first, else the top page). */
  back(): void;
  /** Pushes the recordings list. */
  openPlayback(): void;
  reloadList(key: SharedListKey): void;
  /** Milliseconds since the epoch. */
  now(): number;
  periodic(ms: number, tick: (t: Timer) => void): Timer;
  oneShot(ms: number, fire: () => void): Timer;
  newUserId(): string;
  random(): number;
  log(line: string): void;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class AudienceLogic extends BaseController {
  trtcCloud: TRTCCloud | undefined;
  isTorchOn = INITIAL_VIEWER_MIRROR.isTorchOn;
  isMicOn = false;
  isEnterRoom = false;
  isLandscape = false;
  isVideoClosed = INITIAL_VIEWER_MIRROR.isVideoClosed;
  isCameraMicMuted = INITIAL_VIEWER_MIRROR.isCameraMicMuted;
  originalBrightness = 0;
  roomId: number;
  readonly userId: string;
  remoteUserId = '';
  readonly record: RecordBean;
  /** The picture the snapshot captures. */
  readonly shotKey: ElementKey = { current: null };
  /** The region a recording shows: the picture and its clock. */
  readonly screenKey: ElementKey = { current: null };
  isRecording = false;
  recordSeconds = 0;
  recordTimer: Timer | undefined;
  /** The browser holds the camera's sound back until a tap. */
  isAudioBlocked = false;

  private shotTimer: Timer | undefined;
  private chainTimer: Timer | undefined;
  private shotRunning = false;
  private brightnessRead = false;
  private recordStarting = false;
  private saving: Promise<void> | null = null;
  private listener: TRTCCloudListener | undefined;
  private unAudio: (() => void) | undefined;
  /** Null when the record's room number is not one: such a room is never entered. */
  private readonly roomToEnter: number | null;
  private readonly recorder: ScreenRecorder;

  constructor(
    record: RecordBean,
    private readonly deps: AudienceDeps,
  ) {
    super(deps);
    this.record = record;
    this.userId = deps.newUserId();
    this.roomId = drawRoomId(deps.random);
    this.roomToEnter = roomIdFromText(record.roomId);
    this.recorder = deps.recorderFor(this.screenKey);
  }

  override onInit(): void {
    super.onInit();
    if (this.roomToEnter !== null) this.roomId = this.roomToEnter;
    else this.deps.log(`不是房间号: ${JSON.stringify(this.record.roomId)}`);
    this.chainTimer = this.deps.oneShot(CHAIN_DELAY_MS, () => this.initTaskChain());
    void this.deps.brightness
      .current()
      .then((value) => {
        if (value === null) return;
        this.originalBrightness = value;
        this.brightnessRead = true;
      })
      .catch((e: unknown) => this.deps.log(`brightness unreadable: ${String(e)}`));
    this.onStartTimerToShotScreen();
  }

  // --- opening chain ---

  initTaskChain(): void {
    if (this.isClosed) return;
    const queue = new TaskAsyncQueue();
    queue.onAllComplete = () => this.deps.log('All tasks completed');
    void queue.addTask((a) => this.taskInterstitial(a));
    void queue.addTask((a) => this.taskOnCheckPermission(a));
  }

  taskInterstitial({ onNext }: { onNext: () => void }): void {
    this.deps.showInterstitial(AUDIENCE_CHAIN_SCENE, onNext);
  }

  /** Enters the room at once; the chain never goes on after it. */
  taskOnCheckPermission(_args: { onNext: () => void }): void {
    void this.onInitTRTC();
  }

  // --- room ---

  async onInitTRTC(): Promise<void> {
    if (this.isClosed || this.trtcCloud || this.roomToEnter === null) return;
    let cloud: TRTCCloud;
    try {
      cloud = await this.deps.rtc.sharedInstance();
    } catch (e) {
      this.deps.log(`RTC: ${errorText(e)}`);
      return;
    }
    if (this.isClosed) {
      // Left while the instance was being made: nobody else may keep it running.
      this.deps.rtc.destroySharedInstance();
      return;
    }
    this.trtcCloud = cloud;
    cloud.stopLocalAudio();
    this.listener = this.makeListener();
    cloud.registerListener(this.listener);
    this.watchAudio(cloud);
    cloud.enterRoom(
      liveAnchorParams({ sdkAppId: this.deps.sdkAppId, userId: this.userId, userSig: this.deps.genUserSig(this.userId), roomId: this.roomId }),
      TRTCAppScene.live,
    );
  }

  private makeListener(): TRTCCloudListener {
    const open = () => !this.isClosed;
    return {
      onError: () => {},
      onEnterRoom: (result) => {
        if (!open() || !(result > 0)) return;
        this.deps.log('进入房间成功');
        this.isEnterRoom = true;
        this.deps.reportEnterEvent();
        this.update();
      },
      onRemoteUserEnterRoom: (userId) => {
        if (!open()) return;
        if (userId === this.record.remoteUserId) {
          this.remoteUserId = userId;
          this.update();
          return;
        }
        this.deps.back();
        this.deps.toast(WRONG_ROOM_TOAST);
      },
      onRemoteUserLeaveRoom: (userId) => {
        if (!open() || userId !== this.remoteUserId || userId === '') return;
        this.remoteUserId = '';
        this.update();
      },
      onRecvCustomCmdMsg: (_userId, _cmdID, _seq, message) => {
        if (!open()) return;
        const next = mirrorAfterEcho(this, message);
        if (!next) return;
        this.isVideoClosed = next.isVideoClosed;
        this.isCameraMicMuted = next.isCameraMicMuted;
        this.isTorchOn = next.isTorchOn;
        this.update();
      },
    };
  }

  private watchAudio(cloud: TRTCCloud): void {
    const playback = remoteAudioPlayback(cloud);
    if (!playback) return;
    this.isAudioBlocked = playback.isAudioBlocked;
    this.unAudio = playback.onAudioBlockedChange((blocked) => {
      if (this.isClosed || blocked === this.isAudioBlocked) return;
      this.isAudioBlocked = blocked;
      this.update();
    });
  }

  /** The page's video view exists: show the camera in it. */
  onRemoteViewCreated(viewId: number): void {
    this.trtcCloud?.startRemoteView(this.remoteUserId, TRTCVideoStreamType.big, viewId);
  }

  // --- controls ---

  /** Null when the camera can be driven; otherwise the refusal has been shown. */
  private gate(): boolean {
    const block = viewerSendBlock(this.isEnterRoom, this.remoteUserId);
    if (block === null) return true;
    this.deps.toast(block);
    return false;
  }

  onSendCustomMsg(word: string): void {
    if (!this.gate()) return;
    sendMonitorCommand(this.trtcCloud, word, this.deps.random);
  }

  doClickMic(): void {
    if (!this.gate()) return;
    this.deps.applyForMicrophonePermission((granted) => {
      const cloud = this.trtcCloud;
      if (!granted || this.isClosed || !cloud) return;
      if (this.isMicOn) {
        cloud.stopLocalAudio();
        this.isMicOn = false;
      } else {
        void cloud.startLocalAudio(TRTCAudioQuality.speech).catch((e: unknown) => this.deps.log(`microphone: ${errorText(e)}`));
        this.isMicOn = true;
      }
      this.update();
    });
  }

  doClickHorVerSwitch(): void {
    // Back to portrait is never refused: without the camera, landscape would hold the user in an empty view.
    if (!this.isLandscape && !this.gate()) return;
    if (this.isLandscape) {
      void this.deps.orientation.lock('portrait');
      this.isLandscape = false;
    } else {
      void this.deps.orientation.lock('landscape');
      this.isLandscape = true;
    }
    this.update();
  }

  doClickReconnect(): void {
    this.deps.toast(RECONNECT_TOAST);
  }

  doClickPlayback(): void {
    this.deps.openPlayback();
  }

  /** The one tap that lets the camera's sound play where the browser waited for one. */
  doClickPlaySound(): void {
    remoteAudioPlayback(this.trtcCloud)?.resumeAudio();
  }

  // --- snapshot ---

  onStartTimerToShotScreen(): void {
    this.shotTimer?.cancel();
    this.shotTimer = this.deps.periodic(SHOT_INTERVAL_MS, () => void this.shotTick());
  }

  /** One snapshot; a tick that finds the previous one still running is skipped. */
  async shotTick(): Promise<void> {
    if (this.isClosed || this.shotRunning) return;
    if (!this.isEnterRoom || this.remoteUserId === '' || this.isVideoClosed) return;
    this.shotRunning = true;
    try {
      const bytes = await this.deps.screenShot(this.shotKey);
      if (!bytes || this.isClosed) return;
      const dir = await this.deps.files.documentsDirectory();
      const path = `${dir.path}/${this.roomId}_${this.userId}_monitor_shot.png`;
      await this.deps.files.write(path, bytes);
      if (this.isClosed) return;
      this.record.shotImagePath = path;
      this.record.updatetime = this.deps.now();
      void this.deps
        .recordDao()
        .updateBean([this.record])
        .catch((e: unknown) => this.deps.log(`截图失败: ${errorText(e)}`));
    } catch (e) {
      this.deps.log(`截图失败: ${errorText(e)}`);
    } finally {
      this.shotRunning = false;
    }
  }

  // --- recording ---

  doClickRecordScreen(): void {
    if (this.isRecording) {
      void this.onStopRecord();
      return;
    }
    // One start at a time: a second tap while the ad or the recorder is still answering does nothing.
    if (this.recordStarting || this.saving || this.isClosed) return;
    this.recordStarting = true;
    void this.deps.adGate({ ...AdGates.record, action: () => void this.onStartRecord() }).catch(() => (this.recordStarting = false));
  }

  async onStartRecord(): Promise<void> {
    this.recordStarting = true;
    let ok = false;
    try {
      const name = `${this.roomId}_${format(this.deps.now(), 'yyyy-MM-dd HH:mm')}`;
      ok = await this.recorder.start(name, { withSound: false });
    } catch (e) {
      this.deps.log(`录屏: ${errorText(e)}`);
    } finally {
      this.recordStarting = false;
    }
    if (!ok) {
      if (!this.isClosed) this.deps.toast(RECORD_START_FAILED_TOAST);
      return;
    }
    this.isRecording = true;
    if (this.isClosed) {
      // The page left while the recorder was starting: keep what it records, as a stop would.
      void this.onStopRecord();
      return;
    }
    this.update();
    this.recordTimer = this.deps.periodic(1000, (t) => {
      if (!this.isRecording) {
        t.cancel();
        return;
      }
      this.recordSeconds += 1;
      this.update();
    });
  }

  /** Stops the recorder and keeps the file; a stop already under way is the same stop. */
  onStopRecord(): Promise<void> {
    this.saving ??= this.stopAndSave().finally(() => (this.saving = null));
    return this.saving;
  }

  private async stopAndSave(): Promise<void> {
    this.recordTimer?.cancel();
    this.recordTimer = undefined;
    let recorded = '';
    try {
      recorded = await this.recorder.stop();
    } catch (e) {
      this.deps.log(`录屏: ${errorText(e)}`);
    }
    this.isRecording = false;
    this.recordSeconds = 0;
    this.update();
    let destination: string | null = null;
    try {
      const dir = await this.deps.files.documentsDirectory();
      this.deps.log(`录屏完成: ${recorded}`);
      if (recorded === '' || !((await this.deps.files.size(recorded)) ?? 0)) throw new Error('the recorder left no file');
      const stem = `${this.roomId}_${format(this.deps.now(), 'yyyy-MM-dd HH:mm')}`;
      destination = await this.freePath(dir.path, stem, recorded.endsWith('.webm') ? '.webm' : '.mp4');
      await this.deps.files.copy(recorded, destination);
      await this.deps.screenRecordDao().insert([
        new ScreenRecordBean({
          name: this.record.name,
          shotImagePath: this.record.shotImagePath,
          roomId: this.record.roomId,
          remoteUserId: this.record.remoteUserId,
          updatetime: this.deps.now(),
          videoPath: destination,
        }),
      ]);
      void this.deps.files.remove(recorded).catch(() => {});
      this.deps.toast(RECORD_SAVED_TOAST);
      this.deps.reloadList('playback');
    } catch (e) {
      this.deps.log(`录屏保存失败: ${errorText(e)}`);
      // No row points at them, so nothing would ever show or remove them: the copy and the cache file go.
      const leftovers = [destination, recorded].filter((p): p is string => p !== null && p !== '');
      await Promise.all(leftovers.map((p) => this.deps.files.remove(p).catch(() => {})));
      this.deps.toast(RECORD_SAVE_FAILED_TOAST);
    }
  }

  /** The stem's path while no file has it, else the first free one of stem_2, stem_3, ... */
  private async freePath(dir: string, stem: string, ext: string): Promise<string> {
    for (let n = 1; ; n++) {
      const path = `${dir}/${stem}${n === 1 ? '' : `_${n}`}${ext}`;
      if ((await this.deps.files.size(path)) === null) return path;
    }
  }

  // --- close ---

  override onClose(): void {
    this.shotTimer?.cancel();
    this.chainTimer?.cancel();
    if (this.isRecording) void this.onStopRecord();
    this.recordTimer?.cancel();
    this.unAudio?.();
    const cloud = this.trtcCloud;
    if (cloud) {
      if (this.listener) cloud.unRegisterListener(this.listener);
      cloud.exitRoom();
      cloud.stopAllRemoteView();
      this.deps.rtc.destroySharedInstance();
    }
    void this.deps.orientation.lock('portrait');
    // A brightness never read is left alone: restoring the 0 it starts at would darken the app.
    if (this.brightnessRead) void this.setSystemBrightness(this.originalBrightness);
    this.deps.reloadList('home');
    this.deps.reloadList('grid');
    super.onClose();
  }

  /** Sets the app window's brightness; a refusal is logged and changes nothing else. */
  async setSystemBrightness(value: number): Promise<void> {
    try {
      await this.deps.brightness.set(value);
    } catch (e) {
      this.deps.log(`brightness not set: ${String(e)}`);
    }
  }
}
