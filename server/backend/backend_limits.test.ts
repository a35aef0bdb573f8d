// The stand-in's bounds over real HTTP: SMS codes (one per number a minute, a few tries, swept, a bounded
// set), tokens (kept per account, expiring when unused), and its data file (written before an answer, left
// intact by a killed storage process, checked at open).
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend, type BackendOptions } from './backend_service.ts';

/**
 * Both the backend and the request signing in post use this value; if they differed, each signed
 * request would come back as code 400 with 签名错误.
 */
const SECRET = 'limits-secret';
const DAY = 24 * 3600 * 1000;
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

interface Running {
  backend: Backend;
  log: string[];
  /**
   * A mutable object rather than a number: the backend reads clock.now at each call, so a test
   * moves time by assigning to it. The backend's interval timers still run on real time.
   */
  clock: { now: number };
  post(path: string, body: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: Record<string, unknown> | null }>;
  close(): Promise<void>;
}

let dir = '';
/**
 * Backends started and not yet closed. start adds to it, and stop or afterEach takes entries out.
 */
const running: Running[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'backend-limits-'));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing carries into the next
  // test. Closing comes before the directory is removed because the storage process may still
  // write its file while it stops.
  for (const r of running.splice(0)) await r.close();
  rmSync(dir, { recursive: true, force: true });
});

const dataFile = () => join(dir, 'backend.sqlite');

const T0 = Date.UTC(2027, 0, 1);

async function start(extra: Partial<BackendOptions> = {}, time = T0): Promise<Running> {
  const log: string[] = [];
  const clock = { now: time };
  const backend = await createBackend({
    signSecret: SECRET,
    projectId: 'p',
    appClient: 'a',
    dataFile: dataFile(),
    log: (l) => log.push(l),
    now: () => clock.now,
    ...extra,
  });
  const http: Server = createServer((req, res) => {
    // handle returns false for a path outside the base path and leaves the response untouched, so
    // it has to be ended here.
    if (!backend.handle(req, res)) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is why the address is read back only after
  // listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`;
  const run: Running = {
    backend,
    log,
    clock,
    // Signs the body as expectedSign does: sorted key=value pairs, then the secret. For { mobile:
    // '13800000001' } the hashed text is "mobile=13800000001&secret=limits-secret". Values must be
    // scalars, since expectedSign skips null and objects while this does not. The empty default
    // token still sends an Authorization header, which the header check requires.
    post: async (path, body, token = '') => {
      const text = Object.keys(body)
        .sort()
        .map((k) => `${k}=${String(body[k])}`)
        .concat(`secret=${SECRET}`)
        .join('&');
      const res = await fetch(`${url}${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: {
          'content-type': 'application/json',
          projectId: 'p',
          appClient: 'a',
          channel: '',
          version: '1',
          Authorization: token,
          sign: md5(text),
        },
      });
      return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
    },
    close: async () => {
      await backend.close();
      // Drops the keep-alive connections fetch may hold open, so that the close below does not
      // wait for them.
      http.closeAllConnections();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
  running.push(run);
  return run;
}

const stop = async (run: Running) => {
  // Removed from the list first, so afterEach does not close it a second time. The run must still
  // be listed: indexOf would otherwise give -1 and splice would drop the last entry.
  running.splice(running.indexOf(run), 1);
  await run.close();
};

const codeOf = (run: Running, mobile: string) => {
  // Searched from the newest line back, as one number can be sent several codes in a test. Codes
  // are padded to four digits, so the last four characters are the whole code; with no matching
  // line the result is empty.
  const line = [...run.log].reverse().find((l) => l.startsWith(`backend: SMS code for ${mobile}: `));
  return line?.slice(-4) ?? '';
};
const send = (run: Running, mobile: string) => run.post('/login/sendMobileCode', { mobile });
const codeLogin = (run: Running, mobile: string, code: string) => run.post('/login/mobileCodeLogin', { mobile, code, realChannel: '' });
const tourist = (run: Running, deviceId: string) => run.post('/login/fakeTouristLogin', { deviceId, realChannel: '' });
const info = (run: Running, token: string) => run.post('/user/centerInfo', {}, token);

describe('SMS codes', () => {
  it('one code per number a minute, however the first one went', async () => {
    const run = await start();
    expect(await send(run, '13800000001')).toMatchObject({ code: 200 });
    const first = codeOf(run, '13800000001');
    run.clock.now += 20_000;
    // 20 s of the 60 s have passed, so 40 remain.
    expect(await send(run, '13800000001')).toMatchObject({ code: 400, msg: '验证码已发送，请40秒后再试' });
    // Another number is not held back.
    expect(await send(run, '13800000002')).toMatchObject({ code: 200 });
    // Using up the tries does not open the way to a fresh code early.
    const wrong = first === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) expect(await codeLogin(run, '13800000001', wrong)).toMatchObject({ msg: '验证码错误' });
    // The right code fails too: the five misses took triesLeft from 5 to 0, and the entry stays in
    // place, still holding its send time.
    expect(await codeLogin(run, '13800000001', first)).toMatchObject({ msg: '验证码已失效，请重新获取' });
    // 20 s + 39 s = 59 s since the first send, one second short.
    run.clock.now += 39_000;
    expect(await send(run, '13800000001')).toMatchObject({ code: 400, msg: '验证码已发送，请1秒后再试' });
    // At exactly 60 s the wait is over, since the check is a strict less-than.
    run.clock.now += 1_000;
    expect(await send(run, '13800000001')).toMatchObject({ code: 200 });
    const second = codeOf(run, '13800000001');
    expect(await codeLogin(run, '13800000001', second)).toMatchObject({ code: 200, data: { mobile: '13800000001' } });
    // A code that logged in is spent: the next may be asked for at once.
    expect(await send(run, '13800000001')).toMatchObject({ code: 200 });
  });

  it('expired codes are swept and the pending set is bounded', async () => {
    const run = await start({ pendingCodeLimit: 3 });
    for (const m of ['13800000011', '13800000012', '13800000013']) expect(await send(run, m)).toMatchObject({ code: 200 });
    // No code has expired yet, so the sweep tried at the limit frees no place.
    expect(await send(run, '13800000014')).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请稍后再试' });
    expect((await run.backend.counts()).smsCodes).toBe(3);
    // Exactly the code lifetime: an entry whose expiresAt equals the current time counts as
    // expired. The next send sweeps all three, leaving its own code as the one pending.
    run.clock.now += 5 * 60_000;
    expect(await send(run, '13800000014')).toMatchObject({ code: 200 });
    expect((await run.backend.counts()).smsCodes).toBe(1);
    // The old code is still found in the log, but its entry is gone.
    expect(await codeLogin(run, '13800000011', codeOf(run, '13800000011'))).toMatchObject({ msg: '验证码已失效，请重新获取' });
  });
});

describe('tokens', () => {
  it('repeated logins of one device keep its latest ten tokens and do not grow the file', async () => {
    const run = await start();
    const tokens: string[] = [];
    const sizes: number[] = [];
    for (let i = 0; i < 60; i++) {
      const login = await tourist(run, 'device-1');
      tokens.push(String(login.data!.token));
      // Sampled after the 20th and the 60th login, both past the ten-token cap, so the file should
      // hold the same number of rows each time.
      if (i === 19 || i === 59) sizes.push(statSync(dataFile()).size);
    }
    expect(await run.backend.counts()).toMatchObject({ accounts: 1, tokens: 10 });
    expect(sizes[1]).toBe(sizes[0]);
    // Indexes 50 to 59 are the ten latest; 49 is the newest one dropped.
    expect(await info(run, tokens[49])).toMatchObject({ code: 401, msg: '登录已过期' });
    expect(await info(run, tokens[50])).toMatchObject({ code: 200 });
    expect(await info(run, tokens[59])).toMatchObject({ code: 200 });
  });

  it('a token expires 30 days after its last use, and is swept from the file at the next start', async () => {
    let run = await start();
    const used = String((await tourist(run, 'device-2')).data!.token);
    const idle = String((await tourist(run, 'device-3')).data!.token);
    // Day 45 is past 30 days from the login but 25 days after the use on day 20, so this passes
    // only if use renews the token.
    for (const day of [20, 45]) {
      run.clock.now = T0 + day * DAY;
      expect(await info(run, used)).toMatchObject({ code: 200 });
    }
    expect(await info(run, idle)).toMatchObject({ code: 401 });
    // 31 days after the last use on day 45.
    run.clock.now = T0 + 76 * DAY;
    expect(await info(run, used)).toMatchObject({ code: 401, msg: '登录已过期' });
    // Both expired rows are still stored: refusing a token does not delete it, and the hourly
    // sweep runs on a real timer that the test clock does not move.
    expect(await run.backend.counts()).toMatchObject({ accounts: 2, tokens: 2 });
    await stop(run);

    // Same data file, with the clock already at day 76, because createBackend sends its first
    // sweep as it starts.
    run = await start({}, T0 + 76 * DAY);
    expect(await run.backend.counts()).toMatchObject({ accounts: 2, tokens: 0 });
  });
});

describe('the data file', () => {
  it('an answered login survives the storage process being killed right after', async () => {
    const run = await start();
    const login = await tourist(run, 'device-5');
    const pid = run.backend.storagePid()!;
    process.kill(pid, 'SIGKILL');
    // Waits until the client has noticed the exit and cleared its child; a request sent earlier
    // could go to the dead process and fail instead of starting a new one.
    await expect.poll(() => run.backend.storagePid()).not.toBe(pid);
    // The storage process starts again on the next request and reads the file.
    expect(await info(run, String(login.data!.token))).toMatchObject({ code: 200, data: { userId: login.data!.userId } });
  });

  it('temporary copies of a write cut short are removed at start, and a live writer’s kept', async () => {
    writeFileSync(join(dir, 'backend.sqlite.tmp-999999999'), 'half a database');
    // The test's own process id belongs to a running process, so this copy counts as a live
    // writer's.
    writeFileSync(join(dir, `backend.sqlite.tmp-${process.pid}`), 'being written');
    const run = await start();
    await tourist(run, 'device-6');
    expect(readdirSync(dir).sort()).toEqual(['backend.sqlite', `backend.sqlite.tmp-${process.pid}`]);
    expect(run.log).toContain('backend: removed backend.sqlite.tmp-999999999, left by an interrupted write');
  });

  it('a file with one overwritten page is set aside at open, not written on', async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.exec(
      'CREATE TABLE accounts (user_id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, login_key TEXT NOT NULL UNIQUE, mobile TEXT, nickname TEXT NOT NULL, created_at INTEGER NOT NULL)',
    );
    // Enough rows to spread the table and its unique index over more than six pages.
    for (let i = 0; i < 400; i++)
      db.run('INSERT INTO accounts (kind, login_key, mobile, nickname, created_at) VALUES (?, ?, NULL, ?, 0)', [
        'tourist',
        `device:${i}`,
        `游客${i}`,
      ]);
    const bytes = Buffer.from(db.export());
    db.close();
    // The SQLite header stores the page size as a big-endian 16-bit number at byte 16.
    const pageSize = bytes.readUInt16BE(16);
    expect(bytes.length / pageSize).toBeGreaterThan(6);
    // A page of the login-key index, in the file's middle, overwritten with a repeating pattern.
    bytes.fill(0x5a, pageSize * 5, pageSize * 6);
    writeFileSync(dataFile(), bytes);

    const run = await start();
    await tourist(run, 'device-7');
    const aside = readdirSync(dir).find((n) => n.startsWith('backend.sqlite.corrupt-'));
    expect(aside).toBeDefined();
    // The file set aside must match the damaged bytes exactly, which shows nothing was written to
    // it.
    expect(readFileSync(join(dir, aside!)).equals(bytes)).toBe(true);
    // Just device-7's account: the new file starts empty and takes over none of the 400 rows.
    expect(await run.backend.counts()).toMatchObject({ accounts: 1 });
    expect(run.log.join('\n')).toContain(`kept it as ${join(dir, aside!)}`);
    expect(existsSync(dataFile())).toBe(true);
  });
});
