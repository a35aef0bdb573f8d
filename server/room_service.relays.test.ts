/*
 * Checks what the service passes between members: commands go to everyone else in the sender's
 * room, WebRTC signals to one addressed member. The tests send frames from real clients and
 * compare the relayed frames field by field, then use `expectQuiet` to prove that nobody else, and
 * no extra frame, was served. Refused frames are checked through the error code that comes back to
 * the sender.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceErrorCode } from '../src/platform/rtc/protocol.ts';
import { closeAll, startService, Client, member } from './testing/room_service_rig.ts';

afterEach(closeAll);

describe('relays', () => {
  it('relays commands to the other members only, in order, with sender, id and sequence', async () => {
    const run = await startService();
    const a = await member(run, 12, 'a');
    const b = await member(run, 12, 'b', 1);
    const c = await member(run, 12, 'c', 2);
    await a.collect('memberEnter', 2);
    await b.collect('memberEnter', 1);

    // Each text is one `é` longer than the last, so damage to multi-byte characters or a swap in
    // order shows up in the comparison. Thirty commands just fit the default burst.
    const words = Array.from({ length: 30 }, (_, i) => `word-${i}-${'é'.repeat(i)}`);
    words.forEach((data, i) => a.send({ t: 'cmd', cmdId: 9000 + i, data, reliable: true, ordered: true }));
    for (const receiver of [b, c]) {
      const got = await receiver.collect('cmd', 30);
      // The service numbers the commands from 1: `word-0` has command id 9000 and `seq` 1,
      // `word-29` has 9029 and `seq` 30.
      expect(got).toEqual(words.map((data, i) => ({ t: 'cmd', from: 'a', cmdId: 9000 + i, seq: i + 1, data })));
    }
    await a.expectQuiet();

    b.send({ t: 'cmd', cmdId: 0, data: 'monitorSwitch', reliable: true, ordered: true });
    expect((await a.next('cmd')).seq).toBe(1); // sequence numbers count per sender
  });

  it('drops commands above the rate cap and tells the sender', async () => {
    // The cap refills with the wall clock: held still, a slow machine cannot refill it between the sends.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so sockets and real timers keep working while the clock stands still.
    try {
      const run = await startService();
      const a = await member(run, 13, 'a');
      const b = await member(run, 13, 'b', 1);
      await a.next('memberEnter');
      const send = (cmdId: number) => a.send({ t: 'cmd', cmdId, data: 'x', reliable: true, ordered: true });
      // The burst is 30, so ids 0 to 29 pass and 30 to 33 are refused, which gives the four errors
      // below.
      for (let i = 0; i < 34; i++) send(i);
      const errors = await a.collect('error', 4);
      expect(errors.every((e) => e.code === ServiceErrorCode.cmdRateLimited)).toBe(true);
      const got = await b.collect('cmd', 30);
      expect(got.map((m) => m.cmdId)).toEqual(Array.from({ length: 30 }, (_, i) => i));
      await b.expectQuiet();

      // 30 a second: 34 ms later one more command passes.
      vi.advanceTimersByTime(34);
      // 34 ms at 30 per second refills 1.02 commands: id 34 takes the whole one, and the remaining
      // 0.02 is too little for id 35.
      send(34);
      send(35);
      expect((await a.next('error')).code).toBe(ServiceErrorCode.cmdRateLimited);
      expect((await b.next('cmd')).cmdId).toBe(34);
      await b.expectQuiet();
    } finally {
      // Without this, later tests in the same process would run on the stopped clock.
      vi.useRealTimers();
    }
  });

  it('relays WebRTC signals to the addressed member only', async () => {
    const run = await startService();
    const a = await member(run, 14, 'a');
    const b = await member(run, 14, 'b', 1);
    const c = await member(run, 14, 'c', 2);
    await a.collect('memberEnter', 2);
    await b.collect('memberEnter', 1);
    const offer = { kind: 'offer', sdp: 'v=0\r\n' } as const;
    const candidate = { kind: 'candidate', candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } as const;
    a.send({ t: 'signal', to: 'b', data: offer });
    a.send({ t: 'signal', to: 'b', data: candidate });
    // The relayed frame names the sender in `from`, although the sender did not put it in the
    // frame, and no longer carries `to`.
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: offer });
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: candidate });
    // Written in another order, or with the data repeated: the receiver reads what the service checked.
    a.ws.send(JSON.stringify({ data: offer, to: 'b', t: 'signal' }));
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: offer });
    // With a repeated key the last value wins, as in `JSON.parse`. Relaying the raw text instead
    // would leave the choice to the receiver's parser.
    a.ws.send(`{"t":"signal","to":"b","data":{"kind":"offer","sdp":"first"},"data":${JSON.stringify(candidate)}}`);
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: candidate });
    await c.expectQuiet();

    a.send({ t: 'signal', to: 'nobody', data: offer });
    expect((await a.next('error')).code).toBe(ServiceErrorCode.unknownMember);
    // `a` is connected but in room 14, so from room 15 it counts as unknown, just like an id that
    // does not exist.
    const outsider = await member(run, 15, 'outsider');
    outsider.send({ t: 'signal', to: 'a', data: offer });
    expect((await outsider.next('error')).code).toBe(ServiceErrorCode.unknownMember);
    // This client is connected but never entered a room.
    const lobby = await Client.open(run.url);
    lobby.send({ t: 'cmd', cmdId: 1, data: 'x', reliable: true, ordered: true });
    expect((await lobby.next('error')).code).toBe(ServiceErrorCode.notInRoom);
  });
});
