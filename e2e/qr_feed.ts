// QR codes handed to a phone's Chromium as its camera: a Y4M file of identical frames
// (--use-file-for-fake-video-capture), the code dark on white in the middle of a 640 x 480 picture.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const W = 640;
const H = 480;
const DARK = 16;
const LIGHT = 235;

/** Y4M bytes of a grey picture (one byte a pixel, W x H), repeated `frames` times. */
export function y4m(gray: Uint8Array, frames = 10): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(gray), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** The picture of a code of `size` modules, `scale` pixels a module, centred on white. */
export function codePicture(size: number, dark: (x: number, y: number) => boolean, scale = 4): Uint8Array {
  const gray = new Uint8Array(W * H).fill(LIGHT);
  const left = Math.floor((W - size * scale) / 2);
  const top = Math.floor((H - size * scale) / 2);
  for (let y = 0; y < size * scale; y++)
    for (let x = 0; x < size * scale; x++) if (dark(Math.floor(x / scale), Math.floor(y / scale))) gray[(top + y) * W + left + x] = DARK;
  return gray;
}

/** A Y4M file whose camera shows a QR code of `text`; returns its path. */
export function qrCameraFile(text: string, name = 'qr'): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  const path = join(tmpdir(), `${name}-${process.pid}-${Date.now()}.y4m`);
  writeFileSync(path, y4m(codePicture(size, (x, y) => data[y * size + x] === 1)));
  return path;
}

export interface Rgba {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * A camera file of the QR code in a screenshot: each module of the code found in the picture is read
 * at its centre and drawn again, 4 pixels a module, in the middle of the camera picture.
 */
export function qrCameraFileFromPicture(
  pic: Rgba,
  decode: (p: Rgba) => { data: string; version: number; location: QrCorners } | null,
  name = 'shot',
): { path: string; text: string } {
  const found = decode(pic);
  if (!found) throw new Error('no QR code in the picture');
  const size = 17 + 4 * found.version;
  const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl, bottomRightCorner: br } = found.location;
  const at = (u: number, v: number) => ({
    x: (1 - u) * (1 - v) * tl.x + u * (1 - v) * tr.x + (1 - u) * v * bl.x + u * v * br.x,
    y: (1 - u) * (1 - v) * tl.y + u * (1 - v) * tr.y + (1 - u) * v * bl.y + u * v * br.y,
  });
  const dark = (mx: number, my: number) => {
    const p = at((mx + 0.5) / size, (my + 0.5) / size);
    const i = (Math.round(p.y) * pic.width + Math.round(p.x)) * 4;
    const lum = 0.299 * pic.data[i] + 0.587 * pic.data[i + 1] + 0.114 * pic.data[i + 2];
    return lum < 128;
  };
  const path = join(tmpdir(), `${name}-${process.pid}-${Date.now()}.y4m`);
  writeFileSync(path, y4m(codePicture(size, dark)));
  return { path, text: found.data };
}

export interface QrCorners {
  topLeftCorner: { x: number; y: number };
  topRightCorner: { x: number; y: number };
  bottomLeftCorner: { x: number; y: number };
  bottomRightCorner: { x: number; y: number };
}
