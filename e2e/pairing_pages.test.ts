/*
 * Drives the pairing screens of the built app, from the home page through the scanner to the
 * connecting page, and from the manual to the download code. Each test opens its own phone through
 * the shared suite, which closes it afterwards. Where a scan is needed, the code is written to a
 * video file before the browser starts and passed as a launch flag, so one phone sees one fixed
 * picture throughout. Results are read from the visible page and from the app's route list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite } from './harness';
import { readQrOf } from './screenshot_qr';
import { qrCameraFile } from './qr_feed';

const suite = appSuite();
/**
 * openApp stores consent by itself just for an ad script that calls for it; these tests pass none,
 * so they store the preference themselves.
 */
const accepted = { prefs: { privacy_accept: 'true' } };

async function home(page: Page) {
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
}

async function openScanner(page: Page) {
  await page.getByTestId('add-camera').click();
  await page.getByTestId('qr-scan-page').waitFor();
}

/**
 * The route names of the app's own navigation stack; ['/main'] alone means that every page opened
 * on top has been closed again.
 */
const routes = (page: Page) => page.evaluate('window.__app.nav.entries().map((e) => e.name)') as Promise<string[]>;

describe('pairing pages', () => {
  it('back from the scanner toasts 未扫描到二维码 and releases the camera', async () => {
    const { page } = await suite.open(accepted);
    await home(page);
    await openScanner(page);
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="qr-scan-page"] video') as HTMLVideoElement | null;
      // A readyState of 2 or more means the video has a frame to show, so the camera is really
      // running before the test leaves the page.
      return !!v && v.readyState >= 2;
    });
    for (const line of [
      '注：1.请使用另一部手机下载本应用作为【摄像头端】',
      '2.用作摄像头的手机点击首页【开启监控】',
      '3.用监控端扫描摄像头端的二维码',
      '点击此处为另一部手机下载此应用',
    ])
      await page.getByText(line, { exact: true }).waitFor();
    // The handle is taken while the page is open, because its video element is gone after going
    // back; the handle keeps the stream reachable for the check of its tracks.
    const stream = await page.evaluateHandle(
      () => (document.querySelector('[data-testid="qr-scan-page"] video') as HTMLVideoElement).srcObject as MediaStream,
    );
    await page.evaluate('window.__app.back()');
    await page.getByText('未扫描到二维码').waitFor();
    expect(await page.getByTestId('qr-scan-page').count()).toBe(0);
    // Exactly one track is expected, so this also shows that the scanner asked for no microphone.
    expect(await stream.evaluate((s) => s.getTracks().map((t) => t.readyState))).toEqual(['ended']);
  });

  it('a QR code that is not a pairing text opens nothing and toasts', async () => {
    const { page } = await suite.open({
      ...accepted,
      args: [`--use-file-for-fake-video-capture=${qrCameraFile('"https://download.example.com/app/1"', 'not-pairing')}`],
    });
    await home(page);
    await openScanner(page);
    await page.getByText('未扫描到二维码').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('qr-scan-page').count()).toBe(0);
    expect(await routes(page)).toEqual(['/main']);
  });

  it('a pairing QR opens the connecting page, which shows no button before 3 s', async () => {
    const { page } = await suite.open({
      ...accepted,
      args: [`--use-file-for-fake-video-capture=${qrCameraFile('{"userId":"cam-e2e","roomId":4242}', 'pairing')}`],
    });
    await home(page);
    await openScanner(page);
    await page.getByTestId('connecting-page').waitFor({ timeout: 15000 });
    // The count starts once the page has been seen, a little after it opened, so the measured wait
    // can come out shorter than 3 s; the limit of 2500 ms below leaves room for that.
    const opened = Date.now();
    expect(await page.getByTestId('connect-state').textContent()).toBe('连接中...');
    expect(await page.getByTestId('view-monitor').count()).toBe(0);
    await page.getByTestId('view-monitor').waitFor({ timeout: 10000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2500);
    expect(await page.getByTestId('connect-state').textContent()).toBe('连接成功');
    expect(await page.getByTestId('room-number').textContent()).toBe('4242');
  });

  it('a connecting page opened with something else goes back with the toast', async () => {
    const { page } = await suite.open(accepted);
    await home(page);
    await page.evaluate("window.__app.nav.push('/connection', 'not a map')");
    await page.getByText('未扫描到二维码').waitFor();
    // The toast does not prove that the page has left the document, so its removal is awaited
    // before the routes are read.
    await page.waitForFunction(() => !document.querySelector('[data-testid="connecting-page"]'));
    expect(await routes(page)).toEqual(['/main']);
  });

  it('the user manual leads to the download QR, which encodes the bare address', async () => {
    const { page } = await suite.open(accepted);
    await home(page);
    await page.getByTestId('home-manual').click();
    for (const t of ['第一步', '第二步', '第三步', '第四步']) await page.getByText(t, { exact: true }).waitFor();
    // Steps 2, 3 and 4 stand 12 apart, also where the column is taller than the screen.
    const cards = await page
      .getByTestId('manual-card')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })));
    expect(cards).toHaveLength(4);
    // Index 1 is step 2. With 0 digits toBeCloseTo accepts less than 0.5 px of difference, which
    // absorbs fractional layout. All boxes were measured in one call, so scrolling cannot shift
    // one against another.
    expect(cards[2].top - cards[1].bottom).toBeCloseTo(12, 0);
    expect(cards[3].top - cards[2].bottom).toBeCloseTo(12, 0);
    await page.getByTestId('manual-download').click();
    const qr = page.getByTestId('download-qr');
    await qr.waitFor();
    // The caption keeps clear of its card's bottom edge.
    const [caption, card] = await Promise.all([page.getByTestId('download-caption').boundingBox(), page.getByTestId('download-card').boundingBox()]);
    // Distance between the two bottom edges: a card ending at 600 with a caption ending at 580
    // leaves 20, which passes.
    expect(card!.y + card!.height - (caption!.y + caption!.height)).toBeGreaterThanOrEqual(12);
    expect(await qr.getAttribute('data-qr-text')).toBe('https://download.example.com/app/1');
    // The painted code itself reads as the bare address, so a phone's scanner offers it as a link.
    expect(await readQrOf(page, qr, 20)).toBe('https://download.example.com/app/1');
  });
});
