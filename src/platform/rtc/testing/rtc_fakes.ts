// Test doubles for the browser pieces the RTC layer talks to: WebSocket, RTCPeerConnection, tracks
// and getUserMedia. Only what the layer uses is modelled.
import type { ClientMessage } from '../protocol';
import type { SocketLike } from '../signalling_client';

/**
 * The socket moves through WebSocket's own state numbers: 0 connecting, 1 open, 3 closed. The test
 * plays the service with open(), receive() and drop(); send() and close() are the client's side.
 */
export class FakeSocket implements SocketLike {
  /**
   * Shared by all tests in a module, so reset() must run between tests or latest() may return a
   * socket from an earlier one.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  readonly sent: ClientMessage[] = [];
  closedByClient = false;
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  static latest(): FakeSocket {
    const s = FakeSocket.made[FakeSocket.made.length - 1];
    if (!s) throw new Error('no socket was opened');
    return s;
  }

  static reset(): void {
    FakeSocket.made = [];
  }

  send(data: string): void {
    // Stricter than a browser, which throws only while connecting and silently drops data after a
    // close. Here a late send fails too.
    if (this.readyState !== 1) throw new Error('socket is not open');
    // Parsed at once, so text that is not JSON throws inside the client's own call.
    this.sent.push(JSON.parse(data) as ClientMessage);
  }

  close(): void {
    this.closedByClient = true;
    // onclose is not called from here; a test that wants the close event calls drop().
    this.readyState = 3;
  }

  sentOf<T extends ClientMessage['t']>(t: T): Extract<ClientMessage, { t: T }>[] {
    return this.sent.filter((m): m is Extract<ClientMessage, { t: T }> => m.t === t);
  }

  // --- the service's side ---
  open(): void {
    // Set before the handler runs, because a client that sends from onopen would otherwise hit the
    // check in send().
    this.readyState = 1;
    this.onopen?.({} as Event);
  }

  receive(msg: object | string): void {
    // A string passes through untouched, which lets a test deliver malformed text; an object is
    // serialised first.
    this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) } as MessageEvent);
  }

  /** The service (or the network) closes the link. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
}

export class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  onended: (() => void) | null = null;
  readonly constraintsApplied: MediaTrackConstraints[] = [];

  constructor(
    readonly kind: 'audio' | 'video',
    readonly label: string = kind,
    private readonly caps: Record<string, unknown> = {},
  ) {}

  stop(): void {
    // onended stays silent, as in a browser, where a track's own stop() fires no ended event.
    this.readyState = 'ended';
  }

  getCapabilities(): Record<string, unknown> {
    return this.caps;
  }

  applyConstraints(c: MediaTrackConstraints): Promise<void> {
    // Recorded without being checked against caps, and the promise always resolves.
    this.constraintsApplied.push(c);
    return Promise.resolve();
  }

  /** The device ends the capture on its own (unplugged, taken by another app). */
  endByDevice(): void {
    this.readyState = 'ended';
    this.onended?.();
  }
}

export class FakeMediaStream {
  constructor(private readonly tracks: FakeTrack[] = []) {}
  getTracks(): FakeTrack[] {
    // A copy, so changing the returned array leaves the stream as it was; the tracks themselves
    // are shared.
    return [...this.tracks];
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

/** getUserMedia that the test answers by hand, one request at a time. */
export class FakeMedia {
  /**
   * Entries stay after being answered, so an index keeps meaning the same request.
   */
  readonly requests: { constraints: MediaStreamConstraints; resolve: (s: FakeMediaStream) => void; reject: (e: unknown) => void }[] = [];
  /** When set, requests are answered at once with a new track of these capabilities. */
  autoCaps: Record<string, unknown> | null = null;
  readonly tracks: FakeTrack[] = [];

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function.
   */
  getUserMedia = (constraints: MediaStreamConstraints): Promise<MediaStream> =>
    new Promise((resolve, reject) => {
      const entry = {
        constraints,
        resolve: (s: FakeMediaStream) => resolve(s as unknown as MediaStream),
        reject,
      };
      this.requests.push(entry);
      // Any object switches this on, even an empty one; only null leaves requests waiting for
      // answer().
      if (this.autoCaps) entry.resolve(new FakeMediaStream([this.makeTrack(constraints, this.autoCaps)]));
    });

  makeTrack(constraints: MediaStreamConstraints, caps: Record<string, unknown> = {}): FakeTrack {
    // One track per request, and video wins: asking for both audio and video yields a single video
    // track. Numbering spans both kinds, so the third track made is 'track3'.
    const track = new FakeTrack(constraints.video ? 'video' : 'audio', `track${this.tracks.length + 1}`, caps);
    this.tracks.push(track);
    return track;
  }

  answer(i: number, caps: Record<string, unknown> = {}): FakeTrack {
    // The request must already have been made: for an index out of range, reading its constraints
    // throws.
    const r = this.requests[i];
    const track = this.makeTrack(r.constraints, caps);
    r.resolve(new FakeMediaStream([track]));
    return track;
  }
}

export class FakeSender {
  track: unknown = null;
  readonly replaced: unknown[] = [];
  params: unknown = null;
  replaceTrack(t: unknown): Promise<void> {
    this.track = t;
    // Logs each call, null included, while `track` holds just the last value.
    this.replaced.push(t);
    return Promise.resolve();
  }
  getParameters(): RTCRtpSendParameters {
    // Built anew on each call with one empty encoding; what setParameters() stored is not
    // reflected here.
    return { encodings: [{}], transactionId: 'x', codecs: [], headerExtensions: [], rtcp: {} } as RTCRtpSendParameters;
  }
  setParameters(p: unknown): Promise<void> {
    this.params = p;
    return Promise.resolve();
  }
}

export class FakeTransceiver {
  currentDirection: string | null = null;
  /** Set once a description names it; a browser keeps it null for a transceiver no offer carried. */
  mid: string | null = null;
  readonly sender = new FakeSender();
  readonly receiver: { track: { kind: string } };
  constructor(
    kind: string,
    public direction: string,
  ) {
    this.receiver = { track: { kind } };
  }

  stop(): void {
    // It stays in the connection's list, and setLocalDescription() gives it no mid from then on.
    this.direction = 'stopped';
  }
}

/**
 * Models signalling state and mids without parsing any SDP. Apart from ontrack, which
 * deliverTrack() calls, the handlers are left for the test to fire.
 */
export class FakePeerConnection {
  static made: FakePeerConnection[] = [];
  readonly transceivers: FakeTransceiver[] = [];
  readonly remoteDescriptions: RTCSessionDescriptionInit[] = [];
  /**
   * Transceivers named by the local offer still awaiting its answer, kept so that a rollback
   * clears their mids and no others.
   */
  private readonly midsOfLocalOffer = new Set<FakeTransceiver>();
  localDescriptionCalls = 0;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  closed = false;
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  onsignalingstatechange: (() => void) | null = null;

  constructor(readonly config: RTCConfiguration) {
    FakePeerConnection.made.push(this);
  }

  static reset(): void {
    FakePeerConnection.made = [];
  }

  static create = (config: RTCConfiguration): RTCPeerConnection => new FakePeerConnection(config) as unknown as RTCPeerConnection;

  addTransceiver(trackOrKind: string | FakeTrack, init: { direction: string }): FakeTransceiver {
    const kind = typeof trackOrKind === 'string' ? trackOrKind : trackOrKind.kind;
    const t = new FakeTransceiver(kind, init.direction);
    // Set directly rather than through replaceTrack(), so `replaced` lists later swaps only.
    if (typeof trackOrKind !== 'string') t.sender.track = trackOrKind;
    this.transceivers.push(t);
    return t;
  }

  getTransceivers(): FakeTransceiver[] {
    return this.transceivers;
  }

  setLocalDescription(): Promise<void> {
    this.localDescriptionCalls++;
    // The state alone picks the type. From 'stable' this makes an offer; after a remote offer it
    // makes an answer and returns to 'stable'.
    const answering = this.signalingState === 'have-remote-offer';
    if (!answering) {
      for (const t of this.transceivers) {
        // A mid, once negotiated, survives later offers; only unnamed transceivers get one.
        if (t.mid === null && t.direction !== 'stopped') {
          t.mid = `l-${t.receiver.track.kind}`;
          this.midsOfLocalOffer.add(t);
        }
      }
    }
    // The call count follows a literal 1, so the first description reads 'o=- 11' and the second
    // 'o=- 12', and each call gives different text.
    this.localDescription = { type: answering ? 'answer' : 'offer', sdp: `o=- 1${this.localDescriptionCalls} 2 IN IP4 0\n` };
    this.signalingState = answering ? 'stable' : 'have-local-offer';
    return Promise.resolve();
  }

  setRemoteDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = d;
    this.remoteDescriptions.push(d);
    if (d.type === 'offer') {
      // Must come before the loop below, which looks at mids. Say a video transceiver was offered
      // as 'l-video': its mid goes back to null, the loop adds 'r-audio' and 'r-video', and the
      // old one waits for the next local offer to be named again.
      if (this.signalingState === 'have-local-offer') {
        // Both offered: ours is rolled back, its transceivers lose the mids it gave them.
        for (const t of this.midsOfLocalOffer) t.mid = null;
      }
      // An offer brings one audio and one video section; a kind no negotiated transceiver has gets a
      // new receive-only one (a browser does not reuse one made by addTransceiver for it).
      for (const kind of ['audio', 'video']) {
        if (!this.transceivers.some((t) => t.receiver.track.kind === kind && t.mid !== null)) {
          const t = new FakeTransceiver(kind, 'recvonly');
          t.mid = `r-${kind}`;
          this.transceivers.push(t);
        }
      }
      this.signalingState = 'have-remote-offer';
    } else {
      this.signalingState = 'stable';
    }
    // Once answered, the mids are settled. Left in the set, they would be wiped by a later
    // collision of offers.
    this.midsOfLocalOffer.clear();
    return Promise.resolve();
  }

  /** The other side's track arrives. */
  deliverTrack(kind: 'audio' | 'video'): FakeTrack {
    const track = new FakeTrack(kind, `remote-${kind}`);
    // The event carries the track alone, with no streams or transceiver.
    this.ontrack?.({ track });
    return track;
  }

  addIceCandidate(): Promise<void> {
    return Promise.resolve();
  }

  restartIce(): void {}

  getStats(): Promise<Map<string, unknown>> {
    // An empty report, so looking up any entry finds nothing.
    return Promise.resolve(new Map());
  }

  close(): void {
    this.closed = true;
    // Changed without calling onconnectionstatechange, as a browser's close() does.
    this.connectionState = 'closed';
  }
}
