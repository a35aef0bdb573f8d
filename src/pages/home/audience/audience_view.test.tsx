// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../kit/controller';
import { CAMERA, START, makeViewer, type Rig } from './audience_logic.fake';
import { AudiencePage } from './audience_view';

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks settle. The
 * surrounding act makes React apply the resulting updates before the next assertion.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const asset = (testId: string) => screen.getByTestId(testId).querySelector('[data-asset]')?.getAttribute('data-asset');

/**
 * Mounts the page before any room event, so every state change reaches the view through the
 * controller. With camera false no remote user ever arrives, remoteUserId stays empty and the
 * portrait layout draws the offline box.
 */
async function show(opts: { camera: boolean }): Promise<Rig> {
  const rig = makeViewer();
  render(<AudiencePage logic={rig.logic} />);
  await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
  rig.cloud.emit.onEnterRoom(100);
  if (opts.camera) rig.cloud.emit.onRemoteUserEnterRoom(CAMERA);
  await flush();
  return rig;
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  // jsdom does not implement media playback, so play is replaced with one that resolves at once.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});
afterEach(() => {
  // Unmounting comes first, so the components are torn down before the controller registry is
  // reset and while the fake clock is still installed.
  cleanup();
  Get.reset();
  vi.useRealTimers();
});

describe('AudiencePage', () => {
  it('camera absent: the offline box; "重新连接" only toasts, and every command icon refuses', async () => {
    const rig = await show({ camera: false });
    expect(screen.getByText('摄像头已离线')).toBeTruthy();
    expect(screen.queryByTestId('remote-video')).toBeNull();
    fireEvent.click(screen.getByText('重新连接'));
    for (const icon of ['闪光灯', '翻转', '摄像头麦克风', '全屏']) fireEvent.click(screen.getByTestId(`bar-${icon}`));
    // The first toast comes from the reconnect button and the other four from the icons, in click
    // order. Full screen is refused too, so the layout cannot turn to landscape without a camera.
    expect(rig.toasts).toEqual(['请检查摄像端是否连接正常', '摄像头已离线', '摄像头已离线', '摄像头已离线', '摄像头已离线']);
    expect(rig.cloud.sentCommands()).toEqual([]);
  });

  it("camera present: the live view starts the camera's stream; icons and labels follow the echoes only", async () => {
    const rig = await show({ camera: true });
    expect(screen.queryByText('摄像头已离线')).toBeNull();
    // Dataset values are strings, while startRemoteView receives the view id as a number.
    const viewId = Number(screen.getByTestId('remote-video').querySelector('video')?.dataset.viewId);
    expect(rig.cloud.callsOf('startRemoteView')).toEqual([[CAMERA, 0, viewId]]);
    expect(asset('bar-摄像头麦克风')).toBe('assets/images/common/icon_voice_open.png');
    fireEvent.click(screen.getByTestId('bar-摄像头麦克风'));
    fireEvent.click(screen.getByText('关闭'));
    expect(rig.cloud.sentCommands()).toEqual(['monitorAudioStatus', 'monitorVideoStatus']);
    // Both commands are sent by now, yet nothing on the page has changed: a click only asks, and
    // the camera's echo is what flips the state.
    expect(asset('bar-摄像头麦克风')).toBe('assets/images/common/icon_voice_open.png');
    expect(screen.getByText('关闭')).toBeTruthy();
    rig.cloud.emit.onRecvCustomCmdMsg(CAMERA, 1, 1, 'monitorAudioStatus');
    rig.cloud.emit.onRecvCustomCmdMsg(CAMERA, 2, 2, 'monitorVideoStatus');
    await flush();
    expect(asset('bar-摄像头麦克风')).toBe('assets/images/common/icon_voice_close.png');
    expect(screen.getByText('开启')).toBeTruthy();
    // The camera's picture closed: dark over the view, not its last frame.
    expect(screen.getByTestId('picture-closed')).toBeTruthy();
    // The echo has the same text in both directions, so a second one toggles the picture open
    // again and removes the dark cover.
    rig.cloud.emit.onRecvCustomCmdMsg(CAMERA, 3, 3, 'monitorVideoStatus');
    await flush();
    expect(screen.queryByTestId('picture-closed')).toBeNull();
    // The viewer's own microphone needs no echo: its label changes after the click alone.
    fireEvent.click(screen.getByText('麦克风关'));
    await flush();
    expect(screen.getByText('麦克风开')).toBeTruthy();
  });

  it('a recording shows "停止录制" and the red time from 00:01; a tap on the time stops it', async () => {
    const rig = await show({ camera: true });
    expect(screen.queryByTestId('record-time')).toBeNull();
    fireEvent.click(screen.getByText('录制'));
    await flush();
    expect(screen.getByText('停止录制')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByTestId('record-time').textContent).toBe('00:01');
    await act(async () => void (await vi.advanceTimersByTimeAsync(61000)));
    // 1 s plus 61 s gives 62 s, which crosses the minute and reads 01:02.
    expect(screen.getByTestId('record-time').textContent).toBe('01:02');
    // The time label calls the same doClickRecordScreen as the button, which stops a recording
    // that is running.
    fireEvent.click(screen.getByTestId('record-time'));
    await flush();
    expect(screen.queryByTestId('record-time')).toBeNull();
    expect(screen.getByText('录制')).toBeTruthy();
    expect(rig.recorder.stops).toBe(1);
  });

  it('landscape: no title bar or buttons, a new view, the microphone icon fixed; the back arrow returns to portrait', async () => {
    const rig = await show({ camera: true });
    // This echo switches the portrait icon to the closed one first, so the open icon expected
    // below can only come from the landscape bar's fixed path.
    rig.cloud.emit.onRecvCustomCmdMsg(CAMERA, 1, 1, 'monitorAudioStatus');
    await flush();
    fireEvent.click(screen.getByTestId('bar-全屏'));
    await flush();
    expect(screen.getByTestId('audience-page').dataset.layout).toBe('landscape');
    expect(screen.queryByText('监控端')).toBeNull();
    expect(screen.queryByText('回看')).toBeNull();
    expect(asset('bar-摄像头麦克风')).toBe('assets/images/common/icon_voice_open.png');
    // Portrait and landscape are separate component trees, so switching unmounts one video view
    // and mounts another. One start belongs to each.
    expect(rig.cloud.callsOf('startRemoteView')).toHaveLength(2);
    // Landscape draws the remote view without looking at remoteUserId, so a leaving camera changes
    // nothing there. The offline box appears only once portrait is back.
    rig.cloud.emit.onRemoteUserLeaveRoom(CAMERA, 0);
    await flush();
    expect(screen.getByTestId('remote-video')).toBeTruthy();
    // The arrow shares its handler with the full-screen icon, but leaving landscape has to work
    // with no camera present.
    fireEvent.click(screen.getByTestId('landscape-back'));
    await flush();
    expect(rig.locks).toEqual(['landscape', 'portrait']);
    expect(screen.getByTestId('audience-page').dataset.layout).toBe('portrait');
    expect(screen.getByText('摄像头已离线')).toBeTruthy();
  });

  it("the sound control shows only while the browser holds the camera's sound back", async () => {
    const rig = await show({ camera: true });
    expect(screen.queryByTestId('play-sound')).toBeNull();
    // act applies the update before it returns, so the control is already in the page for the
    // click on the next line.
    act(() => rig.cloud.setAudioBlocked(true));
    fireEvent.click(screen.getByTestId('play-sound'));
    await flush();
    expect(rig.cloud.resumed).toBe(1);
    expect(screen.queryByTestId('play-sound')).toBeNull();
  });
});
