/*
 * Checks the pairing text in both directions and the reading of a room number stored as text.
 * Building does not validate, so the refusals all sit on the reading side, where a bad value
 * becomes null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildPairingText, parsePairingText, roomIdFromText } from './pairing_text';

const USER = '3f2b8c1e-7a4d-4e2b-9c1f-0a5b6c7d8e9f';

describe('buildPairingText', () => {
  it.each([
    [0, `{"userId":"${USER}","roomId":0}`],
    [9999998, `{"userId":"${USER}","roomId":9999998}`],
  ])('room %d: compact, userId first, roomId a number', (room, text) => {
    expect(buildPairingText(USER, room)).toBe(text);
  });

  it('reads back what it writes', () => {
    expect(parsePairingText(buildPairingText(USER, 1234567))).toEqual({ userId: USER, roomId: 1234567 });
  });
});

describe('parsePairingText', () => {
  it('accepts a pairing text with spaces and keys in another order, and ignores extra keys', () => {
    // Only userId and roomId are copied into the result, so the extra key does not appear in it.
    expect(parsePairingText(`{ "roomId": 0, "userId": "${USER}", "v": 2 }`)).toEqual({ userId: USER, roomId: 0 });
  });

  // These rows fail at different stages: the first is not JSON, the next three are not plain
  // objects, and the rest break a rule for one field.
  it.each([
    ['not JSON', 'https://example.com/download'],
    ['a JSON array', `["${USER}", 1]`],
    ['a JSON string', '"hello"'],
    ['null', 'null'],
    ['the room as text', `{"userId":"${USER}","roomId":"123"}`],
    ['a fractional room', `{"userId":"${USER}","roomId":1.5}`],
    ['a negative room', `{"userId":"${USER}","roomId":-1}`],
    ['a room beyond the draw', `{"userId":"${USER}","roomId":9999999}`],
    ['no user id', '{"roomId":5}'],
    ['an empty user id', '{"userId":"","roomId":5}'],
    ['a user id that is a number', '{"userId":42,"roomId":5}'],
    ['a user id with a newline', '{"userId":"a\\nb","roomId":5}'],
    ['a user id too long for the room service', `{"userId":"${'a'.repeat(65)}","roomId":5}`],
  ])('refuses %s', (_name, text) => {
    expect(parsePairingText(text)).toBeNull();
  });
});

describe('roomIdFromText', () => {
  // A missing text means room 0, while a malformed one means null. Leading zeros are accepted, and
  // 9999999 passes the digit pattern but exceeds the highest room number, 9999998.
  it.each<[string | null | undefined, number | null]>([
    ['1234567', 1234567],
    ['0', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['0123', 123],
    ['9999998', 9999998],
    ['9999999', null],
    ['12a', null],
    ['-5', null],
    [' 5', null],
    ['1e3', null],
  ])('reads %j as %j', (text, room) => {
    expect(roomIdFromText(text)).toBe(room);
  });
});
