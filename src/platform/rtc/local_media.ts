// The phone's own camera and microphone: capture, lens, torch and focus. The lens and torch state is
// kept here, since many cameras (and the test browser's fake one) report neither facing mode nor torch.

export interface MediaSource {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export interface CaptureFormat {
  width: number;
  height: number;
  frameRate: number;
}

export interface TrackEvents {
  /** The track now captured, or null when there is none. */
  onTrack(track: MediaStreamTrack | null): void;
  onError(message: string): void;
}

type Caps = MediaTrackCapabilities & { torch?: boolean; focusMode?: string[] };

function capabilities(track: MediaStreamTrack): Caps {
  try {
    return (typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as Caps;
  } catch {
    return {};
  }
}

export function describeMediaError(err: unknown): string {
  if (err instanceof Error || (typeof err === 'object' && err !== null && 'name' in err)) {
    const e = err as { name?: string; message?: string };
    return `${e.name ?? 'Error'}: ${e.message ?? ''}`;
  }
  return String(err);
}

function stopAll(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

/**
 * The one capture routine of the camera and the microphone: one track of its kind, kept while it is
 * wanted. Each capture or stop bumps the generation, so a capture that resolves after a later call is
 * dropped; a track that ends by itself is reported as gone.
 */
class CaptureSlot {
  track: MediaStreamTrack | null = null;
  wanted = false;
  private gen = 0;

  constructor(
    private readonly source: () => MediaSource,
    private readonly events: TrackEvents,
    private readonly kind: 'video' | 'audio',
    private readonly what: string,
  ) {}

  /** `prepare` sets the new track up before it is reported. */
  async capture(constraints: MediaTrackConstraints, prepare: () => void = () => {}): Promise<MediaStreamTrack | null> {
    const gen = ++this.gen;
    let stream: MediaStream;
    try {
      stream = await this.source().getUserMedia(this.kind === 'video' ? { audio: false, video: constraints } : { video: false, audio: constraints });
    } catch (err) {
      if (gen === this.gen) {
        this.wanted = false;
        this.events.onError(describeMediaError(err));
      }
      return null;
    }
    const track = (this.kind === 'video' ? stream.getVideoTracks() : stream.getAudioTracks())[0];
    if (gen !== this.gen || !track) {
      stopAll(stream);
      return null;
    }
    this.track = track;
    track.onended = () => {
      if (this.track !== track) return;
      this.track = null;
      this.events.onTrack(null);
      this.events.onError(`${this.what} capture ended`);
    };
    prepare();
    this.events.onTrack(track);
    return track;
  }

  /** Drops any capture under way and lets go of the track. */
  stop(): void {
    this.wanted = false;
    this.gen++;
    this.release();
  }

  release(): void {
    const t = this.track;
    if (!t) return;
    this.track = null;
    t.onended = null;
    t.stop();
    this.events.onTrack(null);
  }
}

export class LocalCamera {
  format: CaptureFormat = { width: 640, height: 480, frameRate: 15 };
  private readonly slot: CaptureSlot;
  private front = false;
  private torchWanted = false;
  private autoFocusWanted = true;
  private opening: Promise<MediaStreamTrack | null> | null = null;

  constructor(source: () => MediaSource, events: TrackEvents) {
    this.slot = new CaptureSlot(source, events, 'video', 'camera');
  }

  private get track(): MediaStreamTrack | null {
    return this.slot.track;
  }

  get isFront(): boolean {
    return this.front;
  }

  get current(): MediaStreamTrack | null {
    return this.track;
  }

  /** Captures with that lens; an open camera on the same lens is kept as it is. */
  async start(front: boolean): Promise<MediaStreamTrack | null> {
    if (this.slot.wanted && this.front === front) {
      if (this.track?.readyState === 'live') return this.track;
      if (this.opening) return this.opening;
    }
    this.front = front;
    this.slot.wanted = true;
    return this.open();
  }

  stop(): void {
    this.slot.stop();
  }

  /** Remembers the lens; a running camera moves to it. */
  switchTo(front: boolean): void {
    if (front === this.front) return;
    this.front = front;
    if (this.slot.wanted) void this.open();
  }

  /** False when there is no open camera or it has no torch. */
  setTorch(on: boolean): boolean {
    this.torchWanted = on;
    return this.applyTorch();
  }

  isAutoFocusEnabled(): boolean {
    return this.track !== null && this.focusModes().includes('continuous') && this.autoFocusWanted;
  }

  /** False when the open camera cannot switch its focus mode. */
  setAutoFocus(on: boolean): boolean {
    this.autoFocusWanted = on;
    return this.applyFocus();
  }

  private open(): Promise<MediaStreamTrack | null> {
    const opening = this.capture().finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  private capture(): Promise<MediaStreamTrack | null> {
    // Phones open one camera at a time: let go of the old lens before asking for the new one.
    this.slot.release();
    return this.slot.capture(this.constraints(), () => {
      if (this.torchWanted) this.applyTorch();
      this.applyFocus();
    });
  }

  private constraints(): MediaTrackConstraints {
    return {
      width: { ideal: this.format.width },
      height: { ideal: this.format.height },
      frameRate: { ideal: this.format.frameRate },
      facingMode: { ideal: this.front ? 'user' : 'environment' },
    };
  }

  private applyTorch(): boolean {
    const t = this.track;
    if (!t || !capabilities(t).torch) return false;
    t.applyConstraints({ advanced: [{ torch: this.torchWanted } as MediaTrackConstraintSet] }).catch((err) =>
      console.warn('RTC: torch refused:', describeMediaError(err)),
    );
    return true;
  }

  private focusModes(): string[] {
    const modes = this.track ? capabilities(this.track).focusMode : undefined;
    return Array.isArray(modes) ? modes : [];
  }

  private applyFocus(): boolean {
    const t = this.track;
    const modes = this.focusModes();
    if (!t || !modes.includes('continuous')) return false;
    const mode = this.autoFocusWanted ? 'continuous' : modes.find((m) => m !== 'continuous');
    if (!mode) return false;
    t.applyConstraints({ advanced: [{ focusMode: mode } as MediaTrackConstraintSet] }).catch((err) =>
      console.warn('RTC: focus mode refused:', describeMediaError(err)),
    );
    return true;
  }
}

export type MicQuality = 'speech' | 'default' | 'music';

export class LocalMic {
  private readonly slot: CaptureSlot;

  constructor(source: () => MediaSource, events: TrackEvents) {
    this.slot = new CaptureSlot(source, events, 'audio', 'microphone');
  }

  get current(): MediaStreamTrack | null {
    return this.slot.track;
  }

  async start(quality: MicQuality): Promise<MediaStreamTrack | null> {
    if (this.slot.wanted && this.slot.track?.readyState === 'live') return this.slot.track;
    this.slot.wanted = true;
    return this.slot.capture(micConstraints(quality));
  }

  stop(): void {
    this.slot.stop();
  }
}

function micConstraints(quality: MicQuality): MediaTrackConstraints {
  if (quality === 'music') {
    return { echoCancellation: true, noiseSuppression: false, autoGainControl: false, channelCount: 2 };
  }
  return { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 };
}
