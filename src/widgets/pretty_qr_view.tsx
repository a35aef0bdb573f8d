// A QR code painted with square finder eyes and round data modules.
import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The code's modules at error-correction level L, smallest version that fits. */
export function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  // The modules lie row by row in one flat array: with size 21, (3, 2) reads index 2 * 21 + 3 =
  // 45.
  return { size, dark: (x, y) => data[y * size + x] === 1 };
}

/**
 * The bottom-right corner has no eye, so its modules stay dots. With size 21 the far eyes start at
 * 14.
 */
const inEye = (x: number, y: number, size: number) =>
  (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7);

export function PrettyQrView(props: { text: string; size: number; color: string; testId?: string }) {
  const { text, color } = props;
  // Encoding depends on the text alone, so a new colour or size reuses the modules.
  const m = useMemo(() => qrModules(text), [text]);
  const eyes = [
    [0, 0],
    [m.size - 7, 0],
    [0, m.size - 7],
  ];
  const dots: { x: number; y: number }[] = [];
  for (let y = 0; y < m.size; y++) for (let x = 0; x < m.size; x++) if (m.dark(x, y) && !inEye(x, y, m.size)) dots.push({ x, y });
  // The viewBox counts modules, so shapes use module units and `props.size` only scales them. The
  // even-odd fill leaves the 5 x 5 hole in each 7 x 7 eye.
  return (
    <svg
      data-testid={props.testId}
      data-qr-text={text}
      viewBox={`0 0 ${m.size} ${m.size}`}
      width={props.size}
      height={props.size}
      shapeRendering="geometricPrecision"
      style={{ display: 'block', background: '#fff' }}
    >
      {eyes.map(([x, y]) => (
        <g key={`${x}-${y}`} fill={color}>
          <path fillRule="evenodd" d={`M${x} ${y}h7v7h-7z M${x + 1} ${y + 1}v5h5v-5z`} />
          <rect x={x + 2} y={y + 2} width={3} height={3} />
        </g>
      ))}
      {dots.map((d) => (
        <circle key={`${d.x}-${d.y}`} cx={d.x + 0.5} cy={d.y + 0.5} r={0.45} fill={color} />
      ))}
    </svg>
  );
}
