// Records what the screen shows into a video file, without sound. On the web: a canvas that copies the
// recorded region (its videos, boxes and texts) at the picture's own frame rate, fed to MediaRecorder,
// whose pieces go to the file as they come, so a long recording takes no more memory than a short one.
import type { DocumentWriter, DocumentsService } from './documents';

export interface ScreenRecorder {
  /** Starts a recording that will be saved as `name` plus the format's extension. False on any failure. */
  start(name: string, opts?: { withSound?: boolean }): Promise<boolean>;
  /** Stops and saves; the file's path, or an empty text when nothing could be saved. */
  stop(): Promise<string>;
  readonly isRecording: boolean;
}

export interface RecorderStats {
  /** New frames the region's picture presented while recording. */
  framesOffered: number;
  /** Of these, the ones copied to the encoder (a frame is lost when a newer one came before its copy). */
  framesOfferedWritten: number;
  /** Frames handed to the encoder (offered ones plus the still frames while no picture moves). */
  framesWritten: number;
  /** Time spent copying the region into the canvas, ms. */
  paintMs: number;
}

/** Formats in the order they are tried: MP4 where the browser records it, else WebM. */
export const RECORDING_TYPES = ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp8', 'video/webm'] as const;

export function pickRecordingType(isSupported: (type: string) => boolean): string | null {
  for (const t of RECORDING_TYPES) if (isSupported(t)) return t;
  return null;
}

export const extensionOf = (type: string): 'mp4' | 'webm' => (type.startsWith('video/mp4') ? 'mp4' : 'webm');

/** How often a still region is copied when no new picture frame arrives. */
const STILL_FRAME_MS = 500;
/** The copy rate when the region holds no picture at all. */
const NO_PICTURE_FRAME_MS = 100;
const STOP_WAIT_MS = 5000;
const MAX_WIDTH = 1280;

function isTransparent(color: string): boolean {
  return color === '' || color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
}

/** Copies the region's pictures, boxes ([data-record-paint="box"]) and texts ([data-record-paint="text"]). */
export function paintRegion(ctx: CanvasRenderingContext2D, root: Element, scale: number): void {
  const base = root.getBoundingClientRect();
  const rootStyle = getComputedStyle(root);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.fillStyle = isTransparent(rootStyle.backgroundColor) ? '#000' : rootStyle.backgroundColor;
  ctx.fillRect(0, 0, base.width, base.height);
  for (const mark of root.querySelectorAll('video, [data-record-paint]')) {
    // A mark around a text view is painted from the text inside it, with that text's own style.
    const el = mark.getAttribute('data-record-paint') === 'text' ? (mark.querySelector('[data-text]') ?? mark) : mark;
    const r = el.getBoundingClientRect();
    const x = r.left - base.left;
    const y = r.top - base.top;
    if (r.width <= 0 || r.height <= 0) continue;
    if (el instanceof HTMLVideoElement) {
      if (el.readyState < 2 || el.videoWidth === 0) continue;
      // Cover or contain, as the view shows it.
      const fits = getComputedStyle(el).objectFit === 'contain';
      const s = (fits ? Math.min : Math.max)(r.width / el.videoWidth, r.height / el.videoHeight);
      const sw = Math.min(el.videoWidth, r.width / s);
      const sh = Math.min(el.videoHeight, r.height / s);
      const dw = sw * s;
      const dh = sh * s;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y, r.width, r.height);
      ctx.clip();
      ctx.drawImage(el, (el.videoWidth - sw) / 2, (el.videoHeight - sh) / 2, sw, sh, x + (r.width - dw) / 2, y + (r.height - dh) / 2, dw, dh);
      ctx.restore();
      continue;
    }
    const style = getComputedStyle(el);
    if (el.getAttribute('data-record-paint') === 'box') {
      if (!isTransparent(style.backgroundColor)) {
        ctx.fillStyle = style.backgroundColor;
        ctx.fillRect(x, y, r.width, r.height);
      }
    } else {
      ctx.fillStyle = style.color;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      ctx.textBaseline = 'middle';
      ctx.textAlign = 'left';
      const text = el.textContent ?? '';
      const width = ctx.measureText(text).width;
      const left = style.textAlign === 'center' ? x + (r.width - width) / 2 : x;
      ctx.fillText(text, left, y + r.height / 2);
    }
  }
}

interface Session {
  path: string;
  recorder: MediaRecorder;
  track: MediaStreamTrack & { requestFrame?: () => void };
  file: PieceWriter;
  stopped: Promise<void>;
  cancelLoop: () => void;
  paint: () => void;
}

/** Writes the recorder's pieces to the file one after the other; the first failure spoils the file. */
class PieceWriter {
  private queue: Promise<void> = Promise.resolve();
  private failure: unknown = null;
  bytes = 0;

  constructor(private readonly writer: DocumentWriter) {}

  add(piece: Blob): void {
    this.queue = this.queue.then(async () => {
      if (this.failure !== null) return;
      try {
        await this.writer.write(piece);
        this.bytes += piece.size;
      } catch (e) {
        this.failure = e;
        console.log(`screen recorder: writing failed: ${String(e)}`);
      }
    });
  }

  /** True when the file holds every piece and is closed; otherwise it is dropped. */
  async finish(): Promise<boolean> {
    await this.queue;
    if (this.failure === null && this.bytes > 0) {
      try {
        await this.writer.close();
        return true;
      } catch (e) {
        console.log(`screen recorder: closing failed: ${String(e)}`);
      }
    }
    await this.writer.abort().catch(() => {});
    return false;
  }
}

export interface CanvasScreenRecorderDeps {
  /** The region the recording shows (null while it is not on screen). */
  source: () => Element | null;
  files: DocumentsService;
  isTypeSupported?: (type: string) => boolean;
}

export class CanvasScreenRecorder implements ScreenRecorder {
  private session: Session | null = null;
  private starting = false;
  readonly stats: RecorderStats = { framesOffered: 0, framesOfferedWritten: 0, framesWritten: 0, paintMs: 0 };

  constructor(private readonly deps: CanvasScreenRecorderDeps) {}

  get isRecording(): boolean {
    return this.session !== null;
  }

  async start(name: string): Promise<boolean> {
    if (this.session || this.starting) return false;
    this.starting = true;
    try {
      this.session = await this.open(name);
      return this.session !== null;
    } catch (e) {
      console.log(`screen recorder: ${String(e)}`);
      return false;
    } finally {
      this.starting = false;
    }
  }

  private async open(name: string): Promise<Session | null> {
    const root = this.deps.source();
    if (!root || typeof MediaRecorder === 'undefined') return null;
    const type = pickRecordingType(this.deps.isTypeSupported ?? ((t) => MediaRecorder.isTypeSupported(t)));
    if (!type) return null;
    const rect = root.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return null;
    const scale = Math.min(window.devicePixelRatio || 1, MAX_WIDTH / rect.width);
    const canvas = document.createElement('canvas');
    // Even sizes: the H.264 encoder refuses odd ones.
    canvas.width = Math.max(2, Math.round((rect.width * scale) / 2) * 2);
    canvas.height = Math.max(2, Math.round((rect.height * scale) / 2) * 2);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const stream = canvas.captureStream(0);
    const track = stream.getVideoTracks()[0] as Session['track'] | undefined;
    if (!track || typeof track.requestFrame !== 'function') return null;

    Object.assign(this.stats, { framesOffered: 0, framesOfferedWritten: 0, framesWritten: 0, paintMs: 0 });
    const paint = () => {
      const region = this.deps.source() ?? root;
      if (!region.isConnected) {
        // The page is going: the last picture stays.
        track.requestFrame?.();
        return;
      }
      const t0 = performance.now();
      try {
        paintRegion(ctx, region, canvas.width / region.getBoundingClientRect().width || scale);
      } catch {
        // A region being rebuilt: the last picture stays.
      }
      this.stats.paintMs += performance.now() - t0;
      track.requestFrame?.();
      this.stats.framesWritten++;
    };

    const files = this.deps.files;
    const path = `${(await files.cacheDirectory()).path}/${name}.${extensionOf(type)}`;
    const file = new PieceWriter(await files.openWriter(path));
    try {
      const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 2_500_000 });
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) file.add(e.data);
      };
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.onerror = () => resolve();
      });
      recorder.start(1000);
      paint();
      const cancelLoop = this.loop(paint);
      return { path, recorder, track, file, stopped, cancelLoop, paint };
    } catch (e) {
      // Nothing recorded: the file opened for it goes again.
      track.stop();
      await file.finish();
      throw e;
    }
  }

  /** Copies the region on each new frame of its picture, and now and then while nothing moves. */
  private loop(paint: () => void): () => void {
    let active = true;
    let frameVideo: HTMLVideoElement | null = null;
    let frameHandle = 0;
    let lastPresented: { video: HTMLVideoElement; count: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const clear = () => {
      if (frameVideo && frameHandle) frameVideo.cancelVideoFrameCallback?.(frameHandle);
      frameVideo = null;
      frameHandle = 0;
      clearTimeout(timer);
    };
    const next = () => {
      clear();
      if (!active) return;
      const video = this.deps.source()?.querySelector('video') ?? null;
      const moving = video && video.srcObject && typeof video.requestVideoFrameCallback === 'function';
      if (moving) {
        frameVideo = video;
        frameHandle = video.requestVideoFrameCallback((_now, meta) => {
          // presentedFrames counts every frame shown, also those that came between two callbacks.
          const count = meta.presentedFrames;
          const fresh = lastPresented && lastPresented.video === video ? Math.max(1, count - lastPresented.count) : 1;
          lastPresented = { video, count };
          this.stats.framesOffered += fresh;
          this.stats.framesOfferedWritten++;
          paint();
          next();
        });
      }
      timer = setTimeout(
        () => {
          paint();
          next();
        },
        moving ? STILL_FRAME_MS : NO_PICTURE_FRAME_MS,
      );
    };
    next();
    return () => {
      active = false;
      clear();
    };
  }

  async stop(): Promise<string> {
    const s = this.session;
    if (!s) return '';
    this.session = null;
    try {
      s.cancelLoop();
      s.paint();
      if (s.recorder.state !== 'inactive') s.recorder.stop();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The last piece comes before the stop event.
      await Promise.race([s.stopped, new Promise<void>((r) => (timer = setTimeout(r, STOP_WAIT_MS)))]);
      clearTimeout(timer);
      s.track.stop();
      return (await s.file.finish()) ? s.path : '';
    } catch (e) {
      console.log(`screen recorder: ${String(e)}`);
      await s.file.finish().catch(() => false);
      return '';
    }
  }
}
