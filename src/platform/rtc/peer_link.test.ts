/*
 * Checks the negotiation and repair rules of one link on a fake peer connection, with no network.
 * The helper collects the signals a link sends and its requests for a fresh link; the tests play
 * the other member through `handleSignal` and the browser by calling the connection's event
 * handlers themselves. The two ids matter, as the greater one makes its side polite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignalData } from './protocol';
import { PeerLink } from './peer_link';
import { FakePeerConnection } from './testing/rtc_fakes';

function link(selfId: string, remoteId: string, offerer = false) {
  const sent: SignalData[] = [];
  const restarts: (SignalData | null)[] = [];
  const l = new PeerLink({
    selfId,
    remoteId,
    offerer,
    createPeerConnection: FakePeerConnection.create,
    iceServers: [],
    send: (d) => sent.push(d),
    localTrack: () => null,
    encoding: () => null,
    onRemoteTrack: () => {},
    onRestartNeeded: (p) => restarts.push(p),
  });
  // The constructor creates its connection synchronously, so the newest fake belongs to this link.
  const pc = FakePeerConnection.made.at(-1)!;
  return { l, pc, sent, restarts };
}

/**
 * The number after `o=-` is the session id, by which a link tells a renegotiation from a new
 * connection.
 */
const offer = (session: string): SignalData => ({ kind: 'offer', sdp: `v=0\no=- ${session} 2 IN IP4 127.0.0.1\n` });

beforeEach(() => FakePeerConnection.reset());
afterEach(() => vi.useRealTimers());

describe('PeerLink', () => {
  it.each([
    ['a', 'b'],
    ['b', 'a'],
  ])('%s offering to %s creates the transceivers; the other side waits for its offer', (self, remote) => {
    expect(link(self, remote, true).pc.transceivers.map((t) => [t.receiver.track.kind, t.direction])).toEqual([
      ['audio', 'sendrecv'],
      ['video', 'sendrecv'],
    ]);
    expect(link(remote, self, false).pc.transceivers).toEqual([]);
  });

  it('answers an offer, and asks for a fresh link when the other side shows a new connection', async () => {
    const { l, sent, restarts } = link('b', 'a');
    await l.handleSignal(offer('111'));
    expect(sent.map((d) => d.kind)).toEqual(['answer']);
    // A renegotiation of the same connection is taken as usual.
    await l.handleSignal(offer('111'));
    expect(restarts).toEqual([]);
    const fresh = offer('222');
    // Session 222 differs from the remembered 111, so the offer is not applied here but handed
    // over whole, for the replacement link to answer.
    await l.handleSignal(fresh);
    expect(restarts).toEqual([fresh]);
  });

  // 'a' is not greater than 'b', so this side is impolite: with its own offer out, it leaves the
  // other one unapplied and unanswered.
  it('when both offer at once, the impolite side ignores the other offer', async () => {
    const { l, pc, sent } = link('a', 'b', true);
    pc.onnegotiationneeded?.();
    await Promise.resolve();
    expect(sent.map((d) => d.kind)).toEqual(['offer']);
    await l.handleSignal(offer('333'));
    expect(pc.remoteDescriptions).toEqual([]);
    expect(sent.map((d) => d.kind)).toEqual(['offer']);
  });

  it('when both offer at once, the polite side gives way: it answers on the transceivers of the other offer', async () => {
    const { l, pc, sent } = link('b', 'a', true);
    // Copied now, since the incoming offer adds transceivers of its own and the test must tell the
    // two sets apart.
    const own = [...pc.transceivers];
    pc.onnegotiationneeded?.();
    await Promise.resolve();
    await l.handleSignal(offer('333'));
    expect(sent.map((d) => d.kind)).toEqual(['offer', 'answer']);
    // Ours never got a mid, as their offer was not completed, and that is how the link picks the
    // ones to stop.
    expect(own.map((t) => t.direction)).toEqual(['stopped', 'stopped']);
    const live = pc.transceivers.filter((t) => t.direction !== 'stopped');
    expect(live.map((t) => [t.mid, t.direction])).toEqual([
      ['r-audio', 'sendrecv'],
      ['r-video', 'sendrecv'],
    ]);
  });

  it('restarts ICE when the media path fails, and again while it stays down', async () => {
    vi.useFakeTimers();
    const { l, pc } = link('b', 'a');
    // ICE is restarted only once a remote description is set, so an offer has to be taken first.
    await l.handleSignal(offer('111'));
    const restart = vi.spyOn(pc, 'restartIce');
    pc.connectionState = 'failed';
    pc.onconnectionstatechange?.();
    expect(restart).toHaveBeenCalledTimes(1);
    // The failure restarts at once and arms a check after 2000 ms. Still failed by then, it
    // restarts again and doubles the next wait to 4000 ms.
    vi.advanceTimersByTime(2000);
    expect(restart).toHaveBeenCalledTimes(2);
    pc.connectionState = 'connected';
    pc.onconnectionstatechange?.();
    // Connecting cleared the pending check, so even a long wait brings no third restart.
    vi.advanceTimersByTime(60000);
    expect(restart).toHaveBeenCalledTimes(2);
  });

  it('waits out a short disconnection before restarting', async () => {
    vi.useFakeTimers();
    const { l, pc } = link('b', 'a');
    await l.handleSignal(offer('111'));
    const restart = vi.spyOn(pc, 'restartIce');
    pc.connectionState = 'disconnected';
    pc.onconnectionstatechange?.();
    // Shorter than the 3000 ms grace period, and reconnecting cancels its timer.
    vi.advanceTimersByTime(2000);
    pc.connectionState = 'connected';
    pc.onconnectionstatechange?.();
    vi.advanceTimersByTime(5000);
    expect(restart).not.toHaveBeenCalled();
    pc.connectionState = 'disconnected';
    pc.onconnectionstatechange?.();
    // The new loss gets a full grace period of its own. The restart comes at its end, and the next
    // check would be 2000 ms later, hence exactly one call.
    vi.advanceTimersByTime(3000);
    expect(restart).toHaveBeenCalledOnce();
  });
});
