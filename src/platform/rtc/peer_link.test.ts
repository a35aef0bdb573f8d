import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignalData } from './protocol';
import { PeerLink } from './peer_link';
import { FakePeerConnection } from './testing/rtc_fakes';

function link(selfId: string, remoteId: string) {
  const sent: SignalData[] = [];
  const restarts: (SignalData | null)[] = [];
  const l = new PeerLink({
    selfId,
    remoteId,
    createPeerConnection: FakePeerConnection.create,
    iceServers: [],
    send: (d) => sent.push(d),
    localTrack: () => null,
    encoding: () => null,
    onRemoteTrack: () => {},
    onRestartNeeded: (p) => restarts.push(p),
  });
  const pc = FakePeerConnection.made.at(-1)!;
  return { l, pc, sent, restarts };
}

const offer = (session: string): SignalData => ({ kind: 'offer', sdp: `v=0\no=- ${session} 2 IN IP4 127.0.0.1\n` });

beforeEach(() => FakePeerConnection.reset());
afterEach(() => vi.useRealTimers());

describe('PeerLink', () => {
  it('the smaller id creates the transceivers; the larger one waits for its offer', () => {
    expect(link('a', 'b').pc.transceivers.map((t) => [t.receiver.track.kind, t.direction])).toEqual([
      ['audio', 'sendrecv'],
      ['video', 'sendrecv'],
    ]);
    expect(link('b', 'a').pc.transceivers).toEqual([]);
  });

  it('answers an offer, and asks for a fresh link when the other side shows a new connection', async () => {
    const { l, sent, restarts } = link('b', 'a');
    await l.handleSignal(offer('111'));
    expect(sent.map((d) => d.kind)).toEqual(['answer']);
    // A renegotiation of the same connection is taken as usual.
    await l.handleSignal(offer('111'));
    expect(restarts).toEqual([]);
    const fresh = offer('222');
    await l.handleSignal(fresh);
    expect(restarts).toEqual([fresh]);
  });

  it('the offering side ignores an offer before its own was answered', async () => {
    const { l, pc, sent } = link('a', 'b');
    await l.handleSignal(offer('333'));
    expect(pc.remoteDescriptions).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('restarts ICE when the media path fails, and again while it stays down', async () => {
    vi.useFakeTimers();
    const { l, pc } = link('b', 'a');
    await l.handleSignal(offer('111'));
    const restart = vi.spyOn(pc, 'restartIce');
    pc.connectionState = 'failed';
    pc.onconnectionstatechange?.();
    expect(restart).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(restart).toHaveBeenCalledTimes(2);
    pc.connectionState = 'connected';
    pc.onconnectionstatechange?.();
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
    vi.advanceTimersByTime(2000);
    pc.connectionState = 'connected';
    pc.onconnectionstatechange?.();
    vi.advanceTimersByTime(5000);
    expect(restart).not.toHaveBeenCalled();
    pc.connectionState = 'disconnected';
    pc.onconnectionstatechange?.();
    vi.advanceTimersByTime(3000);
    expect(restart).toHaveBeenCalledOnce();
  });
});
