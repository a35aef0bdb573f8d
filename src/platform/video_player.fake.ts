// A player for tests: initialisation succeeds or fails as told, and the test moves the clock of the video.
import { initialPlayerValue, type VideoPlayer, type VideoPlayerValue } from './video_player';

export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = initialPlayerValue;
  disposed = false;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly path: string,
    private readonly outcome: { fail?: boolean; durationMs?: number; aspectRatio?: number } = {},
  ) {}

  /**
   * A failure throws before `value` changes, so listeners hear nothing. Without options the video
   * lasts 10 seconds at 4:3.
   */
  async initialize(): Promise<void> {
    if (this.outcome.fail) throw new Error('cannot play');
    this.set({ isInitialized: true, durationMs: this.outcome.durationMs ?? 10_000, aspectRatio: this.outcome.aspectRatio ?? 4 / 3 });
  }
  async play(): Promise<void> {
    if (this.value.isInitialized) this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number): Promise<void> {
    // The position is recorded and applied as given, without clamping and even before
    // initialisation.
    this.seeks.push(ms);
    this.set({ positionMs: ms });
  }
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  attach(): void {}
  dispose(): void {
    this.disposed = true;
  }

  /** The video reached its end. */
  end(): void {
    this.set({ isPlaying: false, positionMs: this.value.durationMs });
  }

  /**
   * Replaces the value object before calling the listeners, so they read the new state and earlier
   * snapshots stay unchanged. Iterating over a copy keeps a listener added during the round from
   * being called until the next change.
   */
  private set(v: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...v };
    for (const l of [...this.listeners]) l();
  }
}
