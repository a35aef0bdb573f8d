// A local video player of one stored file.

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height; 1 until initialised. */
  readonly aspectRatio: number;
  readonly positionMs: number;
  readonly durationMs: number;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Loads the file; rejects when it is missing or cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Every change of `value`; returns the unsubscription. */
  addListener(fn: () => void): () => void;
  /** Shows the picture inside `host` (null: shows it nowhere). */
  attach(host: HTMLElement | null): void;
  dispose(): void;
}

export type VideoPlayerFactory = (path: string) => VideoPlayer;

export const initialPlayerValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  aspectRatio: 1,
  positionMs: 0,
  durationMs: 0,
};
