// The full-screen scanner of the pairing flow: the first decoded text closes the page as its result.
// It decodes (and holds the camera) only while it is the topmost entry: a page or dialog over it, such as
// the user manual, pauses it until it is on top again.
import { useEffect, useRef } from 'react';
import { EdgeInsets } from '../brick/widget/decoration';
import { useIsTopEntry, useOwnRoute } from '../kit/route_context';
import { sp } from '../kit/screen';
import type { QrScannerService } from '../platform/qr/qr_scanner';
import { kAppThemeColor, kTransparent, toCss } from '../style/color';
import { MyAppBar } from './my_app_bar';
import './my_qr_scan_page.css';
import { UserManualEntry } from './user_manual_entry';

/**
 * Share of the shorter screen side. The same value sizes the visible window and is passed to the
 * scanner as its area, so change both together through this constant.
 */
export const SCAN_AREA = 0.7;
export const SCAN_TITLE = '扫码连接摄像头';
/**
 * Each line is also its React key, so the lines must differ from one another.
 */
export const SCAN_HELP_LINES = [
  '注：1.请使用另一部手机下载本应用作为【摄像头端】',
  '2.用作摄像头的手机点击首页【开启监控】',
  '3.用监控端扫描摄像头端的二维码',
] as const;
export const DOWNLOAD_HINT = '点击此处为另一部手机下载此应用';

export interface MyQRScanPageProps {
  scanner: QrScannerService;
  onOpenManual: () => void;
}

/** Shown as a page of its own: the first decoded text closes that page (and only it) as the result. */
export function MyQRScanPage({ scanner, onOpenManual }: MyQRScanPageProps) {
  const video = useRef<HTMLVideoElement>(null);
  const own = useOwnRoute();
  const onTop = useIsTopEntry();
  useEffect(() => {
    if (!video.current || !onTop) return;
    let done = false;
    const session = scanner.start(video.current, {
      area: SCAN_AREA,
      onText: (text) => {
        // A text that arrives after the session was stopped (covered, or leaving) counts for nothing.
        if (done) return;
        done = true;
        session.stop();
        own.close(text);
      },
      onError: (e) => console.log(`scanner: ${String(e)}`),
    });
    // Covered, or leaving the page by a result or by back: the camera is released.
    return () => {
      done = true;
      session.stop();
    };
  }, [scanner, onTop, own]);

  const side = `${SCAN_AREA * 100}vmin`;
  return (
    <div data-testid="qr-scan-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}>
      <video ref={video} muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        data-testid="scan-window"
        className="scan-window"
        role="img"
        aria-label="扫描框：将二维码放入框内"
        style={{ width: side, height: side, ['--scan-line' as string]: toCss(kAppThemeColor) }}
      >
        <div className="scan-line" />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MyAppBar
          backgroundColor={kTransparent}
          title={SCAN_TITLE}
          systemOverlayStyle="light"
          rightWidget={<UserManualEntry onTap={onOpenManual} testId="scan-manual" margin={EdgeInsets.only({ right: 16 })} />}
        />
      </div>
      <div style={{ position: 'absolute', left: 45, right: 45, bottom: 50, fontSize: sp(12), color: '#A4A4A4', lineHeight: 1.6 }}>
        {SCAN_HELP_LINES.map((l) => (
          <div key={l}>{l}</div>
        ))}
        <div style={{ marginTop: 12, textAlign: 'center', fontWeight: 700, color: '#3072EC' }}>{DOWNLOAD_HINT}</div>
      </div>
    </div>
  );
}
