/*
 * Runs parseServerMessage over single text frames and pins both of its outcomes: a well-formed
 * message comes back with the same fields, and a bad one gives null instead of throwing. The
 * limits come from the protocol constants, so the boundary cases move with them.
 */
import { describe, expect, it } from 'vitest';
import { parseServerMessage } from './parse_server_message';
import { MAX_CANDIDATE_CHARS, MAX_CMD_ID, MAX_FRAME_BYTES, MAX_SDP_CHARS } from './protocol';

/**
 * Takes unknown so that the tables can hold messages the protocol types would forbid.
 */
const frame = (m: unknown) => JSON.stringify(m);

describe('parseServerMessage', () => {
  it.each<[string, unknown, unknown]>([
    ['a member entering', { t: 'memberEnter', userId: 'viewer-1' }, { t: 'memberEnter', userId: 'viewer-1' }],
    ['a member coming back', { t: 'memberEnter', userId: 'viewer-1', rejoin: true }, { t: 'memberEnter', userId: 'viewer-1', rejoin: true }],
    ['rejoin false is kept', { t: 'memberEnter', userId: 'v', rejoin: false }, { t: 'memberEnter', userId: 'v', rejoin: false }],
    [
      'a command at the largest id',
      { t: 'cmd', from: 'v', cmdId: MAX_CMD_ID, seq: 1, data: 'x' },
      { t: 'cmd', from: 'v', cmdId: MAX_CMD_ID, seq: 1, data: 'x' },
    ],
    [
      'an offer at the cap',
      { t: 'signal', from: 'v', data: { kind: 'offer', sdp: 's'.repeat(MAX_SDP_CHARS) } },
      { t: 'signal', from: 'v', data: { kind: 'offer', sdp: 's'.repeat(MAX_SDP_CHARS) } },
    ],
  ])('%s is read', (_what, m, want) => {
    // toEqual skips properties that are undefined, so an absent rejoin and an undefined one both
    // match.
    expect(parseServerMessage(frame(m))).toEqual(want);
  });

  // Bounds are tested one step past the last good value: command id 2147483647 is read above,
  // 2147483648 is dropped here.
  it.each<[string, unknown]>([
    ['a rejoin that is not a bool', { t: 'memberEnter', userId: 'v', rejoin: 'yes' }],
    ['a user id the service never gives', { t: 'memberEnter', userId: 'has space' }],
    ['a sender id the service never gives', { t: 'cmd', from: '', cmdId: 1, seq: 1, data: 'x' }],
    ['a command id above the bound', { t: 'cmd', from: 'v', cmdId: MAX_CMD_ID + 1, seq: 1, data: 'x' }],
    ['a negative command id', { t: 'cmd', from: 'v', cmdId: -1, seq: 1, data: 'x' }],
    ['an offer above the cap', { t: 'signal', from: 'v', data: { kind: 'offer', sdp: 's'.repeat(MAX_SDP_CHARS + 1) } }],
    [
      'a candidate above the cap',
      { t: 'signal', from: 'v', data: { kind: 'candidate', candidate: 'c'.repeat(MAX_CANDIDATE_CHARS + 1), sdpMid: null, sdpMLineIndex: null } },
    ],
    ['an unknown type', { t: 'surprise' }],
  ])('%s is dropped', (_what, m) => {
    expect(parseServerMessage(frame(m))).toBeNull();
  });

  it('a frame above the frame cap or not JSON is dropped', () => {
    // A space is one byte in UTF-8, so this is 65537 whether counted in characters or bytes.
    expect(parseServerMessage(' '.repeat(MAX_FRAME_BYTES + 1))).toBeNull();
    // SignallingClient calls the parser with no try around it, so a syntax error has to end as
    // null.
    expect(parseServerMessage('{')).toBeNull();
  });
});
