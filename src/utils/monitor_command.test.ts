/*
 * Checks the monitor command helpers as pure functions: matching a received word, deciding whether
 * a side may send, sending a word, and updating the viewer's picture of the camera. Randomness and
 * the cloud are passed in, so sending is tested without a room. The mirror tests feed the result
 * of one echo into the next, because the state lives with the caller and not in the module.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  INITIAL_VIEWER_MIRROR,
  MONITOR_COMMAND_ORDER,
  MonitorCommand,
  cameraSendBlock,
  drawCommandId,
  matchMonitorCommand,
  mirrorAfterEcho,
  sendMonitorCommand,
  viewerSendBlock,
} from './monitor_command';

describe('command words', () => {
  it('are compared in the fixed order', () => {
    expect(MONITOR_COMMAND_ORDER).toEqual(['monitorVideoStatus', 'monitorAudioStatus', 'monitorSwitch', 'monitorSplash']);
  });

  it.each([
    ['monitorVideoStatus', 'monitorVideoStatus'],
    ['monitorAudioStatus', 'monitorAudioStatus'],
    ['monitorSwitch', 'monitorSwitch'],
    ['monitorSplash', 'monitorSplash'],
    ['MonitorSplash', null],
    [' monitorSplash', null],
    ['monitorSplash\n', null],
    ['foo', null],
    ['', null],
    [42, null],
  ])('%j matches %j', (message, word) => {
    // Matching is strict equality, so another letter case, a leading space, a trailing newline or
    // a non-string value gives null.
    expect(matchMonitorCommand(message)).toBe(word);
  });
});

describe('send gate', () => {
  it.each([
    [true, null],
    [false, '您还未打开摄像头'],
  ])('camera in room %s: blocked by %j', (entered, toast) => {
    expect(cameraSendBlock(entered)).toBe(toast);
  });

  it.each([
    [true, 'cam-1', null],
    [true, '', '摄像头已离线'],
    [false, 'cam-1', '摄像头已离线'],
    [false, '', '摄像头已离线'],
  ])('viewer in room %s with camera %j: blocked by %j', (entered, remote, toast) => {
    // Both conditions are needed: being in the room is not enough while the remote user id is
    // empty.
    expect(viewerSendBlock(entered, remote)).toBe(toast);
  });
});

describe('sending', () => {
  // The draw is multiplied by 10000 and cut: 0.12345 gives 1234.5 and so 1234, and the largest
  // value tried here still gives 9999.
  it.each([
    [0, 0],
    [0.12345, 1234],
    [1 - Number.EPSILON, 9999],
  ])('draws the command id from a draw of %d as %d', (r, id) => {
    expect(drawCommandId(() => r)).toBe(id);
  });

  it('sends the bare word reliable and ordered with an id in 0..9999, and ignores the answer', () => {
    // The fake reports failure with false; the sender returns nothing and does not retry.
    const cloud = { sendCustomCmdMsg: vi.fn(() => false) };
    sendMonitorCommand(cloud, MonitorCommand.torch, () => 0.5);
    expect(cloud.sendCustomCmdMsg).toHaveBeenCalledWith(5000, 'monitorSplash', true, true);
    // Without a third argument the real Math.random is used, so this samples 200 ids and checks
    // their range, not exact values.
    for (let i = 0; i < 200; i++) sendMonitorCommand(cloud, MonitorCommand.switchCamera);
    // The mock function declares no parameters, so its calls are typed as empty tuples and need
    // the cast to read the id.
    for (const [id] of cloud.sendCustomCmdMsg.mock.calls as unknown as [number][]) {
      expect(Number.isInteger(id) && id >= 0 && id <= 9999).toBe(true);
    }
  });

  it('does nothing without a cloud', () => {
    expect(() => sendMonitorCommand(null, MonitorCommand.torch)).not.toThrow();
  });
});

describe('viewer mirror', () => {
  it('starts at picture on, camera microphone off, torch off', () => {
    expect(INITIAL_VIEWER_MIRROR).toEqual({ isVideoClosed: false, isCameraMicMuted: true, isTorchOn: false });
  });

  it.each([
    ['monitorVideoStatus', { isVideoClosed: true, isCameraMicMuted: true, isTorchOn: false }],
    ['monitorAudioStatus', { isVideoClosed: false, isCameraMicMuted: false, isTorchOn: false }],
    ['monitorSplash', { isVideoClosed: false, isCameraMicMuted: true, isTorchOn: true }],
    ['monitorSwitch', null],
    ['monitorsplash', null],
  ])('an echo of %j gives %j', (message, next) => {
    // The switch command is a valid word, but the mirror has no field for it, so it gives null
    // just like an unknown word.
    expect(mirrorAfterEcho(INITIAL_VIEWER_MIRROR, message)).toEqual(next);
  });

  it('inverts on every echo, so a viewer that joined late stays one toggle off', () => {
    // The camera had its microphone on before the viewer came; its next echo reports "turned off".
    const afterEcho = mirrorAfterEcho(INITIAL_VIEWER_MIRROR, MonitorCommand.audioStatus);
    // The mirror now says the microphone is on although the camera has just turned it off: an echo
    // carries a toggle, not a state.
    expect(afterEcho?.isCameraMicMuted).toBe(false);
    expect(mirrorAfterEcho(afterEcho!, MonitorCommand.audioStatus)?.isCameraMicMuted).toBe(true);
  });
});
