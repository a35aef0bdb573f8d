/*
 * Starts the whole app server with a static folder and a backend, then checks over real HTTP that
 * both share one port: a signed tourist login gets a token from under /api, and the root path
 * still gets the built page. The signing secret, project id and client name come from the loaded
 * settings, so the request has to be signed and labelled from that same object to be accepted.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../app_server.ts';
import { loadServerSettings } from '../settings.ts';

let app: AppServer | null = null;
let dir = '';
afterEach(async () => {
  await app?.close();
  app = null;
  rmSync(dir, { recursive: true, force: true });
});

it('the app server answers the backend under /api beside the built app, with the settings of .env', async () => {
  dir = mkdtempSync(join(tmpdir(), 'mount-'));
  writeFileSync(join(dir, 'index.html'), '<p>app</p>');
  const s = loadServerSettings('development');
  app = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: dir,
    room: { sdkAppId: 5, secretKey: 'e'.repeat(64), log: () => {} },
    backend: { ...s.backend, dataFile: null, log: () => {} },
  });
  const base = `http://127.0.0.1:${app.port}`;
  const body = { deviceId: 'd', realChannel: '' };
  const sign = createHash('md5').update(`deviceId=d&realChannel=&secret=${s.backend.signSecret}`).digest('hex');
  const res = await fetch(`${base}/api/login/fakeTouristLogin`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: {
      'content-type': 'application/json',
      projectId: s.backend.projectId,
      appClient: s.backend.appClient,
      channel: '',
      version: '1',
      Authorization: '',
      sign,
    },
  });
  expect(await res.json()).toMatchObject({ code: 200, data: { token: expect.stringMatching(/^t\./) } });
  expect(await (await fetch(`${base}/`)).text()).toBe('<p>app</p>');
  // The page request must not show up here, and the logged path comes without the /api prefix.
  expect(app.backend!.requests().map((r) => r.path)).toEqual(['/login/fakeTouristLogin']);
});
