// A full mesh: one PeerLink per other member of the room, all sending the same local tracks.
import type { SignalData } from './protocol';
import { PeerLink, type MediaKind, type SendEncoding } from './peer_link';

export interface PeerMeshOptions {
  selfId: string;
  createPeerConnection: (config: RTCConfiguration) => RTCPeerConnection;
  iceServers: RTCIceServer[];
  send: (to: string, data: SignalData) => void;
  /** A member's incoming track arrived, or (null) went away with its link. */
  onRemoteTrack: (userId: string, kind: MediaKind, track: MediaStreamTrack | null) => void;
}

export class PeerMesh {
  private readonly links = new Map<string, PeerLink>();
  private readonly tracks: Record<MediaKind, MediaStreamTrack | null> = { audio: null, video: null };
  private encoding: SendEncoding | null = null;
  private closed = false;

  constructor(private readonly o: PeerMeshOptions) {}

  members(): string[] {
    return [...this.links.keys()];
  }

  link(userId: string): PeerLink | undefined {
    return this.links.get(userId);
  }

  /** Opens a link to the member unless one is open; `offerer` when this side entered after that member. */
  add(userId: string, offerer: boolean): void {
    if (this.closed || userId === this.o.selfId || this.links.has(userId)) return;
    this.links.set(userId, this.makeLink(userId, offerer));
  }

  /** Replaces the member's link by a fresh one (the other side started over). With an offer `pending`
   * the new link answers it; without one, this side offers unless told otherwise. */
  reset(userId: string, pending: SignalData | null = null, offerer = pending === null): void {
    if (this.closed || userId === this.o.selfId) return;
    this.remove(userId);
    const link = this.makeLink(userId, offerer && pending?.kind !== 'offer');
    this.links.set(userId, link);
    if (pending) void link.handleSignal(pending);
  }

  remove(userId: string): void {
    const link = this.links.get(userId);
    if (!link) return;
    this.links.delete(userId);
    link.close();
    this.o.onRemoteTrack(userId, 'audio', null);
    this.o.onRemoteTrack(userId, 'video', null);
  }

  handleSignal(from: string, data: SignalData): void {
    if (this.closed || from === this.o.selfId) return;
    // Signals only come from members of our room; the member's enter may still be on its way.
    if (!this.links.has(from)) this.add(from, false);
    void this.links.get(from)?.handleSignal(data);
  }

  setLocalTrack(kind: MediaKind, track: MediaStreamTrack | null): void {
    this.tracks[kind] = track;
    for (const link of this.links.values()) link.setTrack(kind, track);
  }

  localTrack(kind: MediaKind): MediaStreamTrack | null {
    return this.tracks[kind];
  }

  setEncoding(encoding: SendEncoding | null): void {
    this.encoding = encoding;
    for (const link of this.links.values()) link.applyEncoding();
  }

  closeAll(): void {
    this.closed = true;
    for (const id of [...this.links.keys()]) this.remove(id);
  }

  private makeLink(userId: string, offerer: boolean): PeerLink {
    const link: PeerLink = new PeerLink({
      selfId: this.o.selfId,
      remoteId: userId,
      offerer,
      createPeerConnection: this.o.createPeerConnection,
      iceServers: this.o.iceServers,
      send: (data) => this.o.send(userId, data),
      localTrack: (kind) => this.tracks[kind],
      encoding: () => this.encoding,
      onRemoteTrack: (kind, track) => {
        if (this.links.get(userId) === link) this.o.onRemoteTrack(userId, kind, track);
      },
      onRestartNeeded: (pending) => {
        if (this.links.get(userId) === link) this.reset(userId, pending);
      },
    });
    return link;
  }
}
