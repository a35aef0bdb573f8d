// The text of the pairing QR code: the camera's user id and room number, nothing else.
import { USER_ID_PATTERN as USER_ID } from '../platform/rtc/protocol';
import { MAX_ROOM_NUMBER } from './room_identity';

/** The toast when a scan gave no camera's pairing code. */
export const NO_QR_TOAST = '未扫描到二维码';

export interface PairingInfo {
  userId: string;
  roomId: number;
}

// A user id the room service does not accept could never be met in a room.

const isRoomNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_ROOM_NUMBER;

/** Compact JSON with "userId" first and "roomId" as a number. */
export function buildPairingText(userId: string, roomId: number): string {
  return JSON.stringify({ userId, roomId });
}

/** The pairing in a scanned text, or null when the text is not a camera's pairing code. */
export function parsePairingText(text: string): PairingInfo | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return pairingInfoOf(v);
}

/** The pairing held by a decoded value (a route argument, say), or null when it is not one. */
export function pairingInfoOf(v: unknown): PairingInfo | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { userId, roomId } = v as Record<string, unknown>;
  if (typeof userId !== 'string' || !USER_ID.test(userId) || !isRoomNumber(roomId)) return null;
  return { userId, roomId };
}

/**
 * The room number stored as decimal text, back as a number: 0 when there is none, null when the
 * text is not a room number (so that nobody enters a room made up from a corrupt row).
 */
export function roomIdFromText(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return 0;
  if (!/^[0-9]{1,10}$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n <= MAX_ROOM_NUMBER ? n : null;
}
