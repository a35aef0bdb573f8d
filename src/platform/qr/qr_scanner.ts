// A QR scanner over the camera: the picture fills a video element, and the codes found inside the
// central scan window are reported as text.

export interface QrScanOptions {
  /** Side of the square scan window as a part of the view's shorter side (0.7: 70 %). */
  area: number;
  /** Every decoded text, in order; the caller decides which one counts. */
  onText: (text: string) => void;
  /** The camera could not be opened. */
  onError?: (error: unknown) => void;
}

export interface QrScanSession {
  /** Stops decoding and releases the camera; safe to call more than once. */
  stop(): void;
}

export interface QrScannerService {
  /** Opens the back camera into `view` (a video element the service fills) and starts decoding. */
  start(view: HTMLVideoElement, opts: QrScanOptions): QrScanSession;
}

/** The visible part of a video of `video` size shown with object-fit "cover" in a `view` box. */
export interface CropRect {
  x: number;
  y: number;
  size: number;
}

/** The scan window of a covered view, in the video's own pixels. */
export function scanWindow(video: { width: number; height: number }, view: { width: number; height: number }, area: number): CropRect {
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const size = (Math.min(view.width, view.height) * area) / scale;
  const side = Math.min(size, video.width, video.height);
  return { x: (video.width - side) / 2, y: (video.height - side) / 2, size: side };
}
