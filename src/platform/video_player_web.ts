// The browser's player: a <video> of its own over the stored file's address.
import type { StoredFileUrl, StoredFileUrls } from './stored_file_urls';
import { initialPlayerValue, type VideoPlayer, type VideoPlayerValue } from './video_player';

/**
 * The element reports NaN as duration before metadata is loaded and Infinity for unbounded media;
 * both become 0. Fractions are cut: 1.2345 s gives 1234 ms.
 */
const finiteMs = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0);

/**
 * Keeps playback state in the <video> element itself: `value` is computed afresh on each read, and
 * listeners are only told that something may have changed.
 */
export class WebVideoPlayer implements VideoPlayer {
  private readonly video = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  private file: StoredFileUrl | null = null;
  private initialized = false;
  private disposed = false;

  constructor(
    private readonly path: string,
    private readonly files: StoredFileUrls,
  ) {
    this.video.playsInline = true;
    this.video.preload = 'auto';
    Object.assign(this.video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain' });
    // On the first loadedmetadata this relay runs while `initialized` is still false, so listeners
    // still read the initial value; initialize() emits again once the flag is set.
    for (const ev of ['timeupdate', 'play', 'pause', 'ended', 'durationchange', 'seeked', 'loadedmetadata']) {
      this.video.addEventListener(ev, () => this.emit());
    }
  }

  get value(): VideoPlayerValue {
    if (!this.initialized) return initialPlayerValue;
    const v = this.video;
    return {
      isInitialized: true,
      isPlaying: !v.paused && !v.ended,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      positionMs: finiteMs(v.currentTime),
      durationMs: finiteMs(v.duration),
    };
  }

  async initialize(): Promise<void> {
    const file = await this.files.open(this.path);
    if (!file) throw new Error(`no stored file at ${this.path}`);
    // dispose() may have run while the file was being opened. It had no file to free then, so the
    // address is released here.
    if (this.disposed) {
      file.release();
      throw new Error('player disposed');
    }
    this.file = file;
    await new Promise<void>((resolve, reject) => {
      // Both handlers are attached before `src` is set, since setting it starts the load.
      this.video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      this.video.addEventListener('error', () => reject(new Error(`cannot play ${this.path}`)), { once: true });
      this.video.src = file.url;
    });
    this.initialized = true;
    this.emit();
  }

  async play(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    // Browsers may reject play(), for example under their autoplay rules; that is logged and the
    // caller's promise still resolves.
    await this.video.play().catch((e: unknown) => console.log(`play failed: ${String(e)}`));
  }

  async pause(): Promise<void> {
    if (this.initialized) this.video.pause();
  }

  async seekTo(ms: number): Promise<void> {
    // Milliseconds become seconds, and negative targets the start: 1500 gives 1.5, -200 gives 0.
    if (this.initialized) this.video.currentTime = Math.max(0, ms) / 1000;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  attach(host: HTMLElement | null): void {
    if (host) host.appendChild(this.video);
    else this.video.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Listeners go first so that the pause below is not reported to them. Removing `src` and
    // calling load() makes the element let go of the media before its address is released.
    this.listeners.clear();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.file?.release();
    this.file = null;
  }

  private emit(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const l of [...this.listeners]) l();
  }
}
