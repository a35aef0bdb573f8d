// The browser's scanner: getUserMedia into the given video, frames of the scan window drawn into a
// canvas and decoded by BarcodeDetector where the browser has one, else by jsQR.
import type jsQRType from 'jsqr';
import { scanWindow, type QrScanOptions, type QrScannerService, type QrScanSession } from './qr_scanner';

/** Pause between two decoding attempts. */
const SCAN_INTERVAL_MS = 120;
/** Longest side the window is scaled to before decoding; bigger only costs time. */
const DECODE_SIDE = 480;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

/**
 * Null makes `decodeFrame` use jsQR. The constructor may exist and still throw, for instance when
 * the format is not supported, and that counts as having no detector.
 */
function barcodeDetector(): DetectorLike | null {
  const ctor = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => DetectorLike }).BarcodeDetector;
  if (!ctor) return null;
  try {
    return new ctor({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/**
 * One scan from camera request to release. `open` starts a loop in which `schedule` sets one
 * timer, `tick` decodes one frame and then schedules again, so two decodes never overlap;
 * `stopped` ends the loop wherever it is.
 */
class WebScanSession implements QrScanSession {
  private stopped = false;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly canvas = document.createElement('canvas');
  private readonly detector = barcodeDetector();

  constructor(
    private readonly view: HTMLVideoElement,
    private readonly opts: QrScanOptions,
  ) {
    // Not awaited, so the caller gets the session at once and can stop it while the permission
    // prompt is still open.
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // `stop` ran before the stream was stored and had nothing to release, so the tracks are
      // stopped here; otherwise the camera would stay on.
      if (this.stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      this.view.muted = true;
      this.view.playsInline = true;
      this.view.srcObject = stream;
      // A refused `play` does not end the session: frames that are not ready decode to null and
      // the loop tries again.
      await this.view.play().catch(() => undefined);
      this.schedule();
    } catch (e) {
      if (!this.stopped) this.opts.onError?.(e);
    }
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.tick(), SCAN_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    try {
      const text = await this.decodeFrame();
      // Checked again because `stop` may have been called while the decoding was awaited.
      if (text !== null && !this.stopped) this.opts.onText(text);
    } catch (e) {
      console.log(`qr decode failed: ${String(e)}`);
    }
    this.schedule();
  }

  private async decodeFrame(): Promise<string | null> {
    const v = this.view;
    if (v.readyState < 2 || v.videoWidth === 0) return null;
    const rect = v.getBoundingClientRect();
    // A video without layout measures 0 by 0, which would make the window size 0 / 0; its own
    // pixel size is used then.
    const viewBox = rect.width > 0 && rect.height > 0 ? rect : { width: v.videoWidth, height: v.videoHeight };
    const crop = scanWindow({ width: v.videoWidth, height: v.videoHeight }, viewBox, this.opts.area);
    // A 700 pixel window is shrunk to 480, a 336 pixel one stays 336. The floor of 1 keeps
    // `getImageData` from throwing on an empty canvas.
    const side = Math.max(1, Math.round(Math.min(crop.size, DECODE_SIDE)));
    this.canvas.width = side;
    this.canvas.height = side;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(v, crop.x, crop.y, crop.size, crop.size, 0, 0, side, side);
    if (this.detector) {
      const found = await this.detector.detect(this.canvas);
      return found[0]?.rawValue ?? null;
    }
    const img = ctx.getImageData(0, 0, side, side);
    const jsQR = await loadJsQr();
    return jsQR(img.data, side, side, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.view.srcObject = null;
  }
}

let decoder: Promise<typeof jsQRType> | null = null;

/** The decoder is a chunk of its own: only the scan page needs it, not the app's first script. */
function loadJsQr(): Promise<typeof jsQRType> {
  decoder ??= import('jsqr').then((m) => m.default);
  // A failed load is forgotten, so a later frame calls the import again; the current caller still
  // gets the rejection.
  decoder.catch(() => (decoder = null));
  return decoder;
}

export const browserQrScanner: QrScannerService = {
  start(view, opts) {
    return new WebScanSession(view, opts);
  },
};
