/*
 * Checks the lines the room service hands to its log. The rig collects them in `run.logs`, while
 * clients produce joins, leaves and refusals over real sockets. One test floods refusals to see
 * them folded into counts per address, and the other pins the exact wording of ordinary lines and
 * makes sure no secrets appear in them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnterErrorCode } from '../src/platform/rtc/protocol.ts';
import { closeAll, KEY, sign, startService, Client, until } from './testing/room_service_rig.ts';

afterEach(closeAll);

describe('log', () => {
  it('writes refusals of one address at a bounded rate: the first line, then a count per interval', async () => {
    // The address rate is set far above what is sent, so each refusal comes from the bad signature
    // and not from the rate limit.
    const run = await startService({ refusalLogIntervalMs: 300, entryRatePerAddress: { burst: 1000, perSecond: 1000 } });
    const flooders = await Promise.all(Array.from({ length: 4 }, () => Client.open(run.url)));
    const other = await Client.open(run.url, { from: '127.0.0.2' });
    // Four clients with five entries each make 20 refusals from one address. The first is written
    // at once and the other 19 are counted, the last being for room 74. Five entries also just fit
    // the default burst per connection.
    for (let i = 0; i < 5; i++) {
      for (const f of flooders) expect((await f.enter(70 + i, 'flooder', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    }
    expect((await other.enter(80, 'other', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    const refusals = () => run.logs.filter((l) => / refuse /.test(l));
    expect(refusals()).toEqual([
      expect.stringMatching(/refuse room=70 user=flooder addr=127\.0\.0\.1 code=-3001/),
      expect.stringMatching(/refuse room=80 user=other addr=127\.0\.0\.2 code=-3001/),
    ]);
    await until(() => refusals().length === 3);
    expect(refusals()[2]).toMatch(/refuse addr=127\.0\.0\.1: 19 more in 1 s, the last: refuse room=74 user=flooder .*code=-3001/);
    // A quiet interval later, the next refusal of that address is written at once again.
    await new Promise((r) => setTimeout(r, 700));
    // This connection used up its burst of 5 above; the waits also give it time to regain an entry
    // at 1 per second.
    expect((await flooders[0].enter(90, 'flooder', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    expect(refusals().at(-1)).toMatch(/refuse room=90 user=flooder/);
    expect(refusals()).toHaveLength(4);
  });
  it('writes one plain line per join, leave and refusal, never a signature or the key', async () => {
    const run = await startService();
    // The third signature is made with a different key, so `x` is refused while `a` and `b` join.
    const sigs = [sign('a'), sign('b'), sign('x', { secretKey: 'c'.repeat(64) })];
    const a = await Client.open(run.url);
    await a.enter(50, 'a', sigs[0]);
    const b = await Client.open(run.url);
    await b.enter(50, 'b', sigs[1]);
    const x = await Client.open(run.url);
    await x.enter(50, 'x', sigs[2]);
    b.send({ t: 'exit' });
    await a.collect('memberLeave', 1);

    // Strips the leading timestamp, the one part of a line that changes from run to run.
    const lines = run.logs.map((l) => l.replace(/^\S+ /, ''));
    expect(lines).toEqual([
      expect.stringMatching(/^join room=50 user=a addr=127\.0\.0\.1 members=1$/),
      expect.stringMatching(/^join room=50 user=b addr=127\.0\.0\.1 members=2$/),
      expect.stringMatching(/^refuse room=50 user=x addr=127\.0\.0\.1 code=-3004 \(.+\)$/),
      expect.stringMatching(/^leave room=50 user=b addr=127\.0\.0\.1 reason=exited \(exit\) members=1$/),
    ]);
    for (const l of run.logs) {
      expect(l).not.toContain(KEY);
      // Looking for just the first 24 characters also catches a signature that was logged cut
      // short.
      for (const s of sigs) expect(l).not.toContain(s.slice(0, 24));
      expect(l).not.toMatch(/\n/);
    }
  });
});
