// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../kit/controller';
import { Nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/navigator_view';
import { FakeQrScanner } from '../platform/qr/qr_scanner.fake';
import { MyQRScanPage } from './my_qr_scan_page';

const PAIRING = '{"userId":"cam-1","roomId":42}';
let scanner: FakeQrScanner;
let result: Promise<string | undefined>;

/**
 * Leaves the page's pending result in `result`; it settles when the scanner closes itself with a
 * text. The act call lets the mount effect run, so a session is already started on return.
 */
function openScanner(): void {
  act(() => {
    result = Nav.pushPage<string>(() => <MyQRScanPage scanner={scanner} onOpenManual={() => void Nav.push('/userManual')} />, '/qrScan');
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Drops whatever is handed to the frame scheduler, so no frame work runs during a test.
  Get.setFrameScheduler(() => {});
  scanner = new FakeQrScanner();
  Nav.setRoutes([
    { name: '/main', page: () => 'main' },
    { name: '/userManual', page: () => 'manual' },
  ]);
  Nav.start('/main');
  render(<NavigatorHost />);
});

afterEach(() => {
  // Unmounts first, which runs the page's effect cleanup and stops a session still running, before
  // the route stack under it is emptied.
  cleanup();
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
});

describe('MyQRScanPage', () => {
  it('the first decoded text closes the scanner as its result and releases the camera', async () => {
    openScanner();
    expect(scanner.running).toBe(1);
    act(() => scanner.show(PAIRING));
    await expect(result).resolves.toBe(PAIRING);
    expect(Nav.routeNames()).toEqual(['/main']);
    // The session is stopped in onText and again by the effect cleanup as the page goes; the count
    // still has to end at 0.
    expect(scanner.running).toBe(0);
  });

  it('covered by the user manual it decodes nothing, and on top again it closes only itself', async () => {
    openScanner();
    act(() => void Nav.push('/userManual'));
    expect(scanner.running).toBe(0);
    act(() => scanner.show(PAIRING));
    expect(Nav.routeNames()).toEqual(['/main', '/qrScan', '/userManual']);

    act(() => Nav.pop());
    // Being on top again reruns the effect, which starts a new session with its own `done` flag;
    // the stopped one is not resumed.
    expect(scanner.running).toBe(1);
    act(() => scanner.show(PAIRING));
    await expect(result).resolves.toBe(PAIRING);
    expect(Nav.routeNames()).toEqual(['/main']);
  });

  it('a dialog over it pauses it too', () => {
    openScanner();
    let dialog: { close(): void } | undefined;
    act(() => void (dialog = Nav.openDialog(() => 'a dialog')));
    // With the dialog on top no session is live, so the text must not close anything: all three
    // entries stay.
    act(() => scanner.show(PAIRING));
    expect(Nav.routeNames()).toEqual(['/main', '/qrScan', '/dialog']);
    act(() => dialog!.close());
    expect(scanner.running).toBe(1);
  });

  it('a scanner left below a page never closes that page', () => {
    openScanner();
    // Kept before the page is covered, so that the stopped session's own onText can be called
    // later. Its `done` flag is what must hold the late text back; without it, own.close would run
    // for a covered page.
    const first = scanner.sessions[0];
    act(() => void Nav.push('/userManual'));
    // A text the old session still reports after it was told to stop.
    act(() => first.opts.onText(PAIRING));
    expect(Nav.routeNames()).toEqual(['/main', '/qrScan', '/userManual']);
  });
});
