/*
 * Checks the range of drawn room numbers and the form and freshness of user ids.
 */
import { describe, expect, it } from 'vitest';
import { drawRoomId, newUserId } from './room_identity';

describe('drawRoomId', () => {
  // A draw of 0.5 gives 4999999.5, floored to 4999999; the largest draws give just under 9999999
  // and floor to 9999998.
  it.each([
    [0, 0],
    [0.5, 4999999],
    [0.9999999, 9999998],
    [1 - Number.EPSILON, 9999998],
  ])('maps a draw of %d to room %d', (r, room) => {
    expect(drawRoomId(() => r)).toBe(room);
  });

  it('stays inside 0..9999998 with the default source', () => {
    for (let i = 0; i < 1000; i++) {
      const n = drawRoomId();
      expect(Number.isInteger(n) && n >= 0 && n < 9999999).toBe(true);
    }
  });
});

describe('newUserId', () => {
  it('is a fresh lowercase version-4 UUID each time', () => {
    const a = newUserId();
    // The fixed 4 is the version digit, and [89ab] holds the variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newUserId()).not.toBe(a);
  });
});
