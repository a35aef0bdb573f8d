/*
 * Checks the request sign, the joining of addresses and the whole path of a call, from record to
 * sent text and from answer to console. The sign and address cases call their functions directly
 * from tables. The rest go through a real RestClient with the real converter, header interceptor
 * and logger, where just the transport is fake. Since requestRestService turns a failure into
 * null, those tests judge the outcome by what the transport received, what the user was shown and
 * what was logged.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, json } from '../../platform/http_client.fake';
import { BasePostHeaderInterceptor } from './base_post_header_interceptor';
import { CommonConverter, ErrorResponseConverter, NETWORK_ERROR_TEXT } from './common_converter';
import { HttpLogger, LOG_LINE_WIDTH } from './http_logger';
import { JsonTypeParser } from './json_type_parser';
import { requestRestService } from './request_rest_service';
import { NoAnswerError } from './response_exception';
import { HeaderList, RestClient, requestUrl, type RestRequest } from './rest_client';

/**
 * Expected signs come from Node's own MD5, so a mistake in md5Hex cannot cancel itself out.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

function interceptor(secret = 'TESTSECRET', token = '') {
  return new BasePostHeaderInterceptor({
    projectId: 'p',
    appClient: 'c',
    signSecret: secret,
    channel: () => 'ch',
    version: () => '1.2.3',
    token: () => token,
  });
}

describe('calcSign', () => {
  // An empty body still signs the secret entry: "&secret=TESTSECRET" loses its leading "&" and is
  // then hashed.
  it.each([
    [{}, 'TESTSECRET', '8de0e02ed7a321bf26424b6791815041'],
    [{}, '', 'ea7edbd8af56e5c3228ba7684ec6304f'],
    [{ mobile: '13800138000' }, 'TESTSECRET', '3aeddd8251af5157924b5032d745feaf'],
    [
      { code: '1234', mobile: '13800138000', model: '', oaid: '', realChannel: '' },
      'TESTSECRET',
      '7653a167d2453010264e311c9b19aba6',
    ],
    // Null, object and array values and a "sign" key are left out; keys go in code-unit order.
    [{ model: null, mobile: '13800138000', code: '1234' }, 'S', md5('code=1234&mobile=13800138000&secret=S')],
    [{ sign: 'x', b: { c: 1 }, a: [1], Z: 2, n: true }, 'S', md5('Z=2&n=true&secret=S')],
    // Values enter unescaped, so these two bodies sign alike.
    [{ a: 'x&y=z' }, 'TESTSECRET', '14d625cab34265e82919deadbcbaea0b'],
    [{ a: 'x', y: 'z' }, 'TESTSECRET', '14d625cab34265e82919deadbcbaea0b'],
    [{ t: '中文' }, 'S', md5('t=中文&secret=S')],
  ])('%j with secret %j', (body, secret, sign) => {
    expect(interceptor(secret).calcSign(body)).toBe(sign);
  });
});

describe('requestUrl', () => {
  // Trailing slashes of the base and leading slashes of the path are dropped before joining, so
  // "/api/" and "/login/x" meet in one "/". "/api" and "api.example.com" have no scheme and fail
  // to parse, while the ftp and javascript addresses parse but fail the protocol check. A base
  // with a query is refused because the path would have to go in front of it.
  it.each([
    ['http://h:8/api', '/login/x', 'http://h:8/api/login/x'],
    ['http://h:8/api/', '/login/x', 'http://h:8/api/login/x'],
    ['https://h', '/user/centerInfo', 'https://h/user/centerInfo'],
    ['', '/user/centerInfo', null],
    ['/api', '/user/centerInfo', null],
    ['api.example.com', '/x', null],
    ['ftp://h/api', '/x', null],
    ['http://h/api?x=1', '/x', null],
    ['javascript:alert(1)', '/x', null],
  ])('%j + %j', (base, path, url) => {
    expect(requestUrl(base, path)).toBe(url);
  });
});

/**
 * Stands in for a generated record: toJson is all that convertRequest calls on a body.
 */
const record = (body: Record<string, unknown>) => ({ toJson: () => body });
/**
 * Accepts every decoded value, so the converter's final type check never fails in these tests.
 */
const anyType = { typeName: 'Any', is: () => true };

function client(transport: FakeHttpTransport, opts: { token?: string; salt?: string; logs?: string[]; baseUrl?: string } = {}) {
  // A caller that passes its own array can read the lines afterwards. The converter, the
  // HttpLogger and requestRestService all write to it, and both sources of notices share "shown"
  // in the same way.
  const logs = opts.logs ?? [];
  const shown: string[] = [];
  const rest = new RestClient({
    baseUrl: opts.baseUrl ?? 'http://backend.test/api',
    timeoutMs: 1000,
    transport,
    converter: new CommonConverter({
      passwordSalt: opts.salt ?? 'Ab3$efgh',
      parser: new JsonTypeParser((_t, j) => j),
      notifier: { show: (t) => shown.push(t) },
      log: (l) => logs.push(l),
      emptyRecord: () => ({}),
    }),
    interceptors: [interceptor('S', opts.token ?? ''), new HttpLogger((l) => logs.push(l))],
    errorConverter: new ErrorResponseConverter(),
  });
  // Builds a fresh HeaderList for each call because the interceptor changes the list in place.
  const send = (body: Record<string, unknown>) => {
    const request: RestRequest = {
      method: 'POST',
      baseUrl: rest.baseUrl,
      path: '/p',
      headers: new HeaderList(),
      body: record(body),
      bodyText: null,
      responseType: anyType,
      options: {},
    };
    return requestRestService(() => rest.send(request), { notifier: { show: (t) => shown.push(t) }, log: (l) => logs.push(l) });
  };
  return { send, shown, logs };
}

describe('the request on its way', () => {
  // The time-out test installs fake timers; left in place, they would also hold back the time-out
  // of later exchanges.
  afterEach(() => vi.useRealTimers());

  it('hashes password fields with the salt and signs the rewritten body', async () => {
    const t = new FakeHttpTransport();
    await client(t).send({ mobile: '1', pwd: 'abc', other: 'abc' });
    const sent = t.sent[0];
    const body = JSON.parse(sent.body) as Record<string, string>;
    // "other" has the same value as "pwd" but stays plain, which shows that the key decides what
    // is hashed.
    expect(body).toEqual({ mobile: '1', pwd: 'e8546efdd11081b9e966a509dde7596a', other: 'abc' });
    // Hashing replaces the value in place and keeps the key order; sorting happens just in the
    // signed text.
    expect(Object.keys(body)).toEqual(['mobile', 'pwd', 'other']);
    const sign = sent.headers.find(([k]) => k === 'sign')![1];
    // The signed text holds the hash and not "abc", which pins the order of converter first,
    // interceptor second.
    expect(sign).toBe(md5('mobile=1&other=abc&pwd=e8546efdd11081b9e966a509dde7596a&secret=S'));
  });

  it('an integer beyond 2^53 goes out digit for digit', async () => {
    const t = new FakeHttpTransport();
    // This is 2^53 + 1, which a plain number would round to 9007199254740992. The sent text is
    // compared as a string because JSON.parse would lose the last digit as well.
    await client(t).send({ count: 9007199254740993n, mobile: '1' });
    expect(t.sent[0].body).toBe('{"count":9007199254740993,"mobile":"1"}');
  });

  it('sends the seven headers in order, the token bare and empty without one', async () => {
    for (const token of ['', 'tok-1']) {
      const t = new FakeHttpTransport();
      await client(t, { token }).send({});
      expect(t.sent[0].headers).toEqual([
        ['content-type', 'application/json'],
        ['projectId', 'p'],
        ['appClient', 'c'],
        ['channel', 'ch'],
        ['version', '1.2.3'],
        ['Authorization', token],
        ['sign', md5('secret=S')],
      ]);
      expect(t.sent[0].url).toBe('http://backend.test/api/p');
    }
  });

  it('ends as no answer at the time-out and tells the user', async () => {
    // Must come before send, so that the exchange sets its 1000 ms timer on the fake clock.
    vi.useFakeTimers();
    const t = new FakeHttpTransport(() => 'hang');
    const c = client(t);
    const result = c.send({});
    // One millisecond short of the limit nothing may be shown yet; the next step reaches 1000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(c.shown).toEqual([NETWORK_ERROR_TEXT]);
    expect(t.sent[0].signal?.aborted).toBe(true);
    // The transport's signal carries the same kind of error that ends the race, so it can tell why
    // it was aborted.
    expect(t.sent[0].signal?.reason).toBeInstanceOf(NoAnswerError);
  });

  it('never sends to a malformed address', async () => {
    const t = new FakeHttpTransport();
    const c = client(t, { baseUrl: '/api' });
    await expect(c.send({})).resolves.toBeNull();
    // requestUrl gives null for "/api", and send throws before the exchange starts. NoAnswerError
    // is no ResponseException, so the user sees the general text.
    expect(t.sent).toEqual([]);
    expect(c.shown).toEqual([NETWORK_ERROR_TEXT]);
  });

  it('writes no credential to the console and keeps lines within the width', async () => {
    // The 300 characters make the logged answer longer than one line, so the width check below has
    // something to wrap.
    const t = new FakeHttpTransport(() =>
      json(200, { code: 200, msg: 'ok', data: { token: 'answer-token-secret', long: 'x'.repeat(300) } }),
    );
    const logs: string[] = [];
    await client(t, { token: 'header-token-secret', logs }).send({
      accessToken: 'one-click-secret',
      code: '9876',
      pwd: 'password-secret',
      mobile: '13800138000',
    });
    const all = logs.join('\n');
    // The mobile number is not masked. Finding it proves the request body was logged, without
    // which the checks below would pass on an empty log.
    expect(all).toContain('13800138000');
    for (const secret of ['header-token-secret', 'answer-token-secret', 'one-click-secret', '9876', 'password-secret']) {
      expect(all).not.toContain(secret);
    }
    expect(all).not.toContain(t.sent[0].headers.find(([k]) => k === 'sign')![1]);
    // The salted hash is what the backend receives as the password, so it must stay out of the log
    // like the plain text.
    expect(all).not.toContain(JSON.parse(t.sent[0].body).pwd);
    expect(logs.every((l) => l.length <= LOG_LINE_WIDTH)).toBe(true);
  });
});
