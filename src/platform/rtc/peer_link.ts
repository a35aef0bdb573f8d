// One RTCPeerConnection to one other member, negotiated the "perfect negotiation" way. The offering side
// (the member that entered second) creates the audio and video transceivers; the other side sends on the
// ones the offer brings. Should both offer at once, the polite side, fixed by comparing user ids, gives way.
// Tracks then come and go by replaceTrack, so a microphone or lens change never renegotiates.
import type { SignalData } from './protocol';
import { sdpSessionId } from './session_id';

export type MediaKind = 'audio' | 'video';

export interface SendEncoding {
  maxBitrate?: number;
  maxFramerate?: number;
  degradationPreference?: 'maintain-framerate' | 'maintain-resolution' | 'balanced';
}

export interface PeerLinkOptions {
  selfId: string;
  remoteId: string;
  /** This side makes the first offer. */
  offerer: boolean;
  createPeerConnection: (config: RTCConfiguration) => RTCPeerConnection;
  iceServers: RTCIceServer[];
  send: (data: SignalData) => void;
  localTrack: (kind: MediaKind) => MediaStreamTrack | null;
  encoding: () => SendEncoding | null;
  onRemoteTrack: (kind: MediaKind, track: MediaStreamTrack) => void;
  /** The other side started over (or this connection cannot take its description): make a new link
   * and hand it `pending`, the description that showed it. */
  onRestartNeeded: (pending: SignalData | null) => void;
}

const FIRST_REPAIR_DELAY_MS = 2000;
const MAX_REPAIR_DELAY_MS = 30000;
const DISCONNECTED_GRACE_MS = 3000;

export class PeerLink {
  readonly polite: boolean;
  readonly pc: RTCPeerConnection;
  private makingOffer = false;
  private ignoreOffer = false;
  private settingRemoteAnswer = false;
  private remoteSession: string | null = null;
  private closed = false;
  private repairTimer: ReturnType<typeof setTimeout> | undefined;
  private repairDelay = FIRST_REPAIR_DELAY_MS;
  private encodingChain: Promise<void> = Promise.resolve();

  constructor(private readonly o: PeerLinkOptions) {
    this.polite = o.selfId > o.remoteId;
    this.pc = o.createPeerConnection({ iceServers: o.iceServers, bundlePolicy: 'max-bundle' });
    this.pc.onnegotiationneeded = () => void this.makeOffer();
    this.pc.onicecandidate = (e) => {
      const c = e.candidate;
      if (!c || !c.candidate) return;
      this.send({ kind: 'candidate', candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
    this.pc.ontrack = (e) => {
      const kind = e.track.kind;
      if (kind === 'audio' || kind === 'video') this.o.onRemoteTrack(kind, e.track);
    };
    this.pc.onconnectionstatechange = () => this.watchConnection();
    this.pc.onsignalingstatechange = () => {
      if (this.pc.signalingState === 'stable') this.applyEncoding();
    };
    if (o.offerer) {
      this.pc.addTransceiver(o.localTrack('audio') ?? 'audio', { direction: 'sendrecv' });
      this.pc.addTransceiver(o.localTrack('video') ?? 'video', { direction: 'sendrecv' });
    }
  }

  get connectionState(): RTCPeerConnectionState {
    return this.pc.connectionState;
  }

  async handleSignal(data: SignalData): Promise<void> {
    if (this.closed) return;
    if (data.kind === 'candidate') {
      try {
        await this.pc.addIceCandidate({
          candidate: data.candidate,
          sdpMid: data.sdpMid,
          sdpMLineIndex: data.sdpMLineIndex,
        });
      } catch {
        // A candidate of an ignored offer or of an earlier ICE generation.
      }
      return;
    }
    const isOffer = data.kind === 'offer';
    const session = sdpSessionId(data.sdp);
    if (this.remoteSession !== null && session !== null && session !== this.remoteSession) {
      this.o.onRestartNeeded(isOffer ? data : null);
      return;
    }
    const readyForOffer = !this.makingOffer && (this.pc.signalingState === 'stable' || this.settingRemoteAnswer);
    this.ignoreOffer = !this.polite && isOffer && !readyForOffer;
    if (this.ignoreOffer) return;
    const wasFresh = !this.pc.remoteDescription;
    try {
      this.settingRemoteAnswer = !isOffer;
      await this.pc.setRemoteDescription({ type: data.kind, sdp: data.sdp });
      this.settingRemoteAnswer = false;
      if (session !== null) this.remoteSession = session;
      if (isOffer) {
        this.dropUnnegotiated();
        this.adoptTransceivers();
        await this.pc.setLocalDescription();
        const answer = this.pc.localDescription;
        if (answer && answer.type === 'answer') this.send({ kind: 'answer', sdp: answer.sdp });
      }
    } catch (err) {
      this.settingRemoteAnswer = false;
      if (this.closed) return;
      console.warn(`RTC: ${data.kind} from ${this.o.remoteId} not applied:`, err);
      // A fresh connection that cannot take it would not do better on a second try.
      if (!wasFresh || !isOffer) this.o.onRestartNeeded(isOffer ? data : null);
    }
  }

  /** Sends this track (or nothing) on the transceiver of its kind. */
  setTrack(kind: MediaKind, track: MediaStreamTrack | null): void {
    const t = this.transceiverFor(kind);
    if (!t || t.sender.track === track) return;
    t.sender.replaceTrack(track).then(
      () => {
        if (kind === 'video') this.applyEncoding();
      },
      (err) => console.warn(`RTC: ${kind} track not sent to ${this.o.remoteId}:`, err),
    );
  }

  applyEncoding(): void {
    this.encodingChain = this.encodingChain.then(() => this.setEncoding()).catch(() => {});
  }

  getStats(): Promise<RTCStatsReport> {
    return this.pc.getStats();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.repairTimer);
    this.pc.onnegotiationneeded = null;
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.onconnectionstatechange = null;
    this.pc.onsignalingstatechange = null;
    this.pc.close();
  }

  private send(data: SignalData): void {
    if (!this.closed) this.o.send(data);
  }

  private async makeOffer(): Promise<void> {
    if (this.closed) return;
    try {
      this.makingOffer = true;
      await this.pc.setLocalDescription();
      const offer = this.pc.localDescription;
      if (offer && offer.type === 'offer') this.send({ kind: 'offer', sdp: offer.sdp });
    } catch (err) {
      if (!this.closed) console.warn(`RTC: offer to ${this.o.remoteId} failed:`, err);
    } finally {
      this.makingOffer = false;
    }
  }

  private transceiverFor(kind: MediaKind): RTCRtpTransceiver | undefined {
    return this.pc.getTransceivers().find((t) => t.direction !== 'stopped' && t.currentDirection !== 'stopped' && t.receiver.track.kind === kind);
  }

  // Both sides offered and ours gave way: the transceivers of our offer carry nothing the other side knows.
  private dropUnnegotiated(): void {
    for (const t of this.pc.getTransceivers()) if (t.mid === null && t.direction !== 'stopped') t.stop();
  }

  // Answering side: send our tracks on the transceivers the offer created.
  private adoptTransceivers(): void {
    for (const kind of ['audio', 'video'] as const) {
      const t = this.transceiverFor(kind);
      if (!t) continue;
      if (t.direction === 'recvonly' || t.direction === 'inactive') t.direction = 'sendrecv';
      const want = this.o.localTrack(kind);
      if (t.sender.track !== want) {
        t.sender.replaceTrack(want).catch((err) => console.warn(`RTC: ${kind} track not sent:`, err));
      }
    }
  }

  private async setEncoding(): Promise<void> {
    const enc = this.o.encoding();
    const sender = this.transceiverFor('video')?.sender;
    if (this.closed || !enc || !sender) return;
    const params = sender.getParameters() as RTCRtpSendParameters & { degradationPreference?: string };
    if (!params.encodings || params.encodings.length === 0) return;
    for (const e of params.encodings) {
      if (enc.maxBitrate !== undefined) e.maxBitrate = enc.maxBitrate;
      if (enc.maxFramerate !== undefined) e.maxFramerate = enc.maxFramerate;
    }
    if (enc.degradationPreference) params.degradationPreference = enc.degradationPreference;
    try {
      await sender.setParameters(params);
    } catch {
      // An engine that refuses the degradation preference still takes bitrate and frame rate.
      const again = sender.getParameters();
      if (!again.encodings?.length) return;
      for (const e of again.encodings) {
        if (enc.maxBitrate !== undefined) e.maxBitrate = enc.maxBitrate;
        if (enc.maxFramerate !== undefined) e.maxFramerate = enc.maxFramerate;
      }
      await sender.setParameters(again);
    }
  }

  private watchConnection(): void {
    if (this.closed) return;
    const state = this.pc.connectionState;
    if (state === 'connected') {
      clearTimeout(this.repairTimer);
      this.repairTimer = undefined;
      this.repairDelay = FIRST_REPAIR_DELAY_MS;
    } else if (state === 'failed') {
      this.repair();
    } else if (state === 'disconnected' && this.repairTimer === undefined) {
      // Often a short loss that mends itself; restart ICE only when it lasts.
      this.repairTimer = setTimeout(() => {
        this.repairTimer = undefined;
        if (this.pc.connectionState === 'disconnected') this.repair();
      }, DISCONNECTED_GRACE_MS);
    }
  }

  private repair(): void {
    if (this.closed) return;
    clearTimeout(this.repairTimer);
    if (this.pc.remoteDescription) this.pc.restartIce();
    const delay = this.repairDelay;
    this.repairDelay = Math.min(this.repairDelay * 2, MAX_REPAIR_DELAY_MS);
    this.repairTimer = setTimeout(() => {
      this.repairTimer = undefined;
      const s = this.pc.connectionState;
      if (s !== 'connected' && s !== 'closed') this.repair();
    }, delay);
  }
}
