/*
 * Drives the signalling client against fake sockets and fake time, checking entry, roster,
 * reconnect, heartbeat and exit behaviour. Callbacks are flattened into one string log, so the
 * tests can assert the order of events as well as their content. A test calls enter() first,
 * because that creates the socket which is then opened, fed frames or dropped. Time moves only
 * when a test advances it, which makes the exact reconnect delays checkable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloseCode, HEARTBEAT_INTERVAL_MS, SERVICE_SILENCE_MS } from './protocol';
import { SignallingClient, type SignallingEvents } from './signalling_client';
import { FakeSocket } from './testing/rtc_fakes';

const creds = { sdkAppId: 1400000001, roomId: 42, userId: 'cam-1', userSig: 'sig' };

/**
 * The flags show up as suffixes only when true, so a bare "enter viewer-1" also asserts that
 * neither `earlier` nor `rejoin` was set.
 */
function setup() {
  const log: string[] = [];
  const events: SignallingEvents = {
    onEntered: (result, _reason, reentry) => log.push(`entered ${result}${reentry ? ' again' : ''}`),
    onEnterTimeout: () => log.push('enter timeout'),
    onConnectionLost: () => log.push('lost'),
    onRosterComplete: (reentry) => log.push(`roster${reentry ? ' again' : ''}`),
    onReplaced: () => log.push('replaced'),
    onMemberEnter: (id, earlier, rejoin) => log.push(`enter ${id}${earlier ? ' earlier' : ''}${rejoin ? ' rejoin' : ''}`),
    onMemberLeave: (id, reason) => log.push(`leave ${id} ${reason}`),
    onSignal: (from, data) => log.push(`signal ${from} ${data.kind}`),
    onCmd: (from, cmdId, seq, data) => log.push(`cmd ${from} ${cmdId} ${seq} ${data}`),
    onServiceError: (code) => log.push(`error ${code}`),
  };
  // The first retry waits 100 ms and later ones 400 ms until an entry succeeds. Heartbeat options
  // are left out, so the protocol defaults apply: a beat every 2000 ms and a silence limit of 8000
  // ms.
  const client = new SignallingClient('ws://svc/rtc', events, {
    createSocket: (url) => new FakeSocket(url),
    reconnectDelaysMs: [100, 400],
    enterTimeoutMs: 5000,
  });
  return { client, log };
}

/** Opens the latest socket and answers its entry. */
function admit(result = 7): FakeSocket {
  // Needs a preceding enter() or a fired reconnect timer, since it takes the newest socket. A
  // result above 0 puts the client in the room, with its roster still pending until a pong
  // arrives.
  const s = FakeSocket.latest();
  s.open();
  s.receive({ t: 'entered', result });
  return s;
}

beforeEach(() => {
  // Must run before a client is made: the silence check compares Date.now() inside an interval, so
  // clock and timers have to move together.
  vi.useFakeTimers();
  FakeSocket.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SignallingClient', () => {
  it('enters once the socket opens and delivers what arrived with the answer in order', () => {
    const { client, log } = setup();
    client.enter(creds);
    const s = FakeSocket.latest();
    expect(s.url).toBe('ws://svc/rtc');
    expect(s.sent).toEqual([]);
    s.open();
    expect(s.sent[0]).toEqual({ t: 'enter', ...creds });
    // A member announced before the answer is held until the room is entered.
    s.receive({ t: 'memberEnter', userId: 'viewer-1' });
    s.receive({ t: 'entered', result: 12 });
    s.receive({ t: 'cmd', from: 'viewer-1', cmdId: 5, seq: 1, data: 'monitorSwitch' });
    s.receive({ t: 'memberEnter', userId: 'viewer-1', rejoin: true });
    // The held announcement comes after "entered 12" because the client reports the entry before
    // it delivers held messages. No "roster" appears, as no pong was received.
    expect(log).toEqual(['entered 12', 'enter viewer-1', 'cmd viewer-1 5 1 monitorSwitch', 'enter viewer-1 rejoin']);
    expect(client.inRoom).toBe(true);
  });

  it('reports the roster complete on the pong to the ping it sends after entering', () => {
    const { client, log } = setup();
    client.enter(creds);
    const s = admit();
    expect(s.sentOf('ping')).toHaveLength(1);
    s.receive({ t: 'memberEnter', userId: 'viewer-1', roster: true });
    s.receive({ t: 'pong' });
    // The first pong cleared the pending roster, so this one must log nothing.
    s.receive({ t: 'pong' });
    expect(log).toEqual(['entered 7', 'enter viewer-1 earlier', 'roster']);
  });

  it('does not retry a refused entry', () => {
    const { client, log } = setup();
    client.enter(creds);
    const s = FakeSocket.latest();
    s.open();
    s.receive({ t: 'entered', result: -3004, reason: 'forged' });
    expect(log).toEqual(['entered -3004']);
    expect(s.closedByClient).toBe(true);
    // Longer than either reconnect delay and the 5000 ms entry timeout, so a timer left running by
    // the refusal would show up here.
    vi.advanceTimersByTime(10000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(client.active).toBe(false);
  });

  it('reconnects after a dropped link and enters the same room again', () => {
    const { client, log } = setup();
    client.enter(creds);
    admit().drop();
    expect(log).toEqual(['entered 7', 'lost']);
    expect(client.inRoom).toBe(false);
    // A command sent between links is refused, not queued; the caller learns it from the false.
    expect(client.sendCmd(1, 'x', true, true)).toBe(false);

    vi.advanceTimersByTime(99);
    expect(FakeSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const second = FakeSocket.latest();
    expect(second).not.toBe(FakeSocket.made[0]);
    second.open();
    expect(second.sent[0]).toEqual({ t: 'enter', ...creds });
    second.receive({ t: 'entered', result: 3 });
    second.receive({ t: 'memberEnter', userId: 'viewer-1' });
    second.receive({ t: 'pong' });
    // "again" comes from the client remembering its earlier success across sockets; only a new
    // enter() resets that.
    expect(log.slice(2)).toEqual(['entered 3 again', 'enter viewer-1', 'roster again']);
  });

  // These codes are retried only on re-entry. On a first entry they would end the client like any
  // other refusal.
  it.each([-3006, -3007])('keeps re-entering after a lost link while the service refuses with %i for now', (code) => {
    const { client, log } = setup();
    client.enter(creds);
    admit().drop();
    vi.advanceTimersByTime(100);
    const refused = FakeSocket.latest();
    refused.open();
    refused.receive({ t: 'entered', result: code, reason: 'later' });
    expect(refused.closedByClient).toBe(true);
    expect(client.active).toBe(true);
    // The drop used the 100 ms delay, so the refusal waits 400 ms. The third socket then exists
    // from 400 ms on, and its silence check would not give it up until 10400 ms, so it is still
    // current for admit().
    vi.advanceTimersByTime(10000);
    admit(5);
    expect(log).toEqual(['entered 7', 'lost', 'entered 5 again']);
  });

  it('backs off while the service stays away, then starts again from the shortest delay', () => {
    setup().client.enter(creds);
    admit().drop();
    vi.advanceTimersByTime(100);
    FakeSocket.latest().drop();
    vi.advanceTimersByTime(399);
    expect(FakeSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(3);
    // The successful entry resets the attempt count, so the next wait is 100 ms again and not 400
    // ms.
    admit().drop();
    vi.advanceTimersByTime(100);
    expect(FakeSocket.made).toHaveLength(4);
  });

  it('treats a silent link as dead and replaces it', () => {
    const { client, log } = setup();
    client.enter(creds);
    const s = admit();
    // Beats at 2000 to 8000 ms still go out, because 8000 is not greater than the limit of 8000.
    // The check at 10000 ms is the first to find the link dead.
    vi.advanceTimersByTime(SERVICE_SILENCE_MS + HEARTBEAT_INTERVAL_MS);
    expect(s.sentOf('hb').length).toBeGreaterThan(1);
    expect(s.closedByClient).toBe(true);
    expect(log).toContain('lost');
    vi.advanceTimersByTime(100);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('keeps a link that answers its heartbeats', () => {
    const { client } = setup();
    client.enter(creds);
    const s = admit();
    // Runs for 40 s, five times the silence limit. Pongs after the first report nothing but still
    // count as hearing from the service.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
      s.receive({ t: 'pong' });
    }
    expect(s.closedByClient).toBe(false);
    expect(client.inRoom).toBe(true);
  });

  it('sends its heartbeat on a timer while entering and in the room, and stops it on exit', () => {
    const { client } = setup();
    client.enter(creds);
    const s = FakeSocket.latest();
    s.open();
    // No answer to the entry yet: the service still hears from this client.
    vi.advanceTimersByTime(2 * HEARTBEAT_INTERVAL_MS);
    // The heartbeat starts with the socket, not with the entry, hence beats at 2000 and 4000 ms
    // here.
    expect(s.sentOf('hb')).toHaveLength(2);
    s.receive({ t: 'entered', result: 5 });
    s.receive({ t: 'pong' });
    expect(s.sentOf('ping')).toHaveLength(1); // the roster's
    // The service answers only some heartbeats; any frame of its keeps the link.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
      if (i % 2 === 1) s.receive({ t: 'hb' });
    }
    // Two beats while entering plus six in the room. The service was heard every 4000 ms, well
    // inside the 8000 ms limit.
    expect(s.sentOf('hb')).toHaveLength(8);
    expect(s.closedByClient).toBe(false);
    client.exit();
    vi.advanceTimersByTime(10 * HEARTBEAT_INTERVAL_MS);
    expect(s.sentOf('hb')).toHaveLength(8);
  });

  it('gives up a socket that never opens', () => {
    setup().client.enter(creds);
    // The silence clock starts when the socket is created, so a socket that never opens is dropped
    // by the same check at 10000 ms.
    vi.advanceTimersByTime(SERVICE_SILENCE_MS + HEARTBEAT_INTERVAL_MS);
    expect(FakeSocket.made[0].closedByClient).toBe(true);
    vi.advanceTimersByTime(100);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('stops for good when the same user id entered on another connection', () => {
    const { client, log } = setup();
    client.enter(creds);
    admit().drop(CloseCode.replaced);
    // This close code skips the usual lost-link path, so "lost" must not appear and no reconnect
    // is scheduled.
    expect(log).toEqual(['entered 7', 'replaced']);
    vi.advanceTimersByTime(10000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(client.active).toBe(false);
  });

  it('reports a missing answer once and still takes a late one', () => {
    const { client, log } = setup();
    client.enter(creds);
    const s = FakeSocket.latest();
    s.open();
    // The one-shot entry timer fires at 5000 ms within these 8 s. The pongs log nothing, since no
    // roster is pending before entry.
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(1000);
      s.receive({ t: 'pong' });
    }
    expect(log).toEqual(['enter timeout']);
    // The timeout only reports; the client is still in its entering phase, so the late answer is
    // accepted.
    s.receive({ t: 'entered', result: 9 });
    expect(log).toEqual(['enter timeout', 'entered 9']);
    expect(client.inRoom).toBe(true);
  });

  it('tells the service on exit and does not come back', () => {
    const { client } = setup();
    client.enter(creds);
    const s = admit();
    client.exit();
    // The exit frame has to go out before the socket is released, as nothing can be sent
    // afterwards.
    expect(s.sent.at(-1)).toEqual({ t: 'exit' });
    expect(s.closedByClient).toBe(true);
    vi.advanceTimersByTime(10000);
    expect(FakeSocket.made).toHaveLength(1);
  });

  // Each row is one bad frame, given as raw text or as an object. The oversized one carries 70000
  // characters of data against a frame cap of 65536 bytes.
  it.each([
    ['not JSON', '{"t":'],
    ['an array', '[1,2]'],
    ['an unknown type', { t: 'hello' }],
    ['a member without id', { t: 'memberEnter', userId: '' }],
    ['a leave without reason', { t: 'memberLeave', userId: 'a' }],
    ['a command with a text seq', { t: 'cmd', from: 'a', cmdId: 1, seq: '1', data: 'x' }],
    ['a command without data', { t: 'cmd', from: 'a', cmdId: 1, seq: 1 }],
    ['a signal of an unknown kind', { t: 'signal', from: 'a', data: { kind: 'bye' } }],
    ['a candidate with a text index', { t: 'signal', from: 'a', data: { kind: 'candidate', candidate: 'c', sdpMid: '0', sdpMLineIndex: '0' } }],
    ['an oversized frame', JSON.stringify({ t: 'cmd', from: 'a', cmdId: 1, seq: 1, data: 'x'.repeat(70000) })],
  ])('drops %s and keeps going', (_name, frame) => {
    const { client, log } = setup();
    client.enter(creds);
    const s = admit();
    s.receive(frame);
    s.receive({ t: 'cmd', from: 'a', cmdId: 1, seq: 2, data: 'ok' });
    // The second command arriving on the same socket shows that a bad frame neither reaches a
    // callback nor costs the link.
    expect(log).toEqual(['entered 7', 'cmd a 1 2 ok']);
  });

  it('sends commands and signals only while in the room', () => {
    const { client } = setup();
    client.enter(creds);
    expect(client.sendSignal('b', { kind: 'offer', sdp: 'v=0' })).toBe(false);
    const s = admit();
    expect(client.sendCmd(3, 'monitorSplash', true, true)).toBe(true);
    expect(client.sendSignal('b', { kind: 'answer', sdp: 'v=0' })).toBe(true);
    expect(s.sentOf('cmd')).toEqual([{ t: 'cmd', cmdId: 3, data: 'monitorSplash', reliable: true, ordered: true }]);
    // Only the answer is listed: the offer refused before entry was not kept for later sending.
    expect(s.sentOf('signal')).toEqual([{ t: 'signal', to: 'b', data: { kind: 'answer', sdp: 'v=0' } }]);
  });
});
