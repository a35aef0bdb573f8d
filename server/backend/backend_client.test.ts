// The app's backend client against the stand-in, over real HTTP on a free port.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiRequestFailed, ApiService, type ApiServiceDeps } from '../../src/net/api_service.ts';
import { NETWORK_ERROR_TEXT } from '../../src/net/core/common_converter.ts';
import { browserHttpTransport } from '../../src/platform/http_client.ts';
import { createBackend, type Backend, type BackendOptions, type FailureMode } from './backend_service.ts';

const SECRET = 'test-sign-secret';
const PROJECT = 'proj';
const CLIENT = 'android';
const MOBILE = '13800138000';
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

interface Running {
  backend: Backend;
  url: string;
  serviceLog: string[];
  close(): Promise<void>;
}

let dir: string;
/**
 * Servers still open; `startBackend` adds to it, each `close` takes its own entry out, and
 * `afterEach` closes what is left.
 */
const running: Running[] = [];

/**
 * The default path is worked out at each call, so it uses the folder `beforeEach` has just made,
 * and two starts within one test share a data file. Passing null does not trigger the default.
 * `extra` is spread last and wins over the values set here.
 */
async function startBackend(dataFile: string | null = join(dir, 'backend.sqlite'), extra: Partial<BackendOptions> = {}): Promise<Running> {
  const serviceLog: string[] = [];
  const backend = await createBackend({
    signSecret: SECRET,
    projectId: PROJECT,
    appClient: CLIENT,
    dataFile,
    log: (l) => serviceLog.push(l),
    ...extra,
  });
  const http: Server = createServer((req, res) => {
    // A falsy result means the backend did not take the request, so it has to be answered here or
    // the caller would wait for nothing.
    if (!backend.handle(req, res)) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as AddressInfo;
  const run: Running = {
    backend,
    url: `http://127.0.0.1:${port}/api`,
    serviceLog,
    close: async () => {
      // Leaving the list first keeps `afterEach` from closing a server again that the test has
      // already closed itself.
      running.splice(running.indexOf(run), 1);
      await backend.close();
      // `http.close` calls back only when every connection has ended; a request left without an
      // answer, as in the `hang` mode, would hold it up.
      http.closeAllConnections();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
  running.push(run);
  return run;
}

interface App {
  api: ApiService;
  toasts: string[];
  logs: string[];
  session: { token: string };
  device: { model: string | null; oaid: string | null; deviceId: string };
}

function app(run: Running, over: Partial<ApiServiceDeps> = {}): App {
  const toasts: string[] = [];
  const logs: string[] = [];
  const session = { token: '' };
  const device: App['device'] = { model: 'Pixel 9', oaid: 'oaid-1', deviceId: 'dev-1' };
  const api = new ApiService({
    baseUrl: () => run.url,
    timeoutMs: 5000,
    passwordSalt: 'Ab3$efgh',
    signSecret: SECRET,
    projectId: PROJECT,
    appClient: CLIENT,
    channel: () => 'huawei',
    version: () => '1.0.0',
    token: () => session.token,
    transport: browserHttpTransport,
    notifier: { show: (t) => toasts.push(t) },
    log: (l) => logs.push(l),
    device: {
      model: async () => {
        // A null in `device` makes the lookup fail rather than return an empty text, so the client
        // itself has to turn the failure into ''.
        if (device.model === null) throw new Error('no ad platform');
        return device.model;
      },
      oaid: async () => {
        if (device.oaid === null) throw new Error('no ad platform');
        return device.oaid;
      },
      deviceId: async () => device.deviceId,
    },
    ...over,
  });
  return { api, toasts, logs, session, device };
}

function smsCode(run: Running, mobile: string): string {
  // Searched from the newest line back, since one number may have been sent several codes. The
  // code is what follows the last space: a line ending in "13800138000: 1234" gives "1234".
  const line = [...run.serviceLog].reverse().find((l) => l.startsWith(`backend: SMS code for ${mobile}: `));
  if (!line) throw new Error('no SMS code in the log');
  return line.slice(line.lastIndexOf(' ') + 1);
}

async function codeLogin(run: Running, a: App, mobile = MOBILE) {
  await a.api.sendCode(mobile);
  const answer = await a.api.loginForCode(smsCode(run, mobile), mobile);
  a.session.token = answer.token ?? '';
  return answer;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'backend-'));
});

afterEach(async () => {
  // Runs over a copy, because each `close` removes its entry from `running` and would make the
  // loop skip the next one. The folder goes last, after the backends that keep their data file in
  // it have closed.
  for (const r of [...running]) await r.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('requests the stand-in accepts', () => {
  it('carries the seven headers and a sign the stand-in recomputes', async () => {
    const run = await startBackend();
    const a = app(run);
    await a.api.sendCode(MOBILE);
    const [req] = run.backend.requests();
    expect(req.path).toBe('/login/sendMobileCode');
    expect(req.body).toBe(`{"mobile":"${MOBILE}"}`);
    // Node gives incoming header names in lower case, hence `projectid` for what is sent as
    // `projectId`. Other headers, such as the host, are ignored by `toMatchObject`.
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      projectid: PROJECT,
      appclient: CLIENT,
      channel: 'huawei',
      version: '1.0.0',
      authorization: '',
      sign: md5(`mobile=${MOBILE}&secret=${SECRET}`),
    });
    expect(a.toasts).toEqual([]);
  });

  it('refuses a wrong sign as a business error the user sees', async () => {
    const run = await startBackend();
    const a = app(run, { signSecret: 'another secret' });
    await expect(a.api.sendCode(MOBILE)).rejects.toBeInstanceOf(ApiRequestFailed);
    expect(a.toasts).toEqual(['签名错误']);
  });

  it('sends the device data, empty texts where the ad platform gives none', async () => {
    const run = await startBackend();
    const a = app(run, { channel: () => '' });
    a.device.model = null;
    a.device.oaid = null;
    await a.api.loginTouristLoginPost();
    // Parsed before comparing, so the order of the fields does not matter here; the comparison of
    // the raw text below does pin it.
    expect(JSON.parse(run.backend.requests()[0].body)).toEqual({ deviceId: 'dev-1', model: '', oaid: '', realChannel: '' });
    const b = app(run);
    await b.api.loginForWeChat('wx-alice');
    expect(run.backend.requests()[1].body).toBe('{"code":"wx-alice","model":"Pixel 9","oaid":"oaid-1","realChannel":"huawei"}');
  });

  it('logs a user in by SMS code and answers the user information with that token', async () => {
    const run = await startBackend();
    const a = app(run);
    const login = await codeLogin(run, a);
    expect(login.token).toMatch(/^u\./);
    expect(login.mobile).toBe(MOBILE);
    const info = await a.api.getUserCenterInfo();
    expect(info.mobile).toBe(MOBILE);
    expect(info.userId).toBe(login.userId);
    // The header holds the bare token, with no scheme word in front.
    expect(run.backend.requests().at(-1)!.headers.authorization).toBe(login.token);
  });

  it('takes the one-click and chat-app forms, and gives a tourist the same account per device', async () => {
    const run = await startBackend();
    const a = app(run);
    // The one-click token carries the mobile number between "oc-" and the dot, and must lead to
    // the same account as an SMS login with that number.
    const oneClick = await a.api.loginForAli(`oc-${MOBILE}.n1`);
    const byCode = await codeLogin(run, a);
    expect(oneClick.userId).toBe(byCode.userId);
    // No mobile number can be read from this token, so the answer has a made-up one: 199 and eight
    // digits.
    expect((await a.api.loginForAli('oc-7')).mobile).toMatch(/^199\d{8}$/);
    // Only the part after the dot differs between the two codes, as with fresh codes for one
    // person, so the account must be the same.
    const wx1 = await a.api.loginForWeChat('wx-bob.1');
    const wx2 = await a.api.loginForWeChat('wx-bob.2');
    expect(wx2.userId).toBe(wx1.userId);
    const t1 = await a.api.loginTouristLoginPost();
    const t2 = await a.api.loginTouristLoginPost();
    expect(t1.token).toMatch(/^t\./);
    expect(t2.userId).toBe(t1.userId);
    expect(a.toasts).toEqual([]);
    await expect(a.api.loginForAli('not-a-token')).rejects.toThrow();
    await expect(a.api.loginForWeChat('')).rejects.toThrow();
    // The login above has used up the code sent to this number, so the expected message is that
    // the code is no longer valid, not that it is wrong.
    await expect(a.api.loginForCode('0000', MOBILE)).rejects.toThrow();
    expect(a.toasts).toEqual(['一键登录失败', '微信授权失败', '验证码已失效，请重新获取']);
  });

  it('refuses a wrong SMS code, and the code after too many tries', async () => {
    const run = await startBackend();
    const a = app(run);
    await a.api.sendCode(MOBILE);
    const code = smsCode(run, MOBILE);
    // Picks a value that differs from the real code even when that happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) await expect(a.api.loginForCode(wrong, MOBILE)).rejects.toThrow();
    // After five wrong tries the right code is refused too, with the message for a code that is no
    // longer valid.
    await expect(a.api.loginForCode(code, MOBILE)).rejects.toThrow();
    expect(a.toasts).toEqual([...Array(5).fill('验证码错误'), '验证码已失效，请重新获取']);
  });
});

describe('what the user sees when a request fails', () => {
  // Each row pairs a way of failing with the toasts it must cause. All of them reject, but the
  // first three stay silent, while the rest show either the server's own message or the general
  // network text.
  it.each<[FailureMode, string[]]>([
    ['http500', []],
    ['notObject', []],
    ['notJson', []],
    ['business', ['服务繁忙，请稍后再试']],
    ['businessNoMsg', [NETWORK_ERROR_TEXT]],
    ['nullData', [NETWORK_ERROR_TEXT]],
    ['codeAsText', [NETWORK_ERROR_TEXT]],
    ['hang', [NETWORK_ERROR_TEXT]],
  ])('%s', async (mode, toasts) => {
    const run = await startBackend();
    // The login runs under the normal time-out: on a busy machine its durable write can take longer than 300 ms.
    const login = app(run);
    await codeLogin(run, login);
    // A second client with a short time-out, so that the `hang` row ends after 300 ms. It borrows
    // the token of the first client instead of logging in itself.
    const a = app(run, { timeoutMs: 300 });
    a.session.token = login.session.token;
    run.backend.setFailure('/user/centerInfo', mode);
    await expect(a.api.getUserCenterInfo()).rejects.toBeInstanceOf(ApiRequestFailed);
    expect(a.toasts).toEqual(toasts);
  });

  it('an expired token is a business error with its msg', async () => {
    const run = await startBackend();
    const a = app(run);
    // This token was never issued; the store finds no row for it, and the user sees the same
    // message as for one that has expired.
    a.session.token = 'u.unknown';
    await expect(a.api.getUserCenterInfo()).rejects.toThrow();
    expect(a.toasts).toEqual(['登录已过期']);
  });

  // None of these is an absolute HTTP address: one is empty, one has no host, one has no scheme
  // and one has a scheme that is not HTTP.
  it.each(['', '/api', 'backend.example.com/api', 'ftp://127.0.0.1/api'])(
    'the backend address %j reaches no server and reads as no answer',
    async (baseUrl) => {
      const run = await startBackend();
      const a = app(run, { baseUrl: () => baseUrl });
      await expect(a.api.sendCode(MOBILE)).rejects.toThrow();
      expect(a.toasts).toEqual([NETWORK_ERROR_TEXT]);
      expect(run.backend.requests()).toEqual([]);
    },
  );

  it('a device id that cannot be read fails like no answer, before anything is sent', async () => {
    const run = await startBackend();
    const a = app(run);
    const failing = app(run, {
      device: { model: async () => 'm', oaid: async () => 'o', deviceId: () => Promise.reject(new Error('no id')) },
    });
    await expect(failing.api.loginTouristLoginPost()).rejects.toBeInstanceOf(ApiRequestFailed);
    expect(failing.toasts).toEqual([NETWORK_ERROR_TEXT]);
    expect(run.backend.requests()).toEqual([]);
    expect(a.toasts).toEqual([]);
  });

  it('a closed port reads as no answer', async () => {
    const run = await startBackend();
    const url = run.url;
    await run.close();
    const a = app(run, { baseUrl: () => url });
    await expect(a.api.getUserCenterInfo()).rejects.toThrow();
    expect(a.toasts).toEqual([NETWORK_ERROR_TEXT]);
  });
});

describe('the stored accounts', () => {
  it('keep a login across a restart, and a deletion stays gone', async () => {
    let run = await startBackend();
    let a = app(run);
    const login = await codeLogin(run, a);
    await run.close();

    // Opens the same data file again, so the old token works only if the login had been written to
    // disk.
    run = await startBackend();
    a = app(run);
    a.session.token = login.token!;
    expect((await a.api.getUserCenterInfo()).userId).toBe(login.userId);
    await a.api.deleteAccount();
    await expect(a.api.getUserCenterInfo()).rejects.toThrow();
    await run.close();

    // A third start on that file shows that the deletion was written too, and did not just take
    // effect in memory.
    run = await startBackend();
    a = app(run);
    a.session.token = login.token!;
    await expect(a.api.getUserCenterInfo()).rejects.toThrow();
    expect(a.toasts).toEqual(['登录已过期']);
    // The database alone is left: no temporary copy from a write, and no file set aside as
    // corrupt.
    expect(readdirSync(dir)).toEqual(['backend.sqlite']);
  });

  it('a deletion answered with null data still succeeds', async () => {
    const run = await startBackend();
    const a = app(run);
    await codeLogin(run, a);
    // Null data counts as a failure for the user information but not here. The lookup that follows
    // shows that the account was really deleted, although the answer was replaced.
    run.backend.setFailure('/user/unregister', 'nullData');
    await expect(a.api.deleteAccount()).resolves.toBeDefined();
    expect(a.toasts).toEqual([]);
    await expect(a.api.getUserCenterInfo()).rejects.toThrow();
    expect(a.toasts).toEqual(['登录已过期']);
  });

  it('a data file that is not a database is set aside and the stand-in starts empty', async () => {
    const file = join(dir, 'backend.sqlite');
    writeFileSync(file, 'not a database at all, just some text that is long enough');
    const run = await startBackend(file);
    await codeLogin(run, app(run));
    // The old file is renamed with a time stamp, and the login then writes a new database under
    // the first name. That name is the shorter of two with the same start, so it sorts first.
    expect(readdirSync(dir).sort()).toEqual(['backend.sqlite', expect.stringMatching(/^backend\.sqlite\.corrupt-\d+$/)]);
  });
});

describe('credentials', () => {
  it('never reach the client console or the service log, but for the SMS code line', async () => {
    const run = await startBackend();
    const a = app(run);
    const login = await codeLogin(run, a);
    await a.api.getUserCenterInfo();
    const oneClick = await a.api.loginForAli('oc-13900139000.secretnonce');
    const wx = await a.api.loginForWeChat('wx-carol.secretnonce');
    const code = smsCode(run, MOBILE);
    // Covers the issued tokens, the changing part of the one-click and chat-app codes, and the
    // sign of each request made so far.
    const secrets = [login.token!, oneClick.token!, wx.token!, 'secretnonce', ...run.backend.requests().map((r) => r.headers.sign)];
    const client = a.logs.join('\n');
    // The SMS code line is left out because it shows its code on purpose; `smsCode` depends on it.
    const service = run.serviceLog.filter((l) => !l.startsWith('backend: SMS code for ')).join('\n');
    for (const s of secrets) {
      expect(client).not.toContain(s);
      expect(service).not.toContain(s);
    }
    // Looks for the code as a JSON field, since its bare digits could turn up by chance in another
    // number.
    expect(client).not.toContain(`"code":"${code}"`);
    // Shows that the client did log its requests; with an empty log the checks above would pass
    // without proving anything.
    expect(client).toContain('/login/mobileCodeLogin');
  });
});

describe('the stand-in on bad input', () => {
  // Sends by plain `fetch` instead of the app's client, which would not produce such bodies and
  // headers.
  const post = (run: Running, path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${run.url}${path}`, { method: 'POST', body, headers }).then(async (r) => ({ status: r.status, body: await r.text() }));

  // The rows follow the order of the checks: a bad body is reported even though the headers are
  // missing too, then the headers in turn. `signed` stands for a full set of valid headers, needed
  // to get as far as the check of the mobile number.
  it.each<[string, string, Record<string, string> | 'signed', string]>([
    ['/user/centerInfo', 'not json', {}, '请求体不是 JSON'],
    ['/user/centerInfo', '[1]', {}, '请求体不是 JSON 对象'],
    ['/user/centerInfo', '{}', {}, '请求头错误: content-type'],
    ['/user/centerInfo', '{}', { 'content-type': 'application/json' }, '请求头缺失: projectid'],
    ['/login/sendMobileCode', '{"mobile":5}', 'signed', '参数错误: mobile'],
    ['/login/sendMobileCode', '{"mobile":"12345"}', 'signed', '手机号格式错误'],
  ])('%s %s answers a business error', async (path, body, headers, msg) => {
    const run = await startBackend(null);
    const res = await post(run, path, body, headers === 'signed' ? signedHeaders(JSON.parse(body)) : headers);
    // A business error travels with HTTP status 200; the 400 is in the body's `code`.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ code: 400, msg });
  });

  it('keeps only the latest requests in its request log', async () => {
    // With room for two entries, the third request pushes out the first. None of the three is
    // signed or goes to a known path, yet they are logged.
    const run = await startBackend(null, { requestLogLimit: 2 });
    for (const path of ['/a', '/b', '/c']) await post(run, path, '{}');
    expect(run.backend.requests().map((r) => r.path)).toEqual(['/b', '/c']);
  });

  it('answers an unknown path and another method by HTTP status', async () => {
    const run = await startBackend(null);
    expect((await post(run, '/nothing', '{}', signedHeaders({}))).status).toBe(404);
    expect((await fetch(`${run.url}/user/centerInfo`)).status).toBe(405);
  });
});

/**
 * Builds the sign apart from the client's code: fields sorted by name, then the secret, which is
 * added after sorting so that it stays last. `{"mobile":5}` gives
 * "mobile=5&secret=test-sign-secret", and an empty body gives the secret part alone. Objects,
 * arrays and null are left out, as `typeof` calls each of them an object.
 */
function signedHeaders(body: Record<string, unknown>): Record<string, string> {
  const text = Object.keys(body)
    .sort()
    .filter((k) => typeof body[k] !== 'object')
    .map((k) => `${k}=${String(body[k])}`)
    .concat(`secret=${SECRET}`)
    .join('&');
  return {
    'content-type': 'application/json',
    projectId: PROJECT,
    appClient: CLIENT,
    channel: '',
    version: '1',
    Authorization: '',
    sign: md5(text),
  };
}
