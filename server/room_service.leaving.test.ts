/*
 * Runs the room service against real WebSocket clients and checks what the remaining members are
 * told, and which close code the departing socket gets, when someone goes away. Each test starts
 * its own service, puts members into a room, consumes the enter notices, and then triggers one
 * kind of departure: an exit, a dead socket, missing heartbeats, or the same user id entering
 * again. The service's counters are read as a second witness beside the frames. Timeouts are
 * shortened by options, except where the client's own heartbeat constants are under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloseCode, HEARTBEAT_INTERVAL_MS, HEARTBEAT_TIMEOUT_MS, LeaveReason } from '../src/platform/rtc/protocol.ts';
import { closeAll, startService, Client, member } from './testing/room_service_rig.ts';

afterEach(closeAll);

describe('members leaving', () => {
  it('reports an exit as reason 0 and a closed socket as reason 1', async () => {
    const run = await startService();
    const a = await member(run, 9, 'a');
    const b = await member(run, 9, 'b', 1);
    const c = await member(run, 9, 'c', 2);
    // Notices go to those already inside: `a` sees `b` and `c` enter, while `b` sees only `c`.
    await a.collect('memberEnter', 2);
    await b.collect('memberEnter', 1);

    b.send({ t: 'exit' });
    expect(await a.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'b', reason: LeaveReason.exited });
    expect(await c.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'b', reason: LeaveReason.exited });

    c.ws.terminate(); // as when the phone's browser is killed
    expect(await a.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'c', reason: LeaveReason.timeout });
    // The exit took `b` out of the room but left its socket open, so it must hear nothing of `c`
    // leaving.
    await b.expectQuiet();
  });

  it('drops a member whose page stopped sending heartbeats although its socket still answers pings', async () => {
    const run = await startService({ heartbeatTimeoutMs: 1000 });
    const a = await member(run, 3, 'a');
    // A browser answers WebSocket pings even while the page's script is frozen.
    const frozen = await Client.open(run.url, { autoPong: true });
    // A positive result means the entry was accepted; refusals carry negative codes.
    expect((await frozen.enter(3, 'frozen')).result).toBeGreaterThan(0);
    await a.next('memberEnter');
    const enteredAt = Date.now();
    // `a` keeps sending its heartbeat, so only the frozen one goes.
    const keepAlive = setInterval(() => a.send({ t: 'hb' }), 100);
    try {
      const leave = (await a.collect('memberLeave', 1))[0];
      expect(leave).toEqual({ t: 'memberLeave', userId: 'frozen', reason: LeaveReason.timeout });
      expect(Date.now() - enteredAt).toBeGreaterThanOrEqual(1000);
      // Only `a` is left, so the count confirms that the frozen member was removed and not merely
      // announced as gone.
      expect(run.service.stats().members).toBe(1);
      const closed = await frozen.waitClosed();
      expect(closed).toEqual({ code: CloseCode.heartbeatTimeout, reason: 'heartbeat timed out' });
    } finally {
      // Cleared even when an assertion fails, or the timer would go on sending into later tests.
      clearInterval(keepAlive);
    }
  });

  it('keeps a member whose heartbeats arrive, with the heartbeat period and timeout the client uses', async () => {
    const run = await startService();
    const a = await member(run, 4, 'a');
    const b = await member(run, 4, 'b', 1);
    await a.next('memberEnter');
    const beats = [a, b].map((c) => setInterval(() => c.send({ t: 'hb' }), HEARTBEAT_INTERVAL_MS));
    try {
      // Waits past one full timeout, so a member whose heartbeats did not count would have been
      // dropped by now.
      await new Promise((r) => setTimeout(r, HEARTBEAT_TIMEOUT_MS + 500));
      expect(run.service.stats().members).toBe(2);
      // Heartbeat answers are allowed here; another frame, such as a leave notice for `b`, fails
      // the test.
      expect(a.received.filter((m) => m.t !== 'hb')).toEqual([]);
    } finally {
      beats.forEach(clearInterval);
    }
  }, 15000);

  it('answers a heartbeat only when it has sent that client nothing for a while, and a ping always', async () => {
    const run = await startService({ heartbeatAnswerAfterMs: 300 });
    const a = await member(run, 6, 'a');
    a.send({ t: 'hb' });
    await a.expectQuiet(); // the ping's pong is the next frame: the heartbeat right after the entry got none
    // 400 ms of silence exceeds the 300 ms set above, so the next heartbeat has to be answered.
    await new Promise((r) => setTimeout(r, 400));
    a.send({ t: 'hb' });
    expect(await a.next('hb')).toEqual({ t: 'hb' });
    // The answer just received counts as something sent, so the silence starts over and this
    // heartbeat gets none.
    a.send({ t: 'hb' });
    await a.expectQuiet();
  });

  it('replaces the older connection of the same user id without a leave in its room', async () => {
    const run = await startService();
    const viewer = await member(run, 11, 'viewer');
    const old = await member(run, 11, 'camera', 1);
    await viewer.next('memberEnter');

    const fresh = await Client.open(run.url);
    expect((await fresh.enter(11, 'camera')).result).toBeGreaterThan(0);
    // The newcomer learns who is already present through enter notices marked `roster`.
    expect(await fresh.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'viewer', roster: true });
    // The viewer gets a single `rejoin` notice in place of a leave followed by an enter.
    expect(await viewer.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'camera', rejoin: true });
    expect((await old.waitClosed()).code).toBe(CloseCode.replaced);

    // The sequence restarts at 1 because the new connection is a new member record, and
    // `Rooms.add` starts its `seq` at 0.
    fresh.send({ t: 'cmd', cmdId: 1, data: 'monitorSplash', reliable: true, ordered: true });
    expect(await viewer.next('cmd')).toEqual({ t: 'cmd', from: 'camera', cmdId: 1, seq: 1, data: 'monitorSplash' });
    await viewer.expectQuiet();
    expect(run.service.stats().members).toBe(2);
  });

  it('removes a user id from its old room when it enters another one elsewhere', async () => {
    const run = await startService();
    const watcher = await member(run, 20, 'watcher');
    const old = await member(run, 20, 'roamer', 1);
    await watcher.next('memberEnter');
    // A user id can be in one room at a time, so entering room 21 has to end the membership in
    // room 20. The watcher sees the reason `kicked`, distinct from an exit or a timeout.
    await member(run, 21, 'roamer');
    expect(await watcher.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'roamer', reason: LeaveReason.kicked });
    expect((await old.waitClosed()).code).toBe(CloseCode.replaced);
  });
});
