// Reading what a page paints: screenshot pixels through the page's own image decoder, and the QR code in them.

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import type { Rgba } from './qr_feed';

/** The pixels of a PNG screenshot, on a white margin of `margin` pixels (a painted code may have no quiet zone). */
export async function screenshotPixels(page: Page, png: Buffer, margin = 0): Promise<Rgba> {
  const { width, height, data } = await page.evaluate(
    async ([b64, m]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth + 2 * m;
      c.height = img.naturalHeight + 2 * m;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, c.width, c.height);
      ctx.drawImage(img, m, m);
      return { width: c.width, height: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
    },
    [png.toString('base64'), margin] as const,
  );
  return { width, height, data: Uint8ClampedArray.from(data) };
}

/** The text of the QR code `target` shows, as a screenshot of it reads; null when it does not read. */
export async function readQrOf(page: Page, target: Locator, margin = 0): Promise<string | null> {
  const pic = await screenshotPixels(page, await target.screenshot(), margin);
  return jsQR(pic.data, pic.width, pic.height)?.data ?? null;
}
