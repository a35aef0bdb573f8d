// The identity a camera or viewer controller makes for itself: held in memory only, new each time.

/** Room numbers are drawn below this bound, so 9999999 itself never occurs. */
export const ROOM_NUMBER_BOUND = 9999999;
export const MAX_ROOM_NUMBER = ROOM_NUMBER_BOUND - 1;

/** A room number drawn uniformly from 0 to 9999998. */
export function drawRoomId(random: () => number = Math.random): number {
  return Math.min(Math.floor(random() * ROOM_NUMBER_BOUND), MAX_ROOM_NUMBER);
}

/** A random UUID (version 4), lowercase, in the 8-4-4-4-12 form. */
export function newUserId(): string {
  return crypto.randomUUID();
}
