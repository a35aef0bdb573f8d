import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staticHandler } from './static_files.ts';

let dir: string;
let http: Server;
let base: string;
let socketFile: NetServer | null = null;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>app');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  const handler = staticHandler(dir);
  http = createServer((req, res) => void handler(req, res));
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  http.closeAllConnections();
  await new Promise<void>((r) => http.close(() => r()));
  if (socketFile) await new Promise<void>((r) => socketFile!.close(() => r()));
  socketFile = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('staticHandler', () => {
  it.each([
    ['/main.js', 200, 'console.log(1)'],
    ['/some/route', 200, '<!doctype html>app'],
    ['/%E0%A4%A', 400, 'Bad request'],
  ])('answers %s with %i', async (path, status, body) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('never serves a file outside its folder', async () => {
    const res = await fetch(`${base}/..%2f..%2fetc%2fpasswd`);
    expect([403, 200]).toContain(res.status);
    expect(await res.text()).not.toContain('root:');
  });

  it('survives a file that cannot be read after it was found, and keeps serving', async () => {
    // A socket file passes stat but fails to open: the read stream errors after the headers went out.
    socketFile = createNetServer();
    await new Promise<void>((r) => socketFile!.listen(join(dir, 'broken.js'), r));
    const broken = await fetch(`${base}/broken.js`);
    expect(broken.status).toBe(500);
    const res = await fetch(`${base}/main.js`);
    expect(res.status).toBe(200);
  });
});
