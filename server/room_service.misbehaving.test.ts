/*
 * Checks the limits that end a connection: too many from one address, no room entered in time, and
 * entering on after a rate refusal. Each test tightens one option so that the limit is reached
 * quickly, then reads the close code and reason the client receives. Well-behaved connections run
 * alongside where it matters, to show that the limit hits only the offender.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CloseCode, EnterErrorCode } from '../src/platform/rtc/protocol.ts';
import { closeAll, APP, sign, startService, Client, until, member } from './testing/room_service_rig.ts';

afterEach(closeAll);

describe('connections that misbehave', () => {
  it('caps open connections per address with a reason, and counts each address on its own', async () => {
    const run = await startService({ maxConnectionsPerAddress: 2 });
    const first = await Client.open(run.url);
    await Client.open(run.url);
    const third = await Client.open(run.url);
    expect(await third.waitClosed()).toEqual({ code: CloseCode.tooManyConnections, reason: 'too many connections from this address' });
    expect(run.service.stats().connections).toBe(2);
    // Another address is not held to this one's count.
    const elsewhere = await Client.open(run.url, { from: '127.0.0.2' });
    expect((await elsewhere.enter(1, 'elsewhere')).result).toBeGreaterThan(0);
    // A closed connection frees its place.
    first.ws.close();
    await first.waitClosed();
    // The client may see its close before the service has updated its count. With `elsewhere`
    // included there were three connections, so 2 means that the place of `first` is free.
    await until(() => run.service.stats().connections === 2);
    const again = await Client.open(run.url);
    expect((await again.enter(2, 'again')).result).toBeGreaterThan(0);
  });

  it('closes a connection that enters no room in time, also after an exit, and keeps members', async () => {
    const run = await startService({ enterDeadlineMs: 300 });
    const idle = await Client.open(run.url);
    const refusedOnly = await Client.open(run.url);
    expect((await refusedOnly.enter(5, 'x', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    const inRoom = await member(run, 5, 'in-room');
    const exits = await member(run, 5, 'exits', 1);
    // Both members send heartbeats, so neither can be dropped for silence, and `exits` keeps
    // sending after its exit to show that heartbeats do not put off the entry deadline. The state
    // check is needed because that socket closes while the timer still runs.
    const beat = setInterval(() => [inRoom, exits].forEach((c) => c.ws.readyState === WebSocket.OPEN && c.send({ t: 'hb' })), 50);
    try {
      // A refused entry does not count as entering: both connections are closed for the same
      // reason.
      for (const c of [idle, refusedOnly]) {
        expect(await c.waitClosed()).toEqual({ code: CloseCode.noEntry, reason: 'entered no room within 0.3 s' });
      }
      exits.send({ t: 'exit' });
      expect((await exits.waitClosed()).code).toBe(CloseCode.noEntry);
      expect(inRoom.closed).toBeNull();
      // Of the four connections only `inRoom` remains.
      await until(() => run.service.stats().connections === 1);
      expect(run.service.stats().members).toBe(1);
    } finally {
      clearInterval(beat);
    }
  });

  it('closes a connection that keeps entering after a refusal for its rate', async () => {
    // One entry is allowed, and at 0.001 per second the next would take 1000 seconds, so no refill
    // can happen during the test.
    const run = await startService({ entryRatePerClient: { burst: 1, perSecond: 0.001 } });
    const c = await Client.open(run.url);
    // This entry spends the only token although its signature is refused.
    expect((await c.enter(60, 'sweeper', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    expect((await c.enter(61, 'sweeper')).result).toBe(EnterErrorCode.tooManyEntries);
    // Sent directly because a close, not an entry result, is the expected response.
    c.send({ t: 'enter', sdkAppId: APP, roomId: 62, userId: 'sweeper', userSig: sign('sweeper') });
    expect(await c.waitClosed()).toEqual({ code: CloseCode.flooding, reason: 'kept entering after being refused for its rate' });
  });
});
