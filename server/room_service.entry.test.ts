/*
 * Checks who gets into a room, what the newcomer and the members hear, and which limit refuses an
 * entry. Refusals are read from the `entered` reply: a result above zero is an admission,
 * otherwise it is compared with an error code. The rate cases use refills so slow that the burst
 * alone decides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnterErrorCode } from '../src/platform/rtc/protocol.ts';
import { closeAll, APP, nowSec, sign, startService, Client, member } from './testing/room_service_rig.ts';

afterEach(closeAll);

describe('room entry', () => {
  it('admits a valid signature and tells both sides about each other, not other rooms', async () => {
    const run = await startService();
    const a = await Client.open(run.url);
    const entered = await a.enter(42, 'camera-a');
    expect(entered.result).toBeGreaterThan(0);
    expect(entered.reason).toBeUndefined();

    // A bystander in another room, there to prove that announcements stay within theirs.
    const other = await member(run, 43, 'elsewhere');
    const b = await Client.open(run.url);
    expect((await b.enter(42, 'viewer-b')).result).toBeGreaterThan(0);
    // Only the newcomer's copy carries `roster`; the member already there gets the plain message
    // below.
    expect(await b.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'camera-a', roster: true });
    expect(await a.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'viewer-b' });
    await other.expectQuiet();
    expect(run.service.stats()).toEqual({ connections: 3, rooms: 2, members: 3 });
  });

  // Zero is falsy, so a plain truth test on the room id would turn this entry away.
  it('accepts room number 0', async () => {
    const run = await startService();
    const a = await Client.open(run.url);
    expect((await a.enter(0, 'zero')).result).toBeGreaterThan(0);
  });

  // Signatures are made by functions, so each is signed when its case runs and the expired one is
  // measured from that moment. Two cases end in `wrongSdkAppId` by different ways: a foreign id in
  // the entry fails the direct comparison, a foreign id in the signature is found by the verifier.
  it.each([
    ['a forged signature', (): string => sign('intruder', { secretKey: 'b'.repeat(64) }), APP, EnterErrorCode.forgedSignature],
    ['an expired signature', (): string => sign('intruder', {}, nowSec() - 604800 - 5), APP, EnterErrorCode.expiredSignature],
    ['a signature of another app', (): string => sign('intruder', { sdkAppId: APP + 1 }), APP, EnterErrorCode.wrongSdkAppId],
    ['an entry for another app', (): string => sign('intruder'), APP + 1, EnterErrorCode.wrongSdkAppId],
    ['a signature of another user', (): string => sign('someone-else'), APP, EnterErrorCode.signatureUserMismatch],
    ['a malformed signature', (): string => 'eJw-not-a-signature', APP, EnterErrorCode.malformedSignature],
  ])('refuses %s with a reason, and the room hears nothing', async (_name, makeSig, sdkAppId, code) => {
    const run = await startService();
    const a = await member(run, 7, 'camera-a');
    const x = await Client.open(run.url);
    const refused = await x.enter(7, 'intruder', makeSig(), sdkAppId);
    expect(refused.result).toBe(code);
    expect(refused.reason).toMatch(/\w/);
    // A refused entry must not reach the announcement.
    await a.expectQuiet();
    // The same socket may still enter properly.
    expect((await x.enter(7, 'intruder')).result).toBeGreaterThan(0);
    expect(await a.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'intruder' });
  });

  it('refuses a second entry on the same connection', async () => {
    const run = await startService();
    const a = await member(run, 1, 'a');
    // Asking for a different room does not move the member; it has to exit first.
    expect((await a.enter(2, 'a')).result).toBe(EnterErrorCode.alreadyInRoom);
  });

  it('caps the members of a room', async () => {
    const run = await startService({ maxMembersPerRoom: 2 });
    await member(run, 5, 'm1');
    await member(run, 5, 'm2', 1);
    const third = await Client.open(run.url);
    expect((await third.enter(5, 'm3')).result).toBe(EnterErrorCode.roomFull);
    // Being refused by a full room leaves the connection free to enter another.
    expect((await third.enter(6, 'm3')).result).toBeGreaterThan(0);
  });

  it('caps room entries per connection', async () => {
    // At 0.001 tokens per second a new one takes 1000 s, so two entries are all this connection
    // gets.
    const run = await startService({ entryRatePerClient: { burst: 2, perSecond: 0.001 } });
    const c = await Client.open(run.url);
    expect((await c.enter(100, 'sweeper')).result).toBeGreaterThan(0);
    // No reply is awaited: frames of one socket arrive in order, so the exit is handled before the
    // next entry. Exiting gives no token back.
    c.send({ t: 'exit' });
    expect((await c.enter(101, 'sweeper')).result).toBeGreaterThan(0);
    c.send({ t: 'exit' });
    // The first refusal for rate is answered; a further one would close the socket.
    expect((await c.enter(102, 'sweeper')).result).toBe(EnterErrorCode.tooManyEntries);
  });

  it('caps room entries per address across connections, refused ones included', async () => {
    const run = await startService({ entryRatePerAddress: { burst: 3, perSecond: 0.001 } });
    const results: number[] = [];
    for (let i = 0; i < 5; i++) {
      const c = await Client.open(run.url);
      // Every entry uses a fresh connection with a full bucket of its own and a room of its own,
      // so only the shared address limit can run out. The first has a bad signature and still
      // costs a token: 3, 2, 1, then nothing for the last two.
      results.push((await c.enter(200 + i, `s${i}`, i === 0 ? 'eJw-bad' : sign(`s${i}`))).result);
    }
    // The first three got past the rate check, whether admitted or refused for the signature.
    expect(results.slice(0, 3).map((r) => r === EnterErrorCode.malformedSignature || r > 0)).toEqual([true, true, true]);
    expect(results.slice(3)).toEqual([EnterErrorCode.tooManyEntries, EnterErrorCode.tooManyEntries]);
  });
});
