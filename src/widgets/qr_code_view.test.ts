/*
 * Checks the QR encoder and its geometry helpers without a canvas. The text is encoded to a
 * matrix, whose dark modules are split into finder squares and round dots, and `rasterise` turns
 * that same split into RGBA pixels that jsQR reads back. It repeats the shape rules instead of
 * calling `paintQr`, so a change to the painted shapes must be made here too.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { dataDots, encodeQr, finderOrigins, inFinder, type QrMatrix } from './qr_code_view';

const PAIRING = '{"userId":"6f1c2d3e-aaaa-4bbb-8ccc-123456789012","roomId":9999998}';

/** Rasterises the painted shapes (square eyes, round dots) the way the canvas does, then decodes. */
function rasterise(m: QrMatrix, cell: number): { data: Uint8ClampedArray; side: number } {
  // A light margin of four modules on each side, which sets the code apart from its surroundings
  // for the decoder.
  const quiet = 4 * cell;
  const side = m.size * cell + 2 * quiet;
  // Filling with 255 also makes every pixel opaque; `dark` then changes only red, green and blue.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const dark = (x: number, y: number) => {
    const i = (y * side + x) * 4;
    data[i] = data[i + 1] = data[i + 2] = 51;
  };
  for (let y = 0; y < m.size * cell; y++) {
    for (let x = 0; x < m.size * cell; x++) {
      const row = Math.floor(y / cell);
      const col = Math.floor(x / cell);
      if (!m.isDark(row, col)) continue;
      if (inFinder(m.size, row, col)) dark(x + quiet, y + quiet);
      else {
        // Distance from the pixel's centre to the module's centre. With cell 6, a corner pixel
        // gives -2.5 twice, and 12.5 exceeds 9, so it stays white.
        const dx = (x % cell) + 0.5 - cell / 2;
        const dy = (y % cell) + 0.5 - cell / 2;
        if (dx * dx + dy * dy <= (cell / 2) * (cell / 2)) dark(x + quiet, y + quiet);
      }
    }
  }
  return { data, side };
}

describe('pairing QR code', () => {
  it('level L in the smallest version that holds the text', () => {
    const m = encodeQr(PAIRING);
    expect(m.size).toBe(17 + 4 * m.version);
    expect(m.version).toBeLessThanOrEqual(4);
    expect(encodeQr('x').version).toBe(1);
  });

  it('finder patterns are left to the square eyes; every other dark module is a dot', () => {
    const m = encodeQr(PAIRING);
    const dots = dataDots(m);
    expect(dots.some((d) => inFinder(m.size, d.row, d.col))).toBe(false);
    let dark = 0;
    for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.isDark(r, c) && !inFinder(m.size, r, c)) dark++;
    expect(dots).toHaveLength(dark);
    expect(finderOrigins(m.size)).toEqual([
      { row: 0, col: 0 },
      { row: 0, col: m.size - 7 },
      { row: m.size - 7, col: 0 },
    ]);
  });

  it('the painted shapes decode back to the text', () => {
    const m = encodeQr(PAIRING);
    const { data, side } = rasterise(m, 6);
    expect(jsQR(data, side, side)?.data).toBe(PAIRING);
  });
});
