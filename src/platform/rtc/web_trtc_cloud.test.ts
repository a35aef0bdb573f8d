/*
 * Drives the browser cloud from entry to dispose against in-memory fakes of the socket, the peer
 * connections, the media source and the video elements. setup builds one cloud with those fakes
 * plugged in, and its enter helper plays the service's half of a successful entry. Listener events
 * land in log as short strings, so a case can compare content and order in one assertion. The
 * cloud delivers them after the call that caused them, so a case has to await settle, or advance
 * the fake clock, before reading log. The fakes record the sockets and connections they make in
 * shared lists, which are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveReason } from './protocol';
import { FakeMedia, FakeMediaStream, FakePeerConnection, FakeSocket, type FakeTrack, type FakeTransceiver } from './testing/rtc_fakes';
import {
  TRTCAppScene,
  TRTCAudioQuality,
  TRTCErrorCode,
  TRTCRoleType,
  TRTCVideoStreamType,
  type TRTCCloudListener,
  type TRTCParams,
} from './trtc_cloud';
import { VideoViewRegistry } from './video_views';
import { DiagnosedWebTRTCCloud } from './web_trtc_cloud_diagnostics';

/**
 * Covers the members the view registry reads or writes on an element, so a case can pass this off
 * as an HTMLVideoElement through a cast. If the registry starts to touch another member, it has to
 * be added here.
 */
interface FakeVideo {
  srcObject: FakeMediaStream | null;
  muted: boolean;
  paused: boolean;
  playsInline: boolean;
  autoplay: boolean;
  style: { objectFit: string; transform: string };
  setAttribute(): void;
  getAttribute(): string | null;
  play(): Promise<void>;
}

/**
 * The element starts paused and without a stream, so paused being false later shows that the
 * registry called play().
 */
function fakeVideo(): FakeVideo {
  return {
    srcObject: null,
    muted: false,
    paused: true,
    playsInline: false,
    autoplay: false,
    style: { objectFit: '', transform: '' },
    setAttribute() {},
    // Null stands for a view without a data-fit attribute, so the fit of the binding applies.
    getAttribute: () => null,
    // Written as a method and not an arrow function, because it has to flip paused on the element
    // it is called on.
    play() {
      this.paused = false;
      return Promise.resolve();
    },
  };
}

/**
 * These values pass the entry check as they stand. A case that spreads one changed field over them
 * therefore shows that this field caused the refusal.
 */
const params = (userId: string, roomId = 42): TRTCParams => ({
  sdkAppId: 1400000001,
  userId,
  userSig: 'eJyrVgrxCdYrSy1SslIy0jNQ0gHzM1OTckpQkmBQq',
  roomId,
  strRoomId: '',
  role: TRTCRoleType.anchor,
});

/**
 * Each call gives a separate cloud with its own media and view registry, but sockets and peer
 * connections go into the shared lists of the fakes. With autoCaps set to an object, camera and
 * microphone requests are granted without further help; a case that wants to settle a request
 * itself sets it to null.
 */
function setup(selfId = 'cam') {
  const media = new FakeMedia();
  media.autoCaps = {};
  const views = new VideoViewRegistry();
  const sinks: { srcObject: unknown; paused: boolean }[] = [];
  const cloud = new DiagnosedWebTRTCCloud({
    serviceUrl: 'ws://svc/rtc',
    // The single reconnect delay of 100 ms is what the lost-link case advances its clock by.
    createSocket: (url) => new FakeSocket(url),
    signalling: { reconnectDelaysMs: [100] },
    createPeerConnection: FakePeerConnection.create,
    iceServers: [],
    media: () => media,
    views,
    // Sinks are kept in the order they are made, so sinks[0] belongs to the first member whose
    // sound arrives. Playback is not simulated: play() resolves but paused stays true.
    createAudioSink: () => {
      const sink = { srcObject: null as unknown, paused: true, autoplay: false, play: () => Promise.resolve(), pause() {} };
      sinks.push(sink);
      return sink as unknown as HTMLAudioElement;
    },
  });
  const log: string[] = [];
  const listener: TRTCCloudListener = {
    onError: (code, msg) => log.push(`error ${code} ${msg}`),
    // A successful entry reports the milliseconds it took, which vary from run to run, so the
    // number is dropped here. A failure keeps its code.
    onEnterRoom: (r) => log.push(r > 0 ? 'entered' : `enter failed ${r}`),
    onRemoteUserEnterRoom: (id) => log.push(`enter ${id}`),
    onRemoteUserLeaveRoom: (id, reason) => log.push(`leave ${id} ${reason}`),
    onRecvCustomCmdMsg: (id, cmdId, seq, msg) => log.push(`cmd ${id} ${cmdId} ${seq} ${msg}`),
  };
  cloud.registerListener(listener);
  // Plays the service side of an entry: the socket opens, the entry is accepted, the members
  // already in the room are listed, and the pong marks that list as complete. Members passed in
  // count as having been there earlier, so this client makes the offers to them.
  const enter = (members: string[] = []) => {
    cloud.enterRoom(params(selfId), TRTCAppScene.live);
    const s = FakeSocket.latest();
    s.open();
    s.receive({ t: 'entered', result: 4 });
    for (const m of members) s.receive({ t: 'memberEnter', userId: m, roster: true });
    s.receive({ t: 'pong' });
    return s;
  };
  return { cloud, media, views, sinks, log, enter };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for events and
 * granted media requests to arrive. It would hang under fake timers, so those cases use
 * advanceTimersByTimeAsync instead.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const pcs = () => FakePeerConnection.made;
/**
 * Looks at the receiver's track because the sender's is null while nothing is published. The
 * result is asserted to exist, so call it once the connection has its transceivers.
 */
const transceiver = (pc: FakePeerConnection, kind: string): FakeTransceiver => pc.transceivers.find((t) => t.receiver.track.kind === kind)!;

beforeEach(() => {
  FakeSocket.reset();
  FakePeerConnection.reset();
  vi.stubGlobal('MediaStream', FakeMediaStream);
});
// Undoes spies, stubbed globals and fake timers together, since a fake clock left running would
// stall settle in the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebTRTCCloud room', () => {
  it('reports entry, members and commands as events after the call that caused them', async () => {
    const { enter, log } = setup();
    const s = enter();
    s.receive({ t: 'memberEnter', userId: 'viewer' });
    s.receive({ t: 'cmd', from: 'viewer', cmdId: 77, seq: 1, data: 'monitorSplash' });
    // The frames have been handled by now, yet the log is still empty: the app must not be called
    // back from inside the call that raised the event.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['entered', 'enter viewer', 'cmd viewer 77 1 monitorSplash']);
    expect(pcs()).toHaveLength(1);

    s.receive({ t: 'memberLeave', userId: 'viewer', reason: LeaveReason.exited });
    await settle();
    // The trailing 0 is the reason code for a member that left of its own accord.
    expect(log.at(-1)).toBe('leave viewer 0');
    expect(pcs()[0].closed).toBe(true);
  });

  it('keeps a listener working after another one throws', async () => {
    const { cloud, enter, log } = setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered after the logging listener and throwing on the first event. The "enter viewer"
    // entry that follows shows that the delivery queue survives the exception, which ends up in
    // console.error once.
    cloud.registerListener({
      onEnterRoom: () => {
        throw new Error('boom');
      },
    });
    const s = enter();
    s.receive({ t: 'memberEnter', userId: 'viewer' });
    await settle();
    expect(log).toEqual(['entered', 'enter viewer']);
    expect(spy).toHaveBeenCalledOnce();
  });

  // Each row changes one field. A refusal has to come from the check at the top of enterRoom,
  // before a session is made, so no socket may exist afterwards.
  it.each([
    ['a negative room', { roomId: -1 }, TRTCErrorCode.roomIdInvalid],
    ['a fractional room', { roomId: 1.5 }, TRTCErrorCode.roomIdInvalid],
    ['a room past the service range', { roomId: 4294967295 }, TRTCErrorCode.roomIdInvalid],
    ['an empty user id', { userId: '' }, TRTCErrorCode.userIdInvalid],
    ['a user id with a space', { userId: 'a b' }, TRTCErrorCode.userIdInvalid],
    ['an empty signature', { userSig: '' }, TRTCErrorCode.userSigInvalid],
    ['a signature with "+"', { userSig: 'ab+c' }, TRTCErrorCode.userSigInvalid],
  ])('refuses %s without opening a connection', async (_name, change, code) => {
    const { cloud, log } = setup();
    cloud.enterRoom({ ...params('cam'), ...change }, TRTCAppScene.live);
    await settle();
    expect(log).toEqual([`enter failed ${code}`]);
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('reports a refused entry and does not try again', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloud, log } = setup();
    cloud.enterRoom(params('cam'), TRTCAppScene.live);
    FakeSocket.latest().open();
    FakeSocket.latest().receive({ t: 'entered', result: -3004, reason: 'signature digest does not match' });
    // Five seconds is far beyond the 100 ms reconnect delay, so a retry would have shown up as a
    // second socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['enter failed -3004']);
    expect(warn).toHaveBeenCalledWith('RTC: room entry refused (-3004): signature digest does not match');
    expect(FakeSocket.made).toHaveLength(1);
    // The refusal ended the session, so there is nothing left to send through.
    expect(cloud.sendCustomCmdMsg(1, 'x', true, true)).toBe(false);
  });

  it('comes back after a lost link with the room as the app knew it, reporting only real changes', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloud, enter, log } = setup();
    enter(['stays', 'goes']);
    await vi.advanceTimersByTimeAsync(0);
    // Both connections are captured before the link drops, so that the end of the case can check
    // that these two were closed.
    const [staysPc, goesPc] = pcs();
    log.length = 0;

    // At this point "stays" and "goes" become unconfirmed. The new roster names "stays" and "new",
    // which leaves "goes" as the one member to report as left.
    FakeSocket.latest().drop();
    await vi.advanceTimersByTimeAsync(100);
    const s = FakeSocket.latest();
    s.open();
    // The client enters again by itself with the same user and room; the app makes no second
    // enterRoom call.
    expect(s.sent[0]).toMatchObject({ t: 'enter', userId: 'cam', roomId: 42 });
    s.receive({ t: 'entered', result: 2 });
    s.receive({ t: 'memberEnter', userId: 'stays' });
    s.receive({ t: 'memberEnter', userId: 'new' });
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is said about "goes" until the roster is known to be complete.
    expect(log).toEqual(['enter new']);
    // The pong closes the roster, and with it the wait for members that might still be listed.
    s.receive({ t: 'pong' });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['enter new', `leave goes ${LeaveReason.timeout}`]);
    expect(cloud.memberIds().sort()).toEqual(['new', 'stays']);
    // Media with the member that stayed starts over on a fresh connection.
    expect(staysPc.closed).toBe(true);
    expect(goesPc.closed).toBe(true);
    // One fresh connection for "stays" and one for "new".
    expect(pcs().filter((pc) => !pc.closed)).toHaveLength(2);
  });

  it('renegotiates quietly with a member that came back on a new connection', async () => {
    const { enter, log } = setup();
    const s = enter(['viewer']);
    await settle();
    // The member is still in the list when it is announced again, so its connection is replaced
    // without a second enter event for the app.
    s.receive({ t: 'memberEnter', userId: 'viewer', rejoin: true });
    await settle();
    expect(log).toEqual(['entered', 'enter viewer']);
    expect(pcs()).toHaveLength(2);
    expect(pcs()[0].closed).toBe(true);
  });

  it('does not report a late candidate for a member that has left as an error', async () => {
    const { enter, log } = setup();
    const s = enter();
    // The first code is swallowed and the second passed on, which shows that the filter is for one
    // code and not for service errors in general.
    s.receive({ t: 'error', code: -4002, message: 'no such member in the room' });
    s.receive({ t: 'error', code: -4003, message: 'too many commands, dropped' });
    await settle();
    expect(log).toEqual(['entered', 'error -4003 too many commands, dropped']);
  });
});

describe('WebTRTCCloud commands', () => {
  it('sends a command through the service', () => {
    const { cloud, enter } = setup();
    const s = enter();
    expect(cloud.sendCustomCmdMsg(9999, 'monitorVideoStatus', true, true)).toBe(true);
    expect(s.sentOf('cmd')).toEqual([{ t: 'cmd', cmdId: 9999, data: 'monitorVideoStatus', reliable: true, ordered: true }]);
  });

  // The last row measures bytes, not characters: the sign takes three bytes in UTF-8, so 342 of
  // them make 1026, while 341 would make 1023 and fit. The row before it is one past the largest
  // signed 32-bit integer.
  it.each([
    ['a negative id', -1, 'x'],
    ['a fractional id', 1.5, 'x'],
    ['an id past 32 bits', 2 ** 31, 'x'],
    ['data over 1024 UTF-8 bytes', 1, '监'.repeat(342)],
  ])('refuses %s and sends nothing', (_name, cmdId, data) => {
    const { cloud, enter } = setup();
    const s = enter();
    expect(cloud.sendCustomCmdMsg(cmdId, data, true, true)).toBe(false);
    expect(s.sentOf('cmd')).toEqual([]);
  });

  // ASCII letters take one byte each, so this sits exactly on the limit and must pass.
  it('takes data of exactly 1024 bytes', () => {
    const { cloud, enter } = setup();
    enter();
    expect(cloud.sendCustomCmdMsg(1, 'a'.repeat(1024), true, true)).toBe(true);
  });

  it('answers false before the room is entered', () => {
    const { cloud } = setup();
    expect(cloud.sendCustomCmdMsg(1, 'monitorSwitch', true, true)).toBe(false);
    // Now a session exists but the service has not accepted the entry, so the answer is still
    // false.
    cloud.enterRoom(params('cam'), TRTCAppScene.live);
    expect(cloud.sendCustomCmdMsg(1, 'monitorSwitch', true, true)).toBe(false);
  });
});

describe('WebTRTCCloud media', () => {
  it('shows the preview in a view registered later, muted, and publishes it to each member', async () => {
    const { cloud, media, views, enter } = setup('a-cam');
    // The preview starts before view 5 has an element, so the binding waits in the registry until
    // attachElement applies it.
    await cloud.startLocalPreview(false, 5);
    const track = media.tracks[0];
    expect(media.requests[0].constraints.video).toMatchObject({ facingMode: { ideal: 'environment' } });
    const el = fakeVideo();
    views.attachElement(5, el as unknown as HTMLVideoElement);
    expect(el.srcObject?.getTracks()).toEqual([track]);
    expect(el.muted).toBe(true);
    expect(el.style.transform).toBe('');
    expect(el.paused).toBe(false);

    enter(['b-viewer']);
    // Entered after "b-viewer": this side offers and makes the transceivers, already carrying the camera.
    expect(transceiver(pcs()[0], 'video').sender.track).toBe(track);
  });

  it('mirrors the front lens in the preview only', async () => {
    const { cloud, views } = setup();
    const el = fakeVideo();
    views.attachElement(1, el as unknown as HTMLVideoElement);
    // The default mirror type is auto, so the front lens alone causes the flip. It is a CSS
    // transform on the element and leaves the published track as it is.
    await cloud.startLocalPreview(true, 1);
    expect(el.style.transform).toBe('scaleX(-1)');
  });

  it('stops the camera and the picture it sent', async () => {
    const { cloud, media, views, enter } = setup('a-cam');
    // Entering first means the sender already exists when the camera opens, so the track has to
    // reach it afterwards.
    enter(['b-viewer']);
    const el = fakeVideo();
    views.attachElement(1, el as unknown as HTMLVideoElement);
    await cloud.startLocalPreview(false, 1);
    const sender = transceiver(pcs()[0], 'video').sender;
    expect(sender.track).toBe(media.tracks[0]);
    cloud.stopLocalPreview();
    expect(media.tracks[0].readyState).toBe('ended');
    expect(sender.track).toBeNull();
    expect(el.srcObject).toBeNull();
  });

  it('turns the microphone on and off on the same sender, without new transceivers', async () => {
    const { cloud, media, enter } = setup('a-cam');
    enter(['b-viewer']);
    const pc = pcs()[0];
    const audio = transceiver(pc, 'audio');
    await cloud.startLocalAudio(TRTCAudioQuality.speech);
    expect(media.requests[0].constraints.audio).toMatchObject({ echoCancellation: true, channelCount: 1 });
    expect(audio.sender.track).toBe(media.tracks[0]);
    cloud.stopLocalAudio();
    await cloud.startLocalAudio(TRTCAudioQuality.speech);
    // The sender's history shows on, off, on: the first track, null, then a new track. The two
    // transceivers are the audio and video ones made at the start, so switching the microphone
    // needs no new ones.
    expect(audio.sender.replaced).toEqual([media.tracks[0], null, media.tracks[1]]);
    expect(pc.transceivers).toHaveLength(2);
  });

  // The two rows swap which id sorts first, so a rule that compared ids would fail one of them.
  it.each([
    ['z-viewer', 'a-cam'],
    ['a-viewer', 'z-cam'],
  ])('%s entering after %s makes the offer, whatever the ids; %s waits for it', async (late, early) => {
    const newcomer = setup(late);
    newcomer.enter([early]);
    await settle();
    expect(pcs()[0].transceivers.map((t) => t.receiver.track.kind)).toEqual(['audio', 'video']);
    // Both clouds add to the same list of connections, so the newcomer's is at index 0 and the
    // waiting side's at index 1. The waiting side has no transceivers yet because they come with
    // the offer.
    const waiting = setup(early);
    const s = waiting.enter();
    s.receive({ t: 'memberEnter', userId: late });
    await settle();
    expect(pcs()[1].transceivers).toEqual([]);
  });

  it('answers an offer with its own tracks on the transceivers the offer brought', async () => {
    const { cloud, media, enter } = setup('z-cam');
    await cloud.startLocalPreview(false, 1);
    const s = enter();
    // The viewer enters after this camera, so it makes the offer.
    s.receive({ t: 'memberEnter', userId: 'b-viewer' });
    await settle();
    const pc = pcs()[0];
    expect(pc.transceivers).toHaveLength(0);
    // The offer brings the audio and video transceivers. The answering side must put its tracks on
    // those and open both directions; adding its own would call for another round of negotiation.
    s.receive({ t: 'signal', from: 'b-viewer', data: { kind: 'offer', sdp: 'o=- 99 2 IN IP4 0\n' } });
    await settle();
    const video = transceiver(pc, 'video');
    expect(video.direction).toBe('sendrecv');
    expect(video.sender.track).toBe(media.tracks[0]);
    expect(transceiver(pc, 'audio').direction).toBe('sendrecv');
    expect(s.sentOf('signal').map((m) => [m.to, m.data.kind])).toEqual([['b-viewer', 'answer']]);
  });

  it('switches the lens by replacing the sent track', async () => {
    const { cloud, media, views, enter } = setup('a-cam');
    enter(['b-viewer']);
    const el = fakeVideo();
    views.attachElement(1, el as unknown as HTMLVideoElement);
    await cloud.startLocalPreview(false, 1);
    const dm = cloud.getDeviceManager();
    expect(dm.isFrontCamera()).toBe(false);
    dm.switchCamera(true);
    // The chosen lens is reported at once, while the new track arrives only after settle.
    expect(dm.isFrontCamera()).toBe(true);
    await settle();
    const [rear, front] = media.tracks as FakeTrack[];
    expect(media.requests[1].constraints.video).toMatchObject({ facingMode: { ideal: 'user' } });
    expect(rear.readyState).toBe('ended');
    expect(transceiver(pcs()[0], 'video').sender.track).toBe(front);
    expect(el.srcObject?.getTracks()).toEqual([front]);
    expect(el.style.transform).toBe('scaleX(-1)');
  });

  it('shows a member in a remote view once its picture arrives, with sound on its own sink', async () => {
    const { cloud, views, sinks, enter } = setup('a-viewer');
    enter(['cam']);
    const el = fakeVideo();
    views.attachElement(3, el as unknown as HTMLVideoElement);
    cloud.startRemoteView('cam', TRTCVideoStreamType.big, 3);
    // The view is bound to the member without a stream, and the picture fills in when its track is
    // delivered.
    expect(el.srcObject).toBeNull();
    const pc = pcs()[0];
    const video = pc.deliverTrack('video');
    const audio = pc.deliverTrack('audio');
    expect(el.srcObject?.getTracks()).toEqual([video]);
    expect(el.muted).toBe(false);
    expect((sinks[0].srcObject as FakeMediaStream).getTracks()).toEqual([audio]);

    cloud.stopAllRemoteView();
    expect(el.srcObject).toBeNull();
  });

  it('takes an empty user id for a remote view without harm', () => {
    const { cloud, views, enter } = setup();
    enter(['cam']);
    const el = fakeVideo();
    views.attachElement(3, el as unknown as HTMLVideoElement);
    expect(() => cloud.startRemoteView('', TRTCVideoStreamType.big, 3)).not.toThrow();
    expect(el.srcObject).toBeNull();
  });

  it('reports a camera that cannot be opened as an error', async () => {
    const { cloud, media, log } = setup();
    // With null the request stays pending, so the case can reject it by hand.
    media.autoCaps = null;
    const started = cloud.startLocalPreview(false, 1);
    media.requests[0].reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    // The awaited call resolves despite the refusal: the failure reaches the app through onError,
    // not as a rejected promise.
    await started;
    await settle();
    expect(log).toEqual([`error ${TRTCErrorCode.cameraStartFail} camera: NotAllowedError: Permission denied`]);
  });

  it('answers false for the torch of a camera without one, and true where there is one', async () => {
    const { cloud, media } = setup();
    const dm = cloud.getDeviceManager();
    expect(dm.enableCameraTorch(true)).toBe(false);
    await cloud.startLocalPreview(false, 1);
    // The camera is open now but reports no torch, so the answer is false again; the wish is
    // remembered all the same.
    expect(dm.enableCameraTorch(true)).toBe(false);
    cloud.stopLocalPreview();
    media.autoCaps = { torch: true };
    await cloud.startLocalPreview(false, 1);
    // The torch asked for earlier is lit when a camera that has one opens.
    expect(media.tracks[1].constraintsApplied).toEqual([{ advanced: [{ torch: true }] }]);
    expect(dm.enableCameraTorch(false)).toBe(true);
    expect(media.tracks[1].constraintsApplied.at(-1)).toEqual({ advanced: [{ torch: false }] });
  });

  it('tears everything down on dispose and stays quiet afterwards', async () => {
    const { cloud, media, enter, log } = setup();
    const s = enter(['viewer']);
    await cloud.startLocalPreview(false, 1);
    await cloud.startLocalAudio(TRTCAudioQuality.speech);
    await settle();
    // Clears the entry events, so whatever appears from here on was caused by dispose or came
    // after it.
    log.length = 0;
    cloud.dispose();
    expect(s.sent.at(-1)).toEqual({ t: 'exit' });
    expect(s.closedByClient).toBe(true);
    expect(pcs().every((pc) => pc.closed)).toBe(true);
    expect(media.tracks.every((t) => t.readyState === 'ended')).toBe(true);
    // A frame arriving on the old socket after dispose must not reach the listener.
    s.receive({ t: 'memberEnter', userId: 'late' });
    await settle();
    expect(log).toEqual([]);
  });
});
