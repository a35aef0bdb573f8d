/*
 * Runs clients against a started service and checks that one breaking the protocol is closed with
 * a telling code and reason, while the rest of its room only hears it leave. The first table holds
 * frames the service itself rejects, the second those the ws library rejects before the relay sees
 * them. Frame floods and wrong upgrade paths follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloseCode, LeaveReason, MAX_FRAME_BYTES, ROOM_SERVICE_PATH } from '../src/platform/rtc/protocol.ts';
import { closeAll, APP, startService, Client, member } from './testing/room_service_rig.ts';

afterEach(closeAll);

describe('bad input', () => {
  // A command complete but for its data, so each case below spoils just one thing.
  const cmd = { t: 'cmd', cmdId: 1, reliable: true, ordered: true };
  // The size case shows that bytes count, not characters: 513 two-byte letters make 1026 bytes,
  // over 1024. The entry case is malformed before the service looks at whether the sender is
  // already in a room.
  it.each([
    ['text that is not JSON', '{"t":"cmd",'],
    ['an unknown message type', JSON.stringify({ t: 'shout' })],
    ['command data over 1 KB', JSON.stringify({ ...cmd, data: 'é'.repeat(513) })],
    ['a command id that is text', JSON.stringify({ ...cmd, cmdId: '1', data: 'x' })],
    ['an entry with a user id holding a newline', JSON.stringify({ t: 'enter', sdkAppId: APP, roomId: 1, userId: 'a\nb', userSig: 'x' })],
    ['a binary frame', Buffer.from([1, 2, 3])],
    ['a signal with a field of its own', JSON.stringify({ t: 'signal', to: 'good', data: { kind: 'offer', sdp: 'v=0', from: 'x' } })],
    ['a signal that names its sender', JSON.stringify({ t: 'signal', to: 'good', from: 'x', data: { kind: 'offer', sdp: 'v=0' } })],
  ])('closes only the sender of %s, with a reason', async (_name, frame) => {
    const run = await startService();
    const good = await member(run, 30, 'good');
    const bad = await member(run, 30, 'bad', 1);
    // Takes the arrival of `bad` out of the way, so the `memberEnter` awaited at the end is the
    // newcomer's.
    await good.next('memberEnter');
    bad.ws.send(frame);
    const closed = await bad.waitClosed();
    expect(closed.code).toBe(CloseCode.malformed);
    expect(closed.reason).toMatch(/\w/);
    expect(await good.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'bad', reason: LeaveReason.kicked });
    await member(run, 30, 'newcomer', 1);
    expect(await good.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'newcomer' });
  });

  // The data alone fills MAX_FRAME_BYTES, so the JSON around it takes the frame over. The expected
  // codes are the library's: its close has begun when the service drops the client, so the later
  // `malformed` code is not sent.
  it.each([
    ['a frame over the size limit', JSON.stringify({ ...cmd, data: 'x'.repeat(MAX_FRAME_BYTES) }), CloseCode.tooBig, /over the 64 KB limit/],
    ['a text frame that is not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 1007, /not valid UTF-8/],
  ])('closes the sender of %s with its own reason and keeps the others', async (_name, frame, code, reason) => {
    const run = await startService();
    const good = await member(run, 31, 'good');
    const bad = await member(run, 31, 'bad', 1);
    await good.next('memberEnter');
    // Without this option ws sends a Buffer as a binary frame, which would be refused for that
    // instead.
    bad.ws.send(frame, { binary: false });
    const closed = await bad.waitClosed();
    expect(closed.code).toBe(code);
    expect(closed.reason).toMatch(reason);
    expect(await good.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'bad', reason: LeaveReason.kicked });
    // The socket's close event must not announce a second leave.
    await good.expectQuiet();
  });

  it('closes a client that floods frames', async () => {
    // 20 pings empty the bucket and one second refills a single token, so the 25 sent in a row
    // overrun it.
    const run = await startService({ frameRate: { burst: 20, perSecond: 1 } });
    const c = await Client.open(run.url);
    for (let i = 0; i < 25; i++) c.send({ t: 'ping' });
    expect((await c.waitClosed()).code).toBe(CloseCode.flooding);
  });

  it('refuses WebSocket upgrades on other paths', async () => {
    const run = await startService();
    await expect(Client.open(run.url.replace(ROOM_SERVICE_PATH, '/other'))).rejects.toThrow(/404/);
  });
});
