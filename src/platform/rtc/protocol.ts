// Messages between the RTC client layer and the room service, one JSON object per WebSocket text frame.
// Shared by the browser client (src/platform/rtc/) and the service (server/); keep both sides on these types.

export const ROOM_SERVICE_PATH = '/rtc';

/** Largest command payload the service relays (UTF-8 bytes), as the real cloud allows. */
export const MAX_CMD_DATA_BYTES = 1024;
/** Largest frame the service accepts at all (SDP offers with many candidates fit well inside). */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Client heartbeat period; the service treats a socket silent for HEARTBEAT_TIMEOUT_MS as gone. */
export const HEARTBEAT_INTERVAL_MS = 1000;
export const HEARTBEAT_TIMEOUT_MS = 4000;

/** A WebRTC negotiation message relayed verbatim between two members. */
export type SignalData =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export type ClientMessage =
  | { t: 'enter'; sdkAppId: number; roomId: number; userId: string; userSig: string }
  | { t: 'exit' }
  | { t: 'signal'; to: string; data: SignalData }
  | { t: 'cmd'; cmdId: number; data: string; reliable: boolean; ordered: boolean }
  | { t: 'ping' };

export type ServerMessage =
  /** Entry answered: elapsed > 0 in ms on success, or a negative code with a reason. */
  | { t: 'entered'; result: number; reason?: string }
  | { t: 'memberEnter'; userId: string }
  | { t: 'memberLeave'; userId: string; reason: number }
  | { t: 'signal'; from: string; data: SignalData }
  | { t: 'cmd'; from: string; cmdId: number; seq: number; data: string }
  | { t: 'error'; code: number; message: string }
  | { t: 'pong' };

/** Leave reasons as the SDK reports them. */
export const LeaveReason = { exited: 0, timeout: 1, kicked: 2 } as const;
