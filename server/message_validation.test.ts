/*
 * Checks the full frame parser on both sides of its limits, then holds the two pattern-based
 * readers to it. Small helpers build valid frames, and each table row changes one thing about them
 * or gives a raw text. The fast readers may return null for a frame, which leaves it to the full
 * parser, but whatever they do accept must be accepted by the full parser with the same content.
 * Separate tests pin down that the usual frames do take the fast way.
 */
import { describe, expect, it } from 'vitest';
import { parseCanonicalCmd, parseCanonicalSignal, parseClientMessage } from './message_validation.ts';

/**
 * Overrides are spread last, so they replace the defaults. One set to undefined is left out by
 * JSON.stringify, which is how the rows below make a frame with a missing field.
 */
const cmd = (over: Record<string, unknown>) => JSON.stringify({ t: 'cmd', cmdId: 7, data: 'monitorSplash', reliable: true, ordered: true, ...over });
const enter = (over: Record<string, unknown>) =>
  JSON.stringify({ t: 'enter', sdkAppId: 1400000001, roomId: 9999998, userId: '3f2b8c1e-7a4d-4e2b-9c1f-0a5b6c7d8e9f', userSig: 'eJw*ab-_', ...over });
const signal = (data: unknown, to = 'peer') => JSON.stringify({ t: 'signal', to, data });

describe('parseClientMessage', () => {
  // Accepted values sit on the edge of their range where there is one. Command data is measured in
  // UTF-8 bytes, not characters: é takes two, so 512 of them make exactly 1024. The extra field on
  // the exit does no harm because the parser builds a new message without it.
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

  // Several rows go just one past a limit: 65 characters of user id, 4097 of signature, 1025 bytes
  // of data, command id 2^31. The signal to an invalid id fails on its recipient alone, since an
  // empty sdp is still a string and would pass.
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
    // The condition narrows the union so that reason can be read; the pattern asks for at least
    // one word character, so an empty reason fails.
    if (!r.ok) expect(r.reason).toMatch(/\w/);
  });

  it('refuses a relayed signal with fields of its own, since its data is passed on as written', () => {
    expect(parseClientMessage(signal({ kind: 'offer', sdp: 'v=0', injected: '<script>' }))).toEqual({
      ok: false,
      reason: 'signal data has unknown fields',
    });
    // The parser expects kind and candidate plus whichever of sdpMid and sdpMLineIndex is present:
    // here 2 + 1 = 3, but the data has four keys.
    expect(parseClientMessage(signal({ kind: 'candidate', candidate: 'c', sdpMid: null, extra: 1 }))).toMatchObject({ ok: false });
    // Leaving out both optional fields is allowed: two keys are expected and two are found, and
    // the parser fills in null for each.
    expect(parseClientMessage(signal({ kind: 'candidate', candidate: 'c' }))).toMatchObject({ ok: true });
  });
});

describe('parseCanonicalCmd', () => {
  // Written out by hand because the pattern depends on the exact field order and on there being no
  // spaces; only the values go through JSON.stringify, which supplies their escapes.
  const canonical = (cmdId: unknown, data: unknown, reliable = true, ordered = true) =>
    `{"t":"cmd","cmdId":${JSON.stringify(cmdId)},"data":${JSON.stringify(data)},"reliable":${reliable},"ordered":${ordered}}`;
  it.each([
    ['a plain word', canonical(7, 'monitorSplash')],
    ['escapes and non-ASCII text', canonical(0, 'a"b\\c\n\u0001é看家\u2028')],
    ['the largest id', canonical(2 ** 31 - 1, 'x', false, false)],
    ['an id too large', canonical(2 ** 31, 'x')],
    ['a negative id', canonical(-1, 'x')],
    ['data of exactly 1024 bytes', canonical(1, 'é'.repeat(512))],
    ['data over 1024 bytes', canonical(1, 'é'.repeat(513))],
    ['data over 1024 bytes only once decoded', canonical(1, 'x'.repeat(1025))],
    ['data that is a number', canonical(1, 5)],
    ['an invalid escape', '{"t":"cmd","cmdId":1,"data":"\\q","reliable":true,"ordered":true}'],
    ['a raw control character', '{"t":"cmd","cmdId":1,"data":"a\u0001","reliable":true,"ordered":true}'],
    ['a leading zero', '{"t":"cmd","cmdId":01,"data":"x","reliable":true,"ordered":true}'],
    ['a field of its own at the end', '{"t":"cmd","cmdId":1,"data":"x","reliable":true,"ordered":true,"from":"y"}'],
  ])('reads %s as parseClientMessage does', (_name, text) => {
    const fast = parseCanonicalCmd(text);
    const full = parseClientMessage(text);
    // Null from the fast reader is no verdict, so the two are compared only when it accepts. It
    // returns no flags, hence the partial match, and its data is still JSON text, hence the parse.
    if (fast) {
      expect(full).toEqual({ ok: true, msg: expect.objectContaining({ t: 'cmd', cmdId: fast.cmdId, data: JSON.parse(fast.dataJson) }) });
    } else if (full.ok) {
      // Only accepted frames in another form may take the slow way.
      expect(text).not.toMatch(/^\{"t":"cmd","cmdId":\d+,"data":"[^\\]{0,1000}","reliable":(true|false),"ordered":(true|false)\}$/);
    }
  });

  it('takes the usual command on the fast way', () => {
    expect(parseCanonicalCmd(canonical(7, 'monitorSplash'))).toEqual({ cmdId: 7, dataJson: '"monitorSplash"' });
  });
});

describe('parseCanonicalSignal', () => {
  const frame = (data: unknown, to = 'peer-1') => JSON.stringify({ t: 'signal', to, data });
  // Turns each UTF-8 byte into one character, as the reader expects, so é becomes two. Positions
  // in this string are therefore byte offsets into the frame.
  const latin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
  // For the repeated data, JSON.parse keeps the last value and the full parser accepts the frame,
  // while the pattern demands the end of the frame after the first one and gives null.
  it.each([
    ['an offer', frame({ kind: 'offer', sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\na=x:"quoted" \\ back\r\n' })],
    ['an answer with non-ASCII text', frame({ kind: 'answer', sdp: 's=看家宝 é\r\n' })],
    ['a candidate', frame({ kind: 'candidate', candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 })],
    ['an unknown kind', frame({ kind: 'rollback', sdp: 'x' })],
    ['a field of its own', frame({ kind: 'offer', sdp: 'x', more: 1 })],
    ['a bad user id', frame({ kind: 'offer', sdp: 'x' }, 'a b')],
    ['an invalid escape', '{"t":"signal","to":"p","data":{"kind":"offer","sdp":"\\x"}}'],
    ['an unescaped quote', '{"t":"signal","to":"p","data":{"kind":"offer","sdp":"a"b"}}'],
    ['a raw control character', '{"t":"signal","to":"p","data":{"kind":"offer","sdp":"a\u0001"}}'],
    ['a repeated data', '{"t":"signal","to":"p","data":{"kind":"offer","sdp":"a"},"data":{"kind":"offer","sdp":"b"}}'],
    ['an SDP over the limit', frame({ kind: 'offer', sdp: 'x'.repeat(61 * 1024) })],
  ])('reads %s as parseClientMessage does', (_name, text) => {
    const fast = parseCanonicalSignal(latin1(text));
    const full = parseClientMessage(text);
    // A frame left to the full parser has nothing to compare, so this table alone would pass even
    // if the reader always gave null; the test after it rules that out.
    if (!fast) return;
    const bytes = Buffer.from(text, 'utf8');
    // Cuts the data out of the original bytes, leaving off the last one, the brace that closes the
    // frame. Slicing the decoded text instead would go wrong after any non-ASCII character.
    const data: unknown = JSON.parse(bytes.subarray(fast.dataStart, bytes.length - 1).toString('utf8'));
    expect(full).toEqual({ ok: true, msg: { t: 'signal', to: fast.to, data } });
  });

  it('takes offers and answers in the usual form on the fast way', () => {
    // 35 is 20 characters up to the opening quote of the recipient, 6 for peer-1 and 9 for the
    // closing quote, comma, data key and colon.
    expect(parseCanonicalSignal(latin1(frame({ kind: 'offer', sdp: 'v=0\r\n' })))).toEqual({ to: 'peer-1', dataStart: 35 });
    expect(parseCanonicalSignal(latin1(frame({ kind: 'answer', sdp: 's=看家宝 é\r\n' })))).not.toBeNull();
  });
});
