import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../kit/controller';
import { TRTCAudioQuality, TRTCVideoStreamType } from '../../../platform/rtc/trtc_cloud';
import { AudienceLogic, RECORD_SAVED_TOAST, RECORD_SAVE_FAILED_TOAST, WRONG_ROOM_TOAST } from './audience_logic';
import { CAMERA, START, VIEWER, makeViewer, type Rig } from './audience_logic.fake';

/** Runs the opening chain and room entry. */
async function enter(rig: Rig, opts: { camera?: boolean } = {}): Promise<void> {
  // This is the controller's opening delay. The cloud has no listener before it has passed, so the
  // events below must come after it.
  await vi.advanceTimersByTimeAsync(100);
  // A result above 0 counts as entered; the size of the number does not matter to the controller.
  rig.cloud.emit.onEnterRoom(150);
  if (opts.camera ?? true) rig.cloud.emit.onRemoteUserEnterRoom(CAMERA);
  // Advancing by 0 moves no time but lets pending promises and zero-delay timers run.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Deleting the controller from the registry runs its onClose, as leaving the page does.
 */
const close = () => Get.delete(AudienceLogic);

beforeEach(() => {
  // The clock must be mocked before a rig is made, because the controller starts its timers and
  // reads the time through it.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('AudienceLogic room entry', () => {
  it('after 100 ms: interstitial "30", then silent entry into the record\'s room as an anchor, no preview', async () => {
    const rig = makeViewer();
    // 99 ms is the last moment before the 100 ms delay ends; the single millisecond after it
    // triggers the ad and the entry together.
    await vi.advanceTimersByTimeAsync(99);
    expect(rig.cloud.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.scenes).toEqual(['30']);
    const names = rig.cloud.callNames();
    // The microphone is stopped before entry, so the viewer joins silent, and the listener is
    // registered before entry, so the result event cannot be missed.
    expect(names.slice(0, 3)).toEqual(['stopLocalAudio', 'registerListener', 'enterRoom']);
    expect(names).not.toContain('startLocalPreview');
    expect(names).not.toContain('setVideoEncoderParam');
    expect(rig.cloud.params).toMatchObject({ sdkAppId: 1400000001, userId: VIEWER, userSig: `sig-${VIEWER}`, roomId: 1234567, role: 20 });
    // A negative result is a failed entry and must leave isEnterRoom false; the later 120 passes
    // the result > 0 check.
    rig.cloud.emit.onEnterRoom(-3320);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.logic.isEnterRoom).toBe(false);
    rig.cloud.emit.onEnterRoom(120);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.logic.isEnterRoom).toBe(true);
    expect(rig.logs).toContain('进入房间成功');
    expect(rig.logs).toContain('event 5');
  });

  // Missing and empty texts count as room 0, which is a room number. The controller refuses null
  // alone, so a plain truthiness check there would break these cases.
  it.each([
    ['0', 0],
    [null, 0],
    ['', 0],
  ])('room text %j enters room %d', async (text, room) => {
    const rig = makeViewer({ roomId: text });
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.cloud.params?.roomId).toBe(room);
  });

  it('a room text that is no room number is never entered', async () => {
    // This text gives null instead of a number, and the controller returns before it even asks for
    // the RTC instance.
    const rig = makeViewer({ roomId: '12ab' });
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.cloud.callsOf('enterRoom')).toHaveLength(0);
  });

  it('accepts only the paired camera; another member: one back step and "房间号不正确"', async () => {
    const rig = makeViewer();
    await enter(rig, { camera: false });
    // A stranger leaves remoteUserId empty, so the controls stay refused, yet the listener goes on
    // working and still accepts the real camera below.
    rig.cloud.emit.onRemoteUserEnterRoom('someone-else');
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.backs).toBe(1);
    expect(rig.toasts).toEqual([WRONG_ROOM_TOAST]);
    expect(rig.logic.remoteUserId).toBe('');
    rig.cloud.emit.onRemoteUserEnterRoom(CAMERA);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.logic.remoteUserId).toBe(CAMERA);
    // A leave event counts only when its id equals the current remoteUserId, so a stranger's
    // departure must not mark the camera as offline.
    rig.cloud.emit.onRemoteUserLeaveRoom('someone-else', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.logic.remoteUserId).toBe(CAMERA);
    rig.cloud.emit.onRemoteUserLeaveRoom(CAMERA, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.logic.remoteUserId).toBe('');
  });

  it("a new video view starts the camera's big stream in it", async () => {
    const rig = makeViewer();
    await enter(rig);
    rig.logic.onRemoteViewCreated(5);
    expect(rig.cloud.callsOf('startRemoteView')).toEqual([[CAMERA, TRTCVideoStreamType.big, 5]]);
  });
});

describe('AudienceLogic controls', () => {
  // These six taps share one check, that the room is entered and the camera present. Reconnect,
  // playback and recording are absent because they do not ask it.
  const controls: [string, (l: AudienceLogic) => void][] = [
    ['torch', (l) => l.onSendCustomMsg('monitorSplash')],
    ['lens', (l) => l.onSendCustomMsg('monitorSwitch')],
    ['camera microphone', (l) => l.onSendCustomMsg('monitorAudioStatus')],
    ['picture', (l) => l.onSendCustomMsg('monitorVideoStatus')],
    ['talk-back', (l) => l.doClickMic()],
    ['layout', (l) => l.doClickHorVerSwitch()],
  ];

  // The first tap comes before room entry and the second in the room without its camera, hence two
  // equal toasts. Layout is refused here because the view is still portrait; going back to
  // portrait skips the check.
  it.each(controls)('%s before the room and without the camera: "摄像头已离线" and nothing else', async (_name, tap) => {
    const rig = makeViewer();
    tap(rig.logic);
    await enter(rig, { camera: false });
    tap(rig.logic);
    expect(rig.toasts).toEqual(['摄像头已离线', '摄像头已离线']);
    expect(rig.cloud.sentCommands()).toEqual([]);
    expect(rig.cloud.callsOf('startLocalAudio')).toEqual([]);
    expect(rig.locks).toEqual([]);
  });

  it('commands are sent reliable and ordered; the mirrors change only on echoes', async () => {
    const rig = makeViewer();
    await enter(rig);
    for (const word of ['monitorSplash', 'monitorAudioStatus', 'monitorVideoStatus', 'monitorSwitch']) rig.logic.onSendCustomMsg(word);
    expect(rig.cloud.callsOf('sendCustomCmdMsg')).toEqual([
      [5000, 'monitorSplash', true, true],
      [5000, 'monitorAudioStatus', true, true],
      [5000, 'monitorVideoStatus', true, true],
      [5000, 'monitorSwitch', true, true],
    ]);
    // These are still the starting values, with the camera microphone muted. Sending alone must
    // not flip them, or a lost command would leave the viewer showing a state the camera is not
    // in.
    expect([rig.logic.isTorchOn, rig.logic.isCameraMicMuted, rig.logic.isVideoClosed]).toEqual([false, true, false]);
  });

  // The last column is the number of page updates. A lens switch has no mirrored state, and a word
  // in the wrong case is no command, so both give 0.
  it.each([
    ['monitorVideoStatus', { isVideoClosed: true, isCameraMicMuted: true, isTorchOn: false }, 1],
    ['monitorAudioStatus', { isVideoClosed: false, isCameraMicMuted: false, isTorchOn: false }, 1],
    ['monitorSplash', { isVideoClosed: false, isCameraMicMuted: true, isTorchOn: true }, 1],
    ['monitorSwitch', { isVideoClosed: false, isCameraMicMuted: true, isTorchOn: false }, 0],
    ['MonitorSplash', { isVideoClosed: false, isCameraMicMuted: true, isTorchOn: false }, 0],
  ])('echo %s', async (word, mirror, updates) => {
    const rig = makeViewer();
    await enter(rig);
    // Entering the room and the camera's arrival cause updates of their own, so the echo is
    // measured as a difference.
    const before = rig.updates;
    rig.cloud.emit.onRecvCustomCmdMsg('anyone', 1, 1, word);
    await vi.advanceTimersByTimeAsync(0);
    const { isVideoClosed, isCameraMicMuted, isTorchOn } = rig.logic;
    expect({ isVideoClosed, isCameraMicMuted, isTorchOn }).toEqual(mirror);
    expect(rig.updates - before).toBe(updates);
  });

  it('talk-back through the microphone permission: on in speech quality, off again; refused changes nothing', async () => {
    const rig = makeViewer();
    await enter(rig);
    rig.logic.doClickMic();
    expect(rig.logic.isMicOn).toBe(true);
    expect(rig.cloud.callsOf('startLocalAudio')).toEqual([[TRTCAudioQuality.speech]]);
    rig.logic.doClickMic();
    expect(rig.logic.isMicOn).toBe(false);
    expect(rig.cloud.micOn).toBe(false);
    // The microphone is off again here, so a granted tap would start it a second time; the call
    // count staying at 1 shows that the refusal stopped it.
    rig.micAnswer = false;
    rig.logic.doClickMic();
    expect(rig.logic.isMicOn).toBe(false);
    expect(rig.cloud.callsOf('startLocalAudio')).toHaveLength(1);
  });

  it('the layout switch locks landscape, then portrait', async () => {
    const rig = makeViewer();
    await enter(rig);
    rig.logic.doClickHorVerSwitch();
    expect(rig.logic.isLandscape).toBe(true);
    rig.logic.doClickHorVerSwitch();
    expect(rig.logic.isLandscape).toBe(false);
    expect(rig.locks).toEqual(['landscape', 'portrait']);
  });

  it('where the browser holds the sound back, one tap starts it', async () => {
    const rig = makeViewer();
    await enter(rig);
    // The controller subscribes to this state while joining, so the room must be entered first.
    // The tap does not clear the flag itself; the change reported by the cloud does.
    rig.cloud.setAudioBlocked(true);
    expect(rig.logic.isAudioBlocked).toBe(true);
    rig.logic.doClickPlaySound();
    expect(rig.cloud.resumed).toBe(1);
    expect(rig.logic.isAudioBlocked).toBe(false);
  });
});

describe('AudienceLogic snapshot', () => {
  // The name holds room and viewer but no time, so later snapshots of this session overwrite one
  // file instead of piling up.
  const path = `/documents/1234567_${VIEWER}_monitor_shot.png`;

  it('every 3 s with the camera showing: the file, then the row with its path and the time', async () => {
    const rig = makeViewer();
    await enter(rig);
    // 100 ms have passed in enter(), so 2900 more reach the first tick at exactly 3000.
    await vi.advanceTimersByTimeAsync(2900);
    expect(rig.rowUpdates).toHaveLength(1);
    expect(rig.files.files.has(path)).toBe(true);
    expect(rig.rowUpdates[0][0]).toMatchObject({ id: 7, shotImagePath: path, updatetime: START + 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.rowUpdates.map((l) => l[0].updatetime)).toEqual([START + 3000, START + 6000]);
  });

  // Each row breaks one condition. The first three stop a tick before the capture, while the last
  // captures and gets null, which must end the tick before a file is written.
  it.each([
    ['not in the room', { enter: false, camera: false, closed: false, bytes: true }],
    ['camera absent', { enter: true, camera: false, closed: false, bytes: true }],
    ['picture closed', { enter: true, camera: true, closed: true, bytes: true }],
    ['picture not on screen', { enter: true, camera: true, closed: false, bytes: false }],
  ])('%s: no file and the row keeps its values', async (_name, c) => {
    const rig = makeViewer();
    if (c.enter) await enter(rig, { camera: c.camera });
    if (c.closed) rig.cloud.emit.onRecvCustomCmdMsg(CAMERA, 1, 1, 'monitorVideoStatus');
    if (!c.bytes) rig.shot = async () => null;
    // Nine seconds cover three ticks, so a condition that merely delayed the snapshot would show
    // up.
    await vi.advanceTimersByTimeAsync(9000);
    expect(rig.rowUpdates).toEqual([]);
    expect(rig.files.files.size).toBe(0);
    expect(rig.logic.record.updatetime).toBe(1);
  });

  it.each([
    ['the capture', (r: Rig) => (r.shot = () => Promise.reject(new Error('canvas tainted'))), '截图失败: canvas tainted'],
    [
      'the documents directory',
      (r: Rig) => vi.spyOn(r.files, 'documentsDirectory').mockRejectedValue(new Error('no storage')),
      '截图失败: no storage',
    ],
    ['the file write', (r: Rig) => r.files.failing.add('write'), '截图失败: write failed'],
    ['the row update', (r: Rig) => (r.rowUpdateError = new Error('database locked')), '截图失败: database locked'],
  ])('a failure of %s writes the "截图失败: " line and the next tick tries again', async (_name, breakIt, line) => {
    const rig = makeViewer();
    await enter(rig);
    breakIt(rig);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.logs.filter((l) => l.startsWith('截图失败: '))).toEqual([line]);
    vi.restoreAllMocks();
    rig.shot = async () => new Uint8Array([137, 80, 78, 71]);
    rig.files.failing.clear();
    rig.rowUpdateError = null;
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.logs.filter((l) => l.startsWith('截图失败: '))).toHaveLength(1);
    expect(rig.files.files.has(path)).toBe(true);
  });

  it('a slow tick makes the next one skip; ticks never overlap', async () => {
    const rig = makeViewer();
    await enter(rig);
    let release: (b: Uint8Array) => void = () => {};
    let captures = 0;
    // The promise stays open until release is called, which keeps the controller's running flag
    // set across several intervals.
    rig.shot = () => {
      captures++;
      return new Promise((r) => (release = r));
    };
    await vi.advanceTimersByTimeAsync(2900);
    expect(captures).toBe(1);
    // The ticks at 6000 and 9000 fall in this span and are skipped, not queued.
    await vi.advanceTimersByTimeAsync(6000);
    expect(captures).toBe(1);
    release(new Uint8Array([1]));
    // The tick at 12000 captures again, but its promise stays open too, so the one row belongs to
    // the first capture.
    await vi.advanceTimersByTimeAsync(3000);
    expect(captures).toBe(2);
    expect(rig.rowUpdates).toHaveLength(1);
  });

  it('no tick after close, and a tick in flight at close writes no row', async () => {
    const rig = makeViewer();
    await enter(rig);
    let release: (b: Uint8Array) => void = () => {};
    let captures = 0;
    rig.shot = () => {
      captures++;
      return new Promise((r) => (release = r));
    };
    await vi.advanceTimersByTimeAsync(2900);
    close();
    // The bytes arrive after the close. The controller checks for this after the wait, before it
    // writes the file or touches the record.
    release(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(12000);
    expect(captures).toBe(1);
    expect(rig.rowUpdates).toEqual([]);
  });
});

describe('AudienceLogic recording', () => {
  // Names go down to the minute. START is 11 seconds into 09:10, so a test has 49 seconds before
  // the expected stem would change.
  const stem = '/documents/1234567_2031-07-08 09:10';

  async function record(rig: Rig, seconds: number): Promise<void> {
    rig.logic.doClickRecordScreen();
    // The recorder's start is a promise, and the counter's timer exists only after it resolves.
    // Settling it first makes the following seconds give exactly that many counts.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  }

  it('start through the gate "31"/"32", a counter each second, stop: copy, row, toast, list reload', async () => {
    const rig = makeViewer();
    await enter(rig);
    await vi.advanceTimersByTimeAsync(3000); // one snapshot, so the row has a picture
    await record(rig, 3);
    expect(rig.gates).toEqual(['31/32']);
    expect(rig.recorder.starts).toEqual([{ name: '1234567_2031-07-08 09:10', withSound: false }]);
    expect(rig.logic.isRecording).toBe(true);
    expect(rig.logic.recordSeconds).toBe(3);
    // The same button stops a running recording, and the stop does not pass the ad gate again.
    rig.logic.doClickRecordScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.logic.isRecording).toBe(false);
    expect(rig.logic.recordSeconds).toBe(0);
    expect(rig.files.files.has(`${stem}.mp4`)).toBe(true);
    expect(rig.inserted).toHaveLength(1);
    expect(rig.inserted[0]).toMatchObject({
      id: null,
      name: '客厅',
      roomId: '1234567',
      remoteUserId: CAMERA,
      shotImagePath: `/documents/1234567_${VIEWER}_monitor_shot.png`,
      videoPath: `${stem}.mp4`,
    });
    expect(rig.toasts).toEqual([RECORD_SAVED_TOAST]);
    expect(rig.reloads).toContain('playback');
    // The counter's timer has to be cancelled by the stop; otherwise these five seconds would
    // count on from 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.logic.recordSeconds).toBe(0);
  });

  it('works without the camera (records whatever the screen shows)', async () => {
    const rig = makeViewer();
    await record(rig, 1);
    expect(rig.logic.isRecording).toBe(true);
  });

  it('a refused start toasts "录屏启动失败" and starts no counter', async () => {
    const rig = makeViewer();
    rig.recorder.startResult = false;
    await record(rig, 3);
    expect(rig.toasts).toEqual(['录屏启动失败']);
    expect(rig.logic.isRecording).toBe(false);
    expect(rig.logic.recordSeconds).toBe(0);
  });

  // An empty path and a size of 0 are both turned into an error before the copy, and a failed copy
  // rejects by itself. They meet in one catch, so the outcome is the same.
  it.each([
    ['no file (empty path)', (r: Rig) => (r.recorder.stopBytes = null)],
    ['an empty file', (r: Rig) => (r.recorder.stopBytes = new Uint8Array(0))],
    ['a failed copy', (r: Rig) => r.files.failing.add('copy')],
  ])('a stop with %s inserts no row and toasts "录屏保存失败"', async (_name, breakIt) => {
    const rig = makeViewer();
    await record(rig, 2);
    breakIt(rig);
    rig.logic.doClickRecordScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.inserted).toEqual([]);
    expect(rig.toasts).toEqual([RECORD_SAVE_FAILED_TOAST]);
    expect(rig.logic.isRecording).toBe(false);
  });

  it.each([
    ['a failed insert', (r: Rig) => (r.insertError = new Error('disk full'))],
    [
      'a copy that fails half way',
      (r: Rig) => {
        r.files.copy = async (_from, to) => {
          r.files.files.set(to, new Blob([new Uint8Array([1])]));
          throw new Error('no space left');
        };
      },
    ],
  ])('%s is reported as a failed save and leaves neither the copy nor the cache file', async (_name, breakIt) => {
    const rig = makeViewer();
    await record(rig, 1);
    breakIt(rig);
    rig.logic.doClickRecordScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.toasts).toEqual([RECORD_SAVE_FAILED_TOAST]);
    expect([...rig.files.files.keys()]).toEqual([]);
    expect(rig.files.log).toContain(`remove ${stem}.mp4`);
    expect(rig.files.log).toContain('remove /cache/1234567_2031-07-08 09:10.mp4');
  });

  it('a failed save leaves the other recordings of the same minute alone', async () => {
    const rig = makeViewer();
    await record(rig, 1);
    rig.logic.doClickRecordScreen();
    await vi.advanceTimersByTimeAsync(0);
    rig.insertError = new Error('disk full');
    await record(rig, 1);
    rig.logic.doClickRecordScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect([...rig.files.files.keys()]).toEqual([`${stem}.mp4`]);
  });

  it('the row comes only after the copy has finished', async () => {
    const rig = makeViewer();
    await record(rig, 1);
    const copy = rig.files.copy.bind(rig.files);
    let finish: () => void = () => {};
    // The original copy is bound beforehand because this replaces it on the same object. Calling
    // finish runs the real copy and settles the promise with its result.
    rig.files.copy = (a, b) => new Promise((r) => (finish = () => r(copy(a, b))));
    rig.logic.doClickRecordScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.inserted).toEqual([]);
    expect(rig.toasts).toEqual([]);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.inserted).toHaveLength(1);
    expect(rig.toasts).toEqual([RECORD_SAVED_TOAST]);
  });

  it('recordings of the same room in the same minute keep their own files', async () => {
    const rig = makeViewer();
    // The three rounds take about three seconds, so they share the minute 09:10. The first gets
    // the plain stem, then the search for a free path finds _2 and _3.
    for (const bytes of [[1], [2], [3]]) {
      rig.recorder.stopBytes = new Uint8Array(bytes);
      await record(rig, 1);
      rig.logic.doClickRecordScreen();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(rig.inserted.map((r) => r.videoPath)).toEqual([`${stem}.mp4`, `${stem}_2.mp4`, `${stem}_3.mp4`]);
    // Different paths alone would not prove that nothing was overwritten, so the first byte of
    // each stored file is compared with what its round recorded.
    const firsts = await Promise.all(
      [`${stem}.mp4`, `${stem}_2.mp4`, `${stem}_3.mp4`].map(async (p) => new Uint8Array(await rig.files.files.get(p)!.arrayBuffer())[0]),
    );
    expect(firsts).toEqual([1, 2, 3]);
  });

  it('a WebM recording keeps its format under the same stem', async () => {
    const rig = makeViewer();
    // The ending of the recorder's own path decides: .webm is kept, and anything else is saved as
    // .mp4.
    rig.recorder.extension = 'webm';
    await record(rig, 1);
    rig.logic.doClickRecordScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.inserted[0].videoPath).toBe(`${stem}.webm`);
  });

  it('closing the page while recording stops the recorder, ends the counter and saves like a stop', async () => {
    const rig = makeViewer();
    await enter(rig);
    await record(rig, 2);
    // Closing starts the save but does not wait for it, so the promises must settle before the row
    // and the toast can be seen.
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.recorder.stops).toBe(1);
    expect(rig.inserted).toHaveLength(1);
    expect(rig.toasts).toEqual([RECORD_SAVED_TOAST]);
    // The save has already reset this to 0, so a timer left running would show as a difference
    // after five seconds.
    const seconds = rig.logic.recordSeconds;
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.logic.recordSeconds).toBe(seconds);
  });

  it('a second tap while the start is under way starts nothing more', async () => {
    const rig = makeViewer();
    let answer: (ok: boolean) => void = () => {};
    // The start stays unanswered, so the second tap meets the flag set by the first and returns
    // before the gate.
    rig.recorder.start = () => new Promise((r) => (answer = r));
    rig.logic.doClickRecordScreen();
    rig.logic.doClickRecordScreen();
    expect(rig.gates).toHaveLength(1);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.toasts).toEqual([]);
    expect(rig.logic.isRecording).toBe(true);
  });
});

describe('AudienceLogic close', () => {
  it('leaves the room, portrait, the brightness read at start, and reloads the home list and the grid', async () => {
    const rig = makeViewer({ brightness: 0.6 });
    await enter(rig);
    close();
    const names = rig.cloud.callNames();
    // The listener goes first, so events caused by leaving the room no longer reach the
    // controller.
    expect(names.slice(-3)).toEqual(['unRegisterListener', 'exitRoom', 'stopAllRemoteView']);
    expect(rig.destroyed).toBe(1);
    expect(rig.locks).toEqual(['portrait']);
    // The brightness is read through a promise at start; enter() gives it time to resolve, and
    // without a finished read nothing would be restored.
    expect(rig.brightnessSet).toEqual([0.6]);
    expect(rig.reloads).toEqual(['home', 'grid']);
  });

  it('a brightness that could not be read is left alone', async () => {
    const rig = makeViewer({ brightness: null });
    await enter(rig);
    close();
    expect(rig.brightnessSet).toEqual([]);
  });

  it('a refused brightness is logged and the close goes on', async () => {
    const rig = makeViewer({ brightness: 0.6, brightnessRefused: true });
    await enter(rig);
    close();
    await vi.waitFor(() => expect(rig.logs).toContain('brightness not set: Error: window refused'));
    expect(rig.reloads).toEqual(['home', 'grid']);
  });

  it('closing before the room: no room entry later, and still portrait and the list reloads', async () => {
    const rig = makeViewer();
    // The opening timer is still pending and gets cancelled. There is no cloud to leave yet, but
    // orientation and lists are handled regardless of that.
    close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.cloud.callsOf('enterRoom')).toEqual([]);
    expect(rig.locks).toEqual(['portrait']);
    expect(rig.reloads).toEqual(['home', 'grid']);
  });

  it('events after close change nothing', async () => {
    const rig = makeViewer();
    await vi.advanceTimersByTimeAsync(100);
    // The listener is taken from the recorded call, so its handler can be called directly even
    // after it has been unregistered. A stranger's id is used because it would cause a back step
    // and a toast if the closed check were absent.
    const listener = rig.cloud.callsOf('registerListener')[0][0] as { onRemoteUserEnterRoom(id: string): void };
    close();
    listener.onRemoteUserEnterRoom('someone-else');
    expect(rig.backs).toBe(0);
    expect(rig.toasts).toEqual([]);
  });
});
