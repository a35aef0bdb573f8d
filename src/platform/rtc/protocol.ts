// Messages between the RTC client layer and the room service, one JSON object per WebSocket text frame.
// Shared by the browser client (src/platform/rtc/) and the service (server/); keep both sides on these types.

export const ROOM_SERVICE_PATH = '/rtc';

/** User ids go into log lines and other members' events: a plain token, no spaces or control characters. */
export const USER_ID_PATTERN = /^[A-Za-z0-9_.@-]{1,64}$/;
/** A user signature: the base64url-like text the signer makes. */
export const USER_SIG_PATTERN = /^[A-Za-z0-9*_-]{1,4096}$/;
/** Room numbers a client may enter (the SDK's numeric room ids, 0 to 2^32 - 2). */
export const MAX_ROOM_ID = 4294967294;
/** Command ids a client may send. */
export const MAX_CMD_ID = 2 ** 31 - 1;
/** Caps of one relayed WebRTC negotiation message. */
export const MAX_SDP_CHARS = 60 * 1024;
export const MAX_CANDIDATE_CHARS = 1024;
export const MAX_MID_CHARS = 64;

/** Largest command payload the service relays (UTF-8 bytes), as the real cloud allows. */
export const MAX_CMD_DATA_BYTES = 1024;
/** Largest frame the service accepts at all (SDP offers with many candidates fit well inside). */
export const MAX_FRAME_BYTES = 64 * 1024;
/**
 * Liveness. The client sends a heartbeat ("hb") every HEARTBEAT_INTERVAL_MS from its own timer; the service
 * counts a member alive only while its client's own frames arrive (a frozen page still answers WebSocket
 * pings) and reports it gone within 5 s of the last one: silent for HEARTBEAT_TIMEOUT_MS, it has left.
 * Two periods fit in the timeout, so one late beat is no leave. The service answers a heartbeat only when it
 * has sent that client nothing for HEARTBEAT_ANSWER_AFTER_MS (every third one in a quiet room: each frame
 * costs the service about as much as a relayed command), so the client hears from it at least every three
 * periods, and counts its link dead after SERVICE_SILENCE_MS without a frame.
 */
export const HEARTBEAT_INTERVAL_MS = 2000;
export const HEARTBEAT_TIMEOUT_MS = 4700;
export const HEARTBEAT_ANSWER_AFTER_MS = 5500;
export const SERVICE_SILENCE_MS = 8000;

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
  /** Heartbeat; answered by an "hb" only when the service has been quiet towards this client. */
  | { t: 'hb' }
  /** Always answered by a "pong", after everything the service sent before. */
  | { t: 'ping' };

export type ServerMessage =
  /** Entry answered: elapsed > 0 in ms on success, or a negative code with a reason. */
  | { t: 'entered'; result: number; reason?: string }
  /** rejoin: that member was already here and reconnected (a newer connection replaced its old one): renegotiate.
   * roster: that member was in the room before this client entered (so this client entered second). */
  | { t: 'memberEnter'; userId: string; rejoin?: boolean; roster?: boolean }
  | { t: 'memberLeave'; userId: string; reason: number }
  | { t: 'signal'; from: string; data: SignalData }
  | { t: 'cmd'; from: string; cmdId: number; seq: number; data: string }
  | { t: 'error'; code: number; message: string }
  | { t: 'hb' }
  | { t: 'pong' };

/** Leave reasons as the SDK reports them. */
export const LeaveReason = { exited: 0, timeout: 1, kicked: 2 } as const;

/** Negative `entered.result` codes; the reason text comes with the answer. */
export const EnterErrorCode = {
  /** The signature cannot be decoded or lacks its fields. */
  malformedSignature: -3001,
  /** The signature was made for another user id. */
  signatureUserMismatch: -3002,
  /** The sdk app id of the entry or of the signature is not this service's. */
  wrongSdkAppId: -3003,
  /** The digest does not match: wrong key or tampered content. */
  forgedSignature: -3004,
  expiredSignature: -3005,
  roomFull: -3006,
  /** Too many entries from this client or address; try again later. */
  tooManyEntries: -3007,
  /** This connection is already in a room; exit first. */
  alreadyInRoom: -3008,
} as const;

/** Codes of `error` messages: the request was dropped, the connection stays. */
export const ServiceErrorCode = {
  notInRoom: -4001,
  /** Signal addressed to someone who is not (or no longer) in the room. */
  unknownMember: -4002,
  /** Commands above the per-client rate are dropped. */
  cmdRateLimited: -4003,
} as const;

/** WebSocket close codes the service uses (with a short reason text). */
export const CloseCode = {
  /** A frame that is not valid JSON of a known message shape. */
  malformed: 1008,
  /** A frame above MAX_FRAME_BYTES. */
  tooBig: 1009,
  /** The same user id entered on a newer connection; do not reconnect. */
  replaced: 4001,
  /** No frame of the client's (not even a heartbeat) within HEARTBEAT_TIMEOUT_MS. */
  heartbeatTimeout: 4002,
  /** The client did not read its messages fast enough. */
  tooSlow: 4003,
  /** Far more frames than any client needs. */
  flooding: 4004,
  /** Too many open connections from one address. */
  tooManyConnections: 4005,
  /** The connection entered no room within the service's deadline. */
  noEntry: 4006,
  shuttingDown: 1001,
} as const;
