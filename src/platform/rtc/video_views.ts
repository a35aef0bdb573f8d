// Video views by integer id: the pages register their <video> elements here, the cloud binds streams
// to ids. A binding made before its element exists (or while the element is detached) waits for it.

export interface ViewBinding {
  stream: MediaStream | null;
  muted: boolean;
  mirror: boolean;
  fit: 'cover' | 'contain';
}

export class VideoViewRegistry {
  private nextId = 1;
  private readonly elements = new Map<number, HTMLVideoElement>();
  private readonly bindings = new Map<number, ViewBinding>();
  private readonly onVisible = () => this.replayAll();

  /** A fresh id; ids are never reused, so a stale binding can never land on a newer view. */
  allocateId(): number {
    return this.nextId++;
  }

  attachElement(id: number, el: HTMLVideoElement): void {
    if (this.elements.size === 0 && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisible);
    }
    this.elements.set(id, el);
    el.playsInline = true;
    el.autoplay = true;
    el.setAttribute('playsinline', '');
    const binding = this.bindings.get(id);
    if (binding) apply(el, binding);
  }

  /** The element goes away (unmounted or hidden by its page); its binding stays for a later attach. */
  detachElement(id: number, el?: HTMLVideoElement): void {
    const current = this.elements.get(id);
    if (!current || (el && current !== el)) return;
    this.elements.delete(id);
    if (this.elements.size === 0 && typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisible);
    }
  }

  element(id: number): HTMLVideoElement | undefined {
    return this.elements.get(id);
  }

  binding(id: number): ViewBinding | undefined {
    return this.bindings.get(id);
  }

  bind(id: number, binding: ViewBinding): void {
    this.bindings.set(id, binding);
    const el = this.elements.get(id);
    if (el) apply(el, binding);
  }

  unbind(id: number): void {
    if (!this.bindings.delete(id)) return;
    const el = this.elements.get(id);
    if (el) el.srcObject = null;
  }

  /** Drops every binding (the elements stay registered). */
  unbindAll(): void {
    for (const id of [...this.bindings.keys()]) this.unbind(id);
  }

  private replayAll(): void {
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    for (const [id, el] of this.elements) {
      if (this.bindings.get(id)?.stream && el.paused) play(el);
    }
  }
}

function apply(el: HTMLVideoElement, b: ViewBinding): void {
  el.muted = b.muted;
  // A view that fixes its own fit (a full-screen layout that must show the whole picture) keeps it.
  el.style.objectFit = el.getAttribute('data-fit') ?? b.fit;
  el.style.transform = b.mirror ? 'scaleX(-1)' : '';
  if (el.srcObject !== b.stream) el.srcObject = b.stream;
  if (b.stream) play(el);
}

function play(el: HTMLVideoElement): void {
  // play() is refused without a user gesture on some phones; the next visibility change tries again.
  try {
    const p = el.play() as Promise<void> | undefined;
    p?.catch(() => {});
  } catch {
    // jsdom and old engines: nothing to play.
  }
}

/** The app-wide registry shared by the video view component and the cloud. */
export const videoViews = new VideoViewRegistry();
