import { describe, expect, it } from 'vitest';
import { parseClientMessage } from './message_validation.ts';

const cmd = (over: Record<string, unknown>) => JSON.stringify({ t: 'cmd', cmdId: 7, data: 'monitorSplash', reliable: true, ordered: true, ...over });
const enter = (over: Record<string, unknown>) =>
  JSON.stringify({ t: 'enter', sdkAppId: 1400000001, roomId: 9999998, userId: '3f2b8c1e-7a4d-4e2b-9c1f-0a5b6c7d8e9f', userSig: 'eJw*ab-_', ...over });
const signal = (data: unknown, to = 'peer') => JSON.stringify({ t: 'signal', to, data });

describe('parseClientMessage', () => {
  it.each([
    ['a ping', JSON.stringify({ t: 'ping' })],
    ['an exit with extra fields', JSON.stringify({ t: 'exit', extra: 1 })],
    ['an entry', enter({})],
    ['room 0', enter({ roomId: 0 })],
    ['command id 0', cmd({ cmdId: 0 })],
    ['the largest command id', cmd({ cmdId: 2 ** 31 - 1 })],
    ['command data of exactly 1024 UTF-8 bytes', cmd({ data: 'é'.repeat(512) })],
    ['empty command data', cmd({ data: '' })],
    ['an offer', signal({ kind: 'offer', sdp: 'v=0' })],
    ['an answer', signal({ kind: 'answer', sdp: 'v=0' })],
    ['a candidate', signal({ kind: 'candidate', candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 })],
    ['the end-of-candidates marker', signal({ kind: 'candidate', candidate: '', sdpMid: null, sdpMLineIndex: null })],
  ])('accepts %s', (_name, text) => {
    expect(parseClientMessage(text).ok).toBe(true);
  });

  it.each([
    ['not JSON', 'ping'],
    ['a JSON string', '"ping"'],
    ['null', 'null'],
    ['an array', '[{"t":"ping"}]'],
    ['no type', '{}'],
    ['an unknown type', JSON.stringify({ t: 'kick' })],
    ['a negative room', enter({ roomId: -1 })],
    ['a fractional room', enter({ roomId: 1.5 })],
    ['a room past the numeric range', enter({ roomId: 4294967295 })],
    ['a room as text', enter({ roomId: '12' })],
    ['an empty user id', enter({ userId: '' })],
    ['a user id with a space', enter({ userId: 'a b' })],
    ['a user id of 65 characters', enter({ userId: 'u'.repeat(65) })],
    ['a signature with raw Base64 characters', enter({ userSig: 'ab+/=' })],
    ['a missing signature', enter({ userSig: undefined })],
    ['a signature of 4097 characters', enter({ userSig: 'a'.repeat(4097) })],
    ['an app id as text', enter({ sdkAppId: '1400000001' })],
    ['a negative command id', cmd({ cmdId: -1 })],
    ['a command id of 2^31', cmd({ cmdId: 2 ** 31 })],
    ['a fractional command id', cmd({ cmdId: 0.5 })],
    ['command data of 1025 bytes', cmd({ data: 'x'.repeat(1025) })],
    ['command data that is not text', cmd({ data: { word: 'x' } })],
    ['a command without flags', cmd({ reliable: undefined })],
    ['a signal to an invalid id', signal({ kind: 'offer', sdp: '' }, '')],
    ['a signal of unknown kind', signal({ kind: 'renegotiate' })],
    ['a signal without data', JSON.stringify({ t: 'signal', to: 'peer' })],
    ['an offer without sdp', signal({ kind: 'offer' })],
    ['an offer over 60 KB', signal({ kind: 'offer', sdp: 'x'.repeat(61 * 1024) })],
    ['a candidate with a text line index', signal({ kind: 'candidate', candidate: 'c', sdpMid: '0', sdpMLineIndex: '0' })],
    ['a candidate with a numeric mid', signal({ kind: 'candidate', candidate: 'c', sdpMid: 0, sdpMLineIndex: 0 })],
  ])('rejects %s with a reason', (_name, text) => {
    const r = parseClientMessage(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.reason).toMatch(/\w/);
  });

  it('refuses a relayed signal with fields of its own, since its data is passed on as written', () => {
    expect(parseClientMessage(signal({ kind: 'offer', sdp: 'v=0', injected: '<script>' }))).toEqual({ ok: false, reason: 'signal data has unknown fields' });
    expect(parseClientMessage(signal({ kind: 'candidate', candidate: 'c', sdpMid: null, extra: 1 }))).toMatchObject({ ok: false });
    expect(parseClientMessage(signal({ kind: 'candidate', candidate: 'c' }))).toMatchObject({ ok: true });
  });
});
