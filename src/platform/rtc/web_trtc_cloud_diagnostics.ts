// The RTC layer with what browser tests and the bench read of it: members, media statistics, sender
// encodings, and a lost link on demand. Only test builds make it (main.tsx), so none of it ships.
import { WebTRTCCloud } from './web_trtc_cloud';

/** What a test or diagnostics page can read about the link to one member. */
export interface MemberMediaStats {
  connectionState: RTCPeerConnectionState | 'none';
  videoBytesReceived: number;
  videoFramesDecoded: number;
  videoFrameWidth: number;
  videoFrameHeight: number;
  videoFramesPerSecond: number;
  audioPacketsReceived: number;
  videoBytesSent: number;
  audioBytesSent: number;
}

export class DiagnosedWebTRTCCloud extends WebTRTCCloud {
  /** Members other than this client, as the layer knows them. */
  memberIds(): string[] {
    return [...this.members];
  }

  /** Drops the link to the room service as a network loss would. */
  dropServiceConnection(): void {
    this.session?.signalling.dropConnection();
  }

  async mediaStats(userId: string): Promise<MemberMediaStats> {
    const out: MemberMediaStats = {
      connectionState: 'none',
      videoBytesReceived: 0,
      videoFramesDecoded: 0,
      videoFrameWidth: 0,
      videoFrameHeight: 0,
      videoFramesPerSecond: 0,
      audioPacketsReceived: 0,
      videoBytesSent: 0,
      audioBytesSent: 0,
    };
    const link = this.session?.mesh.link(userId);
    if (!link) return out;
    out.connectionState = link.connectionState;
    const report = await link.getStats();
    report.forEach((s: Record<string, unknown>) => {
      const num = (k: string) => (typeof s[k] === 'number' ? (s[k] as number) : 0);
      if (s.type === 'inbound-rtp' && s.kind === 'video') {
        out.videoBytesReceived += num('bytesReceived');
        out.videoFramesDecoded += num('framesDecoded');
        out.videoFrameWidth = Math.max(out.videoFrameWidth, num('frameWidth'));
        out.videoFrameHeight = Math.max(out.videoFrameHeight, num('frameHeight'));
        out.videoFramesPerSecond = Math.max(out.videoFramesPerSecond, num('framesPerSecond'));
      } else if (s.type === 'inbound-rtp' && s.kind === 'audio') {
        out.audioPacketsReceived += num('packetsReceived');
      } else if (s.type === 'outbound-rtp' && s.kind === 'video') {
        out.videoBytesSent += num('bytesSent');
      } else if (s.type === 'outbound-rtp' && s.kind === 'audio') {
        out.audioBytesSent += num('bytesSent');
      }
    });
    return out;
  }

  /** The encoding the video sender to that member uses. */
  videoSendParameters(userId: string): { maxBitrate?: number; maxFramerate?: number; degradationPreference?: string } | null {
    const sender = this.session?.mesh
      .link(userId)
      ?.pc.getTransceivers()
      .find((t) => t.receiver.track.kind === 'video')?.sender;
    if (!sender) return null;
    const p = sender.getParameters() as RTCRtpSendParameters & { degradationPreference?: string };
    const e = p.encodings?.[0] ?? {};
    return { maxBitrate: e.maxBitrate, maxFramerate: e.maxFramerate, degradationPreference: p.degradationPreference };
  }
}
