// Draws what a video or canvas shows into PNG bytes.
export interface SnapshotService {
  /**
   * PNG bytes of the element's picture, or null when it is not on screen. A picture that is on screen
   * but cannot be drawn is an error (the caller logs it), never "no picture".
   */
  capture(element: Element | null): Promise<Uint8Array | null>;
}

function drawable(el: Element): HTMLVideoElement | HTMLCanvasElement | null {
  if (el instanceof HTMLVideoElement || el instanceof HTMLCanvasElement) return el;
  return el.querySelector('video, canvas');
}

export const browserSnapshot: SnapshotService = {
  async capture(element) {
    if (!element || !element.isConnected) return null;
    const source = drawable(element);
    if (!source) return null;
    const rect = source.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return null;
    if (source instanceof HTMLVideoElement && (source.readyState < 2 || source.videoWidth === 0)) {
      throw new Error('the video has no picture yet');
    }
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(rect.width * ratio);
    canvas.height = Math.round(rect.height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas to draw the picture on');
    if (source instanceof HTMLVideoElement && getComputedStyle(source).objectFit !== 'fill') {
      // As the view shows it: the picture covers the box (or fits inside it), not stretched to it.
      const fit = getComputedStyle(source).objectFit === 'contain' ? Math.min : Math.max;
      const s = fit(canvas.width / source.videoWidth, canvas.height / source.videoHeight);
      const w = source.videoWidth * s;
      const h = source.videoHeight * s;
      ctx.drawImage(source, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
    } else {
      ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
    }
    const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/png'));
    if (!blob || blob.size === 0) throw new Error('the picture could not be encoded as PNG');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
