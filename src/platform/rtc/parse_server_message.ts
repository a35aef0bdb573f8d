// Reads one frame of the room service. Anything that is not a well-formed message gives null, so a bad
// frame is dropped instead of reaching the cloud.
import {
  MAX_CANDIDATE_CHARS,
  MAX_CMD_ID,
  MAX_FRAME_BYTES,
  MAX_MID_CHARS,
  MAX_SDP_CHARS,
  USER_ID_PATTERN,
  type ServerMessage,
  type SignalData,
} from './protocol';

/**
 * Fields stay `unknown` until a guard narrows them, so the compiler objects if one is copied into
 * a message unchecked.
 */
type Obj = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, and both are valid JSON, so they are ruled out
 * by hand.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Refuses 1.5 and numeric strings, but lets negative numbers through; a field with a range must
 * check it as well.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is string => typeof v === 'string' && USER_ID_PATTERN.test(v);
const isTextUpTo = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/**
 * Builds a new object from the checked fields, so extra ones in the frame go no further. Null here
 * drops the whole signal message.
 */
function signalData(v: unknown): SignalData | null {
  if (!isObj(v)) return null;
  if ((v.kind === 'offer' || v.kind === 'answer') && isTextUpTo(v.sdp, MAX_SDP_CHARS)) return { kind: v.kind, sdp: v.sdp };
  // Both `sdpMid` and `sdpMLineIndex` must be present, as null or as a value; a missing one is
  // undefined and fails.
  if (
    v.kind === 'candidate' &&
    isTextUpTo(v.candidate, MAX_CANDIDATE_CHARS) &&
    (v.sdpMid === null || isTextUpTo(v.sdpMid, MAX_MID_CHARS)) &&
    (v.sdpMLineIndex === null || isInt(v.sdpMLineIndex))
  ) {
    return { kind: 'candidate', candidate: v.candidate, sdpMid: v.sdpMid, sdpMLineIndex: v.sdpMLineIndex };
  }
  return null;
}

export function parseServerMessage(frame: unknown): ServerMessage | null {
  if (typeof frame !== 'string' || frame.length > MAX_FRAME_BYTES) return null;
  let m: unknown;
  try {
    m = JSON.parse(frame);
  } catch {
    return null;
  }
  if (!isObj(m)) return null;
  switch (m.t) {
    case 'entered':
      // JSON can still yield Infinity, from a literal such as 1e999, hence the finite check.
      if (typeof m.result !== 'number' || !Number.isFinite(m.result)) return null;
      // A reason that is not text is left out, and the message is kept.
      return isText(m.reason) ? { t: 'entered', result: m.result, reason: m.reason } : { t: 'entered', result: m.result };
    case 'memberEnter':
      if (!isId(m.userId)) return null;
      // The flags may be missing, but one of the wrong type drops the message.
      if ((m.rejoin !== undefined && typeof m.rejoin !== 'boolean') || (m.roster !== undefined && typeof m.roster !== 'boolean')) return null;
      // A false `rejoin` is passed on, while a false `roster` reads the same as a missing one.
      return {
        t: 'memberEnter',
        userId: m.userId,
        ...(m.rejoin === undefined ? {} : { rejoin: m.rejoin }),
        ...(m.roster === true ? { roster: true } : {}),
      };
    case 'memberLeave':
      return isId(m.userId) && isInt(m.reason) ? { t: 'memberLeave', userId: m.userId, reason: m.reason } : null;
    case 'signal': {
      const data = signalData(m.data);
      return isId(m.from) && data ? { t: 'signal', from: m.from, data } : null;
    }
    case 'cmd':
      return isId(m.from) && isInt(m.cmdId) && m.cmdId >= 0 && m.cmdId <= MAX_CMD_ID && isInt(m.seq) && isText(m.data)
        ? { t: 'cmd', from: m.from, cmdId: m.cmdId, seq: m.seq, data: m.data }
        : null;
    case 'error':
      return isInt(m.code) && isText(m.message) ? { t: 'error', code: m.code, message: m.message } : null;
    case 'pong':
      return { t: 'pong' };
    case 'hb':
      return { t: 'hb' };
    default:
      return null;
  }
}
