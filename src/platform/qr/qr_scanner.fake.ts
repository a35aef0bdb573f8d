// A scanner for tests: the test hands it the texts "seen" by the camera.
import type { QrScanOptions, QrScannerService, QrScanSession } from './qr_scanner';

export class FakeQrScanner implements QrScannerService {
  readonly sessions: { opts: QrScanOptions; stopped: boolean }[] = [];

  start(_view: HTMLVideoElement, opts: QrScanOptions): QrScanSession {
    const s = { opts, stopped: false };
    this.sessions.push(s);
    return { stop: () => (s.stopped = true) };
  }

  /** The camera sees `text`: every running session decodes it. */
  show(text: string): void {
    for (const s of this.sessions) if (!s.stopped) s.opts.onText(text);
  }

  get running(): number {
    return this.sessions.filter((s) => !s.stopped).length;
  }
}
