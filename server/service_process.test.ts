// The service as `npm start` runs it: compiled to JavaScript and started by plain Node, no loader and no build tool.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ROOM_SERVICE_PATH } from '../src/platform/rtc/protocol.ts';
import { loadEnvFiles } from './env_files.ts';
import { signUserSigNode } from './user_sig_sign.ts';

/**
 * Kept outside the test so that `afterAll` can still kill the process when the test fails halfway.
 */
let child: ChildProcess | undefined;
const dataDirs: string[] = [];
afterAll(() => {
  child?.kill('SIGKILL');
  dataDirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

it('starts compiled under plain Node, reads the env files itself, admits a signature made with their key and stops on SIGTERM', async () => {
  // Compiles first, because the process started below runs the emitted
  // `dist-server/server/main.js`; a compile error throws here and fails the test.
  execFileSync(process.execPath, [resolve('node_modules/typescript/bin/tsc'), '-p', 'tsconfig.server.json'], { stdio: 'pipe' });
  const data = mkdtempSync(join(tmpdir(), 'service-'));
  dataDirs.push(data);
  // The child inherits nothing but `PATH`, so the RTC id and key can only come from the env files.
  // Port 0 lets the system pick a free port, and the data file lives in a temporary folder.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', BACKEND_DATA_FILE: join(data, 'backend.sqlite') };
  const proc = spawn(process.execPath, [resolve('dist-server/server/main.js')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child = proc;
  let out = '';
  const port = await new Promise<number>((resolvePort, reject) => {
    const t = setTimeout(() => reject(new Error(`no start line within 15 s: ${out}`)), 15_000);
    // Output is gathered across chunks, since the start line may arrive in pieces, and both
    // streams go into the text shown on failure.
    const onData = (d: Buffer) => {
      out += String(d);
      const m = /on http, port (\d+)/.exec(out);
      if (m) {
        clearTimeout(t);
        resolvePort(Number(m[1]));
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    // Fails at once when the service dies during start. After the port is known this rejection has
    // no effect, because the promise is already settled.
    proc.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });

  // `NODE_ENV` is not passed to the child, so both sides read the `development` settings and the
  // signature matches the service's key.
  const files = loadEnvFiles('development', process.cwd());
  const keys = { sdkAppId: Number(files.VITE_RTC_SDK_APP_ID), secretKey: files.VITE_RTC_SECRET_KEY!, expireTime: 60 };
  const ws = new WebSocket(`ws://127.0.0.1:${port}${ROOM_SERVICE_PATH}`);
  const answer = await new Promise<string>((resolveMsg, reject) => {
    ws.once('open', () =>
      ws.send(
        JSON.stringify({
          t: 'enter',
          sdkAppId: keys.sdkAppId,
          roomId: 1,
          userId: 'u1',
          userSig: signUserSigNode(keys, Math.floor(Date.now() / 1000), 'u1'),
        }),
      ),
    );
    ws.once('message', (d) => resolveMsg(String(d)));
    ws.once('error', reject);
  });
  ws.terminate();
  expect(JSON.parse(answer)).toMatchObject({ t: 'entered' });
  expect(JSON.parse(answer).result).toBeGreaterThan(0);

  // A client holding a request open does not keep a stopping service alive.
  const held = connect(port, '127.0.0.1');
  // The stopping service may reset this connection, and a socket error without a listener would
  // throw in the test process.
  held.on('error', () => {});
  await new Promise((r) => held.once('connect', r));
  // Announces 100 body bytes but sends one, so the request stays unfinished.
  held.write('POST /api/user/centerInfo HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{');
  // Listens before the signal is sent, so a quick exit cannot be missed.
  const exited = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
  proc.kill('SIGTERM');
  // Node reports a null code for a process ended by a signal, so 0 shows that the service handled
  // SIGTERM and exited by itself.
  expect(await exited).toBe(0);
  held.destroy();
}, 40_000);
