import {
  MAX_CANDIDATE_CHARS,
  MAX_CMD_DATA_BYTES,
  MAX_CMD_ID,
  MAX_MID_CHARS,
  MAX_ROOM_ID,
  MAX_SDP_CHARS,
  USER_ID_PATTERN as USER_ID,
  USER_SIG_PATTERN as USER_SIG,
  type ClientMessage,
  type SignalData,
} from '../src/platform/rtc/protocol.ts';

export type Parsed = { ok: true; msg: ClientMessage } | { ok: false; reason: string };

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isUserId = (v: unknown): v is string => typeof v === 'string' && USER_ID.test(v);

const keyCount = (o: Obj) => Object.keys(o).length;

// Only the fields a signal has: the service may pass the data on as the client wrote it.
function parseSignal(d: unknown): SignalData | string {
  if (!isObj(d)) return 'signal data is not an object';
  if (d.kind === 'offer' || d.kind === 'answer') {
    if (keyCount(d) !== 2) return 'signal data has unknown fields';
    if (typeof d.sdp !== 'string' || d.sdp.length > MAX_SDP_CHARS) return 'signal sdp is invalid';
    return { kind: d.kind, sdp: d.sdp };
  }
  if (d.kind === 'candidate') {
    const known = 2 + Number('sdpMid' in d) + Number('sdpMLineIndex' in d);
    if (keyCount(d) !== known) return 'signal data has unknown fields';
    if (typeof d.candidate !== 'string' || d.candidate.length > MAX_CANDIDATE_CHARS) return 'signal candidate is invalid';
    const mid = d.sdpMid ?? null;
    const index = d.sdpMLineIndex ?? null;
    if (mid !== null && (typeof mid !== 'string' || mid.length > MAX_MID_CHARS)) return 'signal sdpMid is invalid';
    if (index !== null && !isInt(index, 0, 65535)) return 'signal sdpMLineIndex is invalid';
    return { kind: 'candidate', candidate: d.candidate, sdpMid: mid, sdpMLineIndex: index };
  }
  return 'signal kind is unknown';
}

/** Parses one text frame into a client message, checking shape, types and sizes. Never throws. */
export function parseClientMessage(text: string): Parsed {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'frame is not JSON' };
  }
  if (!isObj(v)) return { ok: false, reason: 'frame is not an object' };
  const bad = (reason: string): Parsed => ({ ok: false, reason });
  switch (v.t) {
    case 'hb':
      return { ok: true, msg: { t: 'hb' } };
    case 'ping':
      return { ok: true, msg: { t: 'ping' } };
    case 'exit':
      return { ok: true, msg: { t: 'exit' } };
    case 'enter': {
      if (!isInt(v.sdkAppId, 0, Number.MAX_SAFE_INTEGER)) return bad('enter sdkAppId is invalid');
      if (!isInt(v.roomId, 0, MAX_ROOM_ID)) return bad('enter roomId is invalid');
      if (!isUserId(v.userId)) return bad('enter userId is invalid');
      if (typeof v.userSig !== 'string' || !USER_SIG.test(v.userSig)) return bad('enter userSig is invalid');
      return { ok: true, msg: { t: 'enter', sdkAppId: v.sdkAppId, roomId: v.roomId, userId: v.userId, userSig: v.userSig } };
    }
    case 'signal': {
      if (keyCount(v) !== 3) return bad('signal has unknown fields');
      if (!isUserId(v.to)) return bad('signal to is invalid');
      const data = parseSignal(v.data);
      if (typeof data === 'string') return bad(data);
      return { ok: true, msg: { t: 'signal', to: v.to, data } };
    }
    case 'cmd': {
      if (!isInt(v.cmdId, 0, MAX_CMD_ID)) return bad('cmd cmdId is invalid');
      if (typeof v.data !== 'string') return bad('cmd data is not a string');
      if (Buffer.byteLength(v.data, 'utf8') > MAX_CMD_DATA_BYTES) return bad(`cmd data is over ${MAX_CMD_DATA_BYTES} bytes`);
      if (typeof v.reliable !== 'boolean' || typeof v.ordered !== 'boolean') return bad('cmd flags are invalid');
      return { ok: true, msg: { t: 'cmd', cmdId: v.cmdId, data: v.data, reliable: v.reliable, ordered: v.ordered } };
    }
    default:
      return bad('message type is unknown');
  }
}

/**
 * A command as clients write it, `{"t":"cmd","cmdId":N,"data":"…","reliable":B,"ordered":B}` in this order:
 * the most frequent message after the heartbeat. Read with one pattern, its data kept as the JSON text it came
 * in, so the relay needs neither a parse nor a second serialisation. Anything else gives null and goes
 * through parseClientMessage, which gives the same verdict.
 */
// JSON forbids raw control characters in a string, so the patterns name them (and run faster without the u flag).
const CANONICAL_CMD =
  // eslint-disable-next-line no-control-regex
  /^\{"t":"cmd","cmdId":(0|[1-9]\d{0,9}),"data":("[^"\\\x00-\x1f]*(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\x00-\x1f]*)*"),"reliable":(?:true|false),"ordered":(?:true|false)\}$/;

export function parseCanonicalCmd(text: string): { cmdId: number; dataJson: string } | null {
  // The data's UTF-8 size is at most its JSON text's; a longer one is measured the slow way.
  if (text.length > MAX_CMD_DATA_BYTES + 100) return null;
  const m = CANONICAL_CMD.exec(text);
  if (!m) return null;
  const cmdId = Number(m[1]);
  const dataJson = m[2];
  if (cmdId > MAX_CMD_ID || Buffer.byteLength(dataJson, 'utf8') - 2 > MAX_CMD_DATA_BYTES) return null;
  return { cmdId, dataJson };
}

/**
 * An offer or answer as clients write it, `{"t":"signal","to":"…","data":{"kind":"offer","sdp":"…"}}`, checked
 * by one pattern over the frame's bytes read as Latin-1 (UTF-8 never puts a quote, backslash or control byte
 * inside a character, so each byte of one reads as a plain character). The SDP is
 * kilobytes of escaped text: it is checked to be a JSON string, not parsed. Gives where the data starts, or null
 * for anything else, which parseClientMessage then reads with the same verdict.
 */
const CANONICAL_SIGNAL =
  // eslint-disable-next-line no-control-regex
  /^\{"t":"signal","to":"([A-Za-z0-9_.@-]{1,64})","data":\{"kind":"(?:offer|answer)","sdp":"[^"\\\x00-\x1f]*(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\x00-\x1f]*)*"\}\}$/;
const SIGNAL_DATA_AT = '{"t":"signal","to":"'.length;

export function parseCanonicalSignal(latin1: string): { to: string; dataStart: number } | null {
  if (latin1.length > MAX_SDP_CHARS + 200) return null;
  const m = CANONICAL_SIGNAL.exec(latin1);
  if (!m) return null;
  const to = m[1];
  return { to, dataStart: SIGNAL_DATA_AT + to.length + '","data":'.length };
}
