/*
 * Turns the route argument into one loaded video player and offers the play, pause and seek
 * actions of the page. onInit reads the argument and starts loading without waiting for it;
 * loadVideo then creates, initializes, subscribes to and plays the player, in that order. Updates
 * are split by id: 'player' once the video is ready, 'playerController' for each change the player
 * reports. While there is no player the actions do nothing and isPlaying is false.
 */
import { Controller } from '../../kit/controller';
import type { VideoPlayer, VideoPlayerFactory } from '../../platform/video_player';

export const PLAY_FAILED_TOAST = '当前设备不支持高分辨率视频播放!';

export interface VideoPlayerDeps {
  createPlayer: VideoPlayerFactory;
  toast: (text: string) => void;
}

/** The route argument {"filePaths": [...], "index": n}, read defensively. */
export function readPlayerArgs(args: unknown): { filePaths: string[]; curIndex: number } {
  const m = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const filePaths = Array.isArray(m.filePaths) ? m.filePaths.filter((p): p is string => typeof p === 'string') : [];
  // NaN, fractions and negative numbers become 0. There is no upper limit here; initPlayer does
  // that check and loads nothing for an index past the list.
  const curIndex = typeof m.index === 'number' && Number.isInteger(m.index) && m.index >= 0 ? m.index : 0;
  return { filePaths, curIndex };
}

export class VideoPlayerLogic extends Controller<'player' | 'playerController'> {
  filePaths: string[] = [];
  curIndex = 0;
  videoPlayerController: VideoPlayer | null = null;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly args: unknown,
    private readonly deps: VideoPlayerDeps,
  ) {
    super();
  }

  override onInit(): void {
    ({ filePaths: this.filePaths, curIndex: this.curIndex } = readPlayerArgs(this.args));
    void this.initPlayer();
  }

  override onClose(): void {
    this.unlisten?.();
    this.videoPlayerController?.dispose();
  }

  async initPlayer(): Promise<void> {
    if (this.curIndex < this.filePaths.length) await this.loadVideo(this.filePaths[this.curIndex]);
  }

  async loadVideo(path: string): Promise<void> {
    const player = this.deps.createPlayer(path);
    // Stored before the await, so that onClose can dispose a player that is still initializing.
    this.videoPlayerController = player;
    let ok = true;
    try {
      await player.initialize();
    } catch (e) {
      console.log(`video: ${String(e)}`);
      ok = false;
      if (!this.isClosed) this.deps.toast(PLAY_FAILED_TOAST);
    }
    // The page may close during initialize(). onClose has then already run, so a listener added
    // now would never be removed by it.
    if (this.isClosed) return;
    this.unlisten = player.addListener(() => this.update(['playerController']));
    if (player.value.isInitialized) this.update(['player']);
    if (ok) await player.play();
  }

  get isPlaying(): boolean {
    return this.videoPlayerController?.value.isPlaying ?? false;
  }

  onPlay(): void {
    void this.videoPlayerController?.play();
  }

  onTogglePlay(): void {
    const p = this.videoPlayerController;
    if (!p) return;
    void (p.value.isPlaying ? p.pause() : p.play());
  }

  /** The slider's value in milliseconds. */
  onSeek(ms: number): void {
    void this.videoPlayerController?.seekTo(Math.trunc(ms));
  }
}
