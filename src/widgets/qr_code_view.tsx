// A QR code painted by us on a canvas: square finder eyes and round data modules in one colour.
// The `qrcode` package only encodes (level and the smallest version that holds the text).
import { useEffect, useMemo, useRef } from 'react';
import QRCode from 'qrcode';
import { toCss, type ArgbColor } from '../style/color';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  version: number;
  isDark(row: number, col: number): boolean;
}

export function encodeQr(text: string, level: QrLevel = 'L'): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: level });
  const { size } = code.modules;
  return { size, version: code.version, isDark: (row, col) => code.modules.get(row, col) === 1 };
}

const EYE = 7;

/** Top-left corners of the three finder patterns. */
export function finderOrigins(size: number): { row: number; col: number }[] {
  return [
    { row: 0, col: 0 },
    { row: 0, col: size - EYE },
    { row: size - EYE, col: 0 },
  ];
}

export function inFinder(size: number, row: number, col: number): boolean {
  return finderOrigins(size).some((o) => row >= o.row && row < o.row + EYE && col >= o.col && col < o.col + EYE);
}

/** The dark data modules outside the finder patterns, drawn as dots. */
export function dataDots(m: QrMatrix): { row: number; col: number }[] {
  const dots: { row: number; col: number }[] = [];
  for (let row = 0; row < m.size; row++) {
    for (let col = 0; col < m.size; col++) if (m.isDark(row, col) && !inFinder(m.size, row, col)) dots.push({ row, col });
  }
  return dots;
}

/** Paints the code filling a square of `px` pixels. */
export function paintQr(ctx: CanvasRenderingContext2D, m: QrMatrix, px: number, color: string): void {
  const cell = px / m.size;
  ctx.clearRect(0, 0, px, px);
  ctx.fillStyle = color;
  for (const o of finderOrigins(m.size)) {
    const x = o.col * cell;
    const y = o.row * cell;
    // Outer ring of one module, then the 3 x 3 centre.
    ctx.fillRect(x, y, EYE * cell, cell);
    ctx.fillRect(x, y + (EYE - 1) * cell, EYE * cell, cell);
    ctx.fillRect(x, y + cell, cell, (EYE - 2) * cell);
    ctx.fillRect(x + (EYE - 1) * cell, y + cell, cell, (EYE - 2) * cell);
    ctx.fillRect(x + 2 * cell, y + 2 * cell, 3 * cell, 3 * cell);
  }
  ctx.beginPath();
  for (const d of dataDots(m)) {
    const cx = (d.col + 0.5) * cell;
    const cy = (d.row + 0.5) * cell;
    ctx.moveTo(cx + cell / 2, cy);
    ctx.arc(cx, cy, cell / 2, 0, Math.PI * 2);
  }
  ctx.fill();
}

export interface QrCodeViewProps {
  text: string;
  /** Side in CSS pixels. */
  size: number;
  color: ArgbColor;
  level?: QrLevel;
  testId?: string;
}

export function QrCodeView({ text, size, color, level = 'L', testId }: QrCodeViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const matrix = useMemo(() => encodeQr(text, level), [text, level]);
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const px = Math.max(1, Math.round(size * ratio));
  useEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (ctx) paintQr(ctx, matrix, px, toCss(color));
  }, [matrix, px, color]);
  return (
    <canvas
      ref={ref}
      width={px}
      height={px}
      role="img"
      aria-label="qrcode"
      data-testid={testId}
      data-qr-text={text}
      style={{ width: size, height: size, display: 'block', flexShrink: 0 }}
    />
  );
}
