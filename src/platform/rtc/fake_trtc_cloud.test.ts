/*
 * Checks that the fake cloud is a faithful enough double for controller tests. Calls are recorded
 * at once, while events reach listeners only later, so the first case looks at what was seen both
 * before and after a flush. The second covers the camera state behind the device manager.
 */
import { describe, expect, it } from 'vitest';
import { FakeTRTCCloud } from './fake_trtc_cloud';
import { TRTCAppScene, TRTCVideoStreamType } from './trtc_cloud';

describe('FakeTRTCCloud', () => {
  it('records calls and raises scripted events later, like the real cloud', async () => {
    const fake = new FakeTRTCCloud({ enterResult: 120 });
    const seen: string[] = [];
    fake.registerListener({
      onEnterRoom: (r) => seen.push(`entered ${r}`),
      onRecvCustomCmdMsg: (u, _id, seq, m) => seen.push(`${u} ${seq} ${m}`),
    });
    // With enterResult set, this call itself raises onEnterRoom(120), ahead of the command emitted
    // next.
    fake.enterRoom({ sdkAppId: 1, userId: 'u', userSig: 's', roomId: 0 }, TRTCAppScene.live);
    fake.emit.onRecvCustomCmdMsg('cam', 3, 1, 'monitorSplash');
    expect(seen).toEqual([]);
    await fake.flush();
    expect(seen).toEqual(['entered 120', 'cam 1 monitorSplash']);
    fake.startRemoteView('cam', TRTCVideoStreamType.big, 4);
    fake.sendCustomCmdMsg(12, 'monitorSwitch', true, true);
    expect(fake.callNames()).toEqual(['registerListener', 'enterRoom', 'startRemoteView', 'sendCustomCmdMsg']);
    expect(fake.remoteViews.get(4)).toBe('cam');
    expect(fake.sentCommands()).toEqual(['monitorSwitch']);
  });

  it('keeps lens and torch state in its device manager; no torch answers false', () => {
    const fake = new FakeTRTCCloud();
    const dm = fake.getDeviceManager();
    dm.switchCamera(true);
    expect(dm.isFrontCamera()).toBe(true);
    expect(dm.enableCameraTorch(true)).toBe(false);
    fake.deviceManager.torchSupported = true;
    expect(dm.enableCameraTorch(true)).toBe(true);
    // The refused attempt is listed too, because the call is recorded before torch support is
    // checked.
    expect(fake.callsOf('deviceManager.enableCameraTorch')).toEqual([[true], [true]]);
  });
});
