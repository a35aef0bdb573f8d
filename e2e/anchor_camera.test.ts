// The camera page on one phone, through the real room service: its QR code read back from a screenshot,
// and a second phone in that room driving the torch, microphone and picture, with the echoes back.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readQrOf } from './screenshot_qr';
import { appSuite, startupChainDone } from './harness';

const suite = appSuite();
const WAIT = { timeout: 20000 };

/**
 * The part of the camera page's logic object that the tests read.
 */
interface AnchorState {
  isEnterRoom: boolean;
  isTorchOn: boolean;
  isMicOn: boolean;
  isVideoClosed: boolean;
  isLandscape: boolean;
  viewId: number;
  roomId: number;
  userId: string;
}

const start = { prefs: { privacy_accept: 'true' }, adScript: { privacy: 'initADSuccess' } };

type Setting = 'granted' | 'denied' | 'prompt';

/** Opens the camera page; `permissions` first sets what the browser answers for camera and microphone. */
async function openCamera(permissions?: { camera: Setting; microphone: Setting }): Promise<Page> {
  const { page, context } = await suite.open({ ...start, deviceScaleFactor: 2 });
  await page.getByTestId('main-page').waitFor({ timeout: 15000 });
  // As a user would: the camera opens once the main page's own popups are over.
  await startupChainDone(page);
  if (permissions) {
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    for (const [name, setting] of Object.entries(permissions)) {
      await cdp.send('Browser.setPermission', { permission: { name }, setting, origin } as never);
    }
  }
  await page.evaluate("void window.__app.nav.push('/anchor')");
  await page.getByTestId('anchor-page').waitFor();
  return page;
}

/**
 * Copies the fields into a plain object, since evaluate can only hand back serializable values.
 * The result is a snapshot; to follow a change, a test has to call this again inside a poll.
 */
function anchor(page: Page): Promise<AnchorState> {
  return page.evaluate(() => {
    const l = (window as unknown as { __app: { anchorLogic(): AnchorState } }).__app.anchorLogic();
    const { isEnterRoom, isTorchOn, isMicOn, isVideoClosed, isLandscape, viewId, roomId, userId } = l;
    return { isEnterRoom, isTorchOn, isMicOn, isVideoClosed, isLandscape, viewId, roomId, userId };
  });
}

/** The QR code as the camera's screen shows it. */
const readQr = (page: Page) => readQrOf(page, page.getByTestId('anchor-qr-tile'));

/**
 * Gives the asset path of the first picture inside the tile. Callers match it by file name with
 * toContain, so the folder in front doesn't matter.
 */
const assetOf = (page: Page, testId: string) => page.getByTestId(testId).locator('[data-asset]').first().getAttribute('data-asset');

describe('camera page', () => {
  it('once the guide is skipped enters its room and shows its QR code; screen-off dims and restores', async () => {
    const page = await openCamera();
    await page.getByTestId('anchor-guide-dialog').waitFor();
    // The back key leaves the guide up.
    await page.clock.install();
    await page.evaluate('window.__app.back()');
    await page.clock.runFor(300);
    expect(await page.getByTestId('anchor-guide-dialog').count()).toBe(1);
    await page.getByTestId('anchor-guide-close').click();
    // The fake devices count as granted: the chain's own check enters the room without a tap.
    await expect.poll(async () => (await anchor(page)).isEnterRoom, WAIT).toBe(true);
    expect(await page.getByRole('button', { name: '获取权限' }).count()).toBe(0);
    await page.getByTestId('anchor-clock').waitFor();
    await page.waitForFunction(
      () => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="anchor-camera-box"] video');
        return v !== null && v.videoWidth > 0;
      },
      undefined,
      WAIT,
    );

    const state = await anchor(page);
    const text = await readQr(page);
    expect(text).toBe(`{"userId":"${state.userId}","roomId":${state.roomId}}`);
    expect(JSON.parse(text!)).toEqual({ userId: state.userId, roomId: state.roomId });

    // Screen off dims the page (still faintly visible); taps on the dimmed page reach no hidden control
    // but the screen-off tile itself, which brings the screen back.
    await page.getByTestId('anchor-screen-off').click();
    await expect.poll(() => page.evaluate("document.getElementById('window-dimming-layer')?.style.opacity ?? null")).toBe('0.85');
    const tapOn = async (testId: string) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapOn('anchor-mic');
    await tapOn('anchor-torch');
    expect(await anchor(page)).toMatchObject({ isMicOn: false, isTorchOn: false });
    expect(await page.evaluate("document.getElementById('window-dimming-layer') !== null")).toBe(true);
    await tapOn('anchor-screen-off');
    await expect.poll(() => page.evaluate("document.getElementById('window-dimming-layer') === null")).toBe(true);

    // The other layout gets a new video view with the preview in it, and the same QR code.
    await page.getByTestId('anchor-layout-switch').click();
    await page.getByTestId('anchor-landscape').waitFor();
    await expect.poll(async () => (await anchor(page)).viewId).toBeGreaterThan(state.viewId);
    await page.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>('[data-testid="anchor-landscape"] video')?.videoWidth ?? 0) > 0,
      undefined,
      WAIT,
    );
    expect(await page.getByTestId('anchor-qr').getAttribute('data-qr-text')).toBe(text);
    // Turned sideways, the layout is sized by the height: legible labels, icons and tiles that fit.
    await page.setViewportSize({ width: 812, height: 375 });
    await expect
      .poll(() =>
        page
          .getByTestId('anchor-screen-off')
          .locator('[data-text]')
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
      )
      .toBeCloseTo(10.34, 1);
    for (const name of ['翻转', '对焦', '闪光灯', '横竖屏切换']) {
      const icon = (await page.getByTestId('anchor-landscape').getByRole('button', { name }).locator('img').boundingBox())!;
      expect(icon.height).toBeCloseTo(34.48, 1);
      expect(icon.y).toBeGreaterThanOrEqual(0);
      expect(icon.y + icon.height).toBeLessThanOrEqual(375);
    }
    const qrTile = (await page.getByTestId('anchor-qr-tile').boundingBox())!;
    expect(qrTile.y + qrTile.height).toBeLessThanOrEqual(375);
    await page.setViewportSize({ width: 375, height: 812 });
  });

  it('permissions not yet given: "获取权限" asks for both and enters; refused ones lead to the settings dialog', async () => {
    const page = await openCamera({ camera: 'prompt', microphone: 'prompt' });
    await page.getByTestId('anchor-guide-close').click();
    await page.getByRole('button', { name: '获取权限' }).click();
    await expect.poll(async () => (await anchor(page)).isEnterRoom, WAIT).toBe(true);
    await page.getByTestId('anchor-clock').waitFor();

    // Opens a second app with its own answers; the first page has already entered its room and
    // plays no further part.
    const refused = await openCamera({ camera: 'denied', microphone: 'denied' });
    await refused.getByTestId('anchor-guide-close').click();
    await refused.getByRole('button', { name: '获取权限' }).click();
    await refused.getByRole('dialog', { name: '权限设置' }).waitFor();
    // The prompt stays in the camera box, under the dialog.
    expect(await refused.getByTestId('anchor-camera-box').textContent()).toContain('获取权限');
    expect((await anchor(refused)).isEnterRoom).toBe(false);
  });

  it('a second phone in the room drives torch, microphone and picture, and hears every echo', async () => {
    const page = await openCamera();
    await page.getByTestId('anchor-guide-close').click();
    await expect.poll(async () => (await anchor(page)).isEnterRoom, WAIT).toBe(true);
    const pairing = JSON.parse((await readQr(page))!) as { userId: string; roomId: number };

    const viewer = (await suite.open(start)).page;
    await viewer.waitForFunction(() => (window as unknown as { __app?: { rtc?: unknown } }).__app?.rtc !== undefined, undefined, WAIT);
    const viewerId = randomUUID();
    await viewer.evaluate(
      (o) => (window as unknown as { __app: { rtc: { start(o: object): Promise<number> } } }).__app.rtc.start({ role: 'viewer', ...o }),
      {
        roomId: pairing.roomId,
        userId: viewerId,
      },
    );
    const rtcHas = (name: string, args: unknown[]) =>
      viewer.waitForFunction(
        ([n, a]) =>
          (window as unknown as { __app: { rtc: { events: { name: string; args: unknown[] }[] } } }).__app.rtc.events.some(
            (e) => e.name === n && (a as unknown[]).every((v, i) => v === null || e.args[i] === v),
          ),
        [name, args] as const,
        WAIT,
      );
    await rtcHas('onRemoteUserEnterRoom', [pairing.userId]);
    const echoes = () =>
      viewer.evaluate(() =>
        (window as unknown as { __app: { rtc: { events: { name: string; args: unknown[] }[] } } }).__app.rtc.events
          .filter((e) => e.name === 'onRecvCustomCmdMsg')
          .map((e) => [e.args[0], e.args[3]]),
      );
    const send = (word: string) =>
      viewer.evaluate(async (w) => {
        const rtc = (
          window as unknown as { __app: { rtc: { TRTCCloud: { sharedInstance(): Promise<{ sendCustomCmdMsg(...a: unknown[]): boolean }> } } } }
        ).__app.rtc;
        return (await rtc.TRTCCloud.sharedInstance()).sendCustomCmdMsg(7, w, true, true);
      }, word);

    expect(await send('monitorSplash')).toBe(true);
    await expect.poll(async () => (await anchor(page)).isTorchOn, WAIT).toBe(true);
    await expect.poll(() => assetOf(page, 'anchor-torch')).toContain('icon_splash_on.png');
    await expect.poll(echoes, WAIT).toEqual([[pairing.userId, 'monitorSplash']]);

    expect(await send('monitorAudioStatus')).toBe(true);
    await expect.poll(async () => (await anchor(page)).isMicOn, WAIT).toBe(true);
    await expect.poll(() => assetOf(page, 'anchor-mic')).toContain('icon_audio_on.png');
    await expect.poll(echoes, WAIT).toHaveLength(2);

    // A lens switch is carried out without an echo; the picture command echoes and closes the picture.
    expect(await send('monitorSwitch')).toBe(true);
    expect(await send('monitorVideoStatus')).toBe(true);
    await expect.poll(async () => (await anchor(page)).isVideoClosed, WAIT).toBe(true);
    await page.getByRole('button', { name: '开启' }).waitFor();
    await expect.poll(echoes, WAIT).toEqual([
      [pairing.userId, 'monitorSplash'],
      [pairing.userId, 'monitorAudioStatus'],
      [pairing.userId, 'monitorVideoStatus'],
    ]);

    // The camera's own tile echoes the same way.
    await page.getByTestId('anchor-torch').click();
    await expect.poll(async () => (await echoes()).at(-1), WAIT).toEqual([pairing.userId, 'monitorSplash']);
    expect((await anchor(page)).isTorchOn).toBe(false);

    // Leaving the page leaves the room.
    await page.evaluate('window.__app.back()');
    await rtcHas('onRemoteUserLeaveRoom', [pairing.userId]);
  });
});
