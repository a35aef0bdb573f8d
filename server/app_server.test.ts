// The app server's HTTP side over real sockets: time-outs and connection bounds in HTTPS mode (the mode the
// phones use) and in plain mode, answers to oversized requests, the redirect to HTTPS and closing.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect as netConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer, type AppServerOptions } from './app_server.ts';
import type { HttpLimits } from './http_limits.ts';
import { loadOrCreateTls, type TlsFiles } from './tls.ts';

let tls: TlsFiles;
let site = '';
/**
 * start and open register what they create in these two lists, so a test that fails half-way still
 * has its servers and sockets cleaned up.
 */
const apps: AppServer[] = [];
const sockets: Socket[] = [];

beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'app-server-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  // The redirect table below depends on these names: a Host found here is kept in the Location,
  // another one is replaced by 127.0.0.1. The files go under the site folder, so removing that
  // folder removes them too.
  tls = loadOrCreateTls({ certFile: '', keyFile: '', dir: join(site, 'tls'), hosts: ['monitor.lan'], addresses: ['127.0.0.1', '::1', '192.0.2.7'] });
});
afterAll(() => rmSync(site, { recursive: true, force: true }));
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  sockets.splice(0).forEach((s) => s.destroy());
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

/** Short time-outs, checked often, so that a slow client is cut within a test's time. */
const FAST: Partial<HttpLimits> = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  handshakeTimeoutMs: 300,
  firstByteTimeoutMs: 300,
  checkIntervalMs: 50,
  closeGraceMs: 200,
};

/**
 * Port 0 lets the system pick a free port, which tests read from app.port. `extra` is spread last
 * and replaces whole properties: a test that passes its own `http` must spread FAST into it to
 * keep the short time-outs.
 */
async function start(mode: 'tls' | 'plain', extra: Partial<AppServerOptions> = {}): Promise<AppServer> {
  const app = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: site,
    tls: mode === 'tls' ? tls : undefined,
    room: { sdkAppId: 5, secretKey: 'e'.repeat(64), log: () => {} },
    backend: { signSecret: 's', projectId: 'p', appClient: 'a', dataFile: null, log: () => {} },
    http: FAST,
    ...extra,
  });
  apps.push(app);
  return app;
}

interface Held {
  socket: Socket;
  /** Everything received so far, as text. */
  received(): string;
  /**
   * Resolves on close and never rejects, whether the server ended the connection or an error did.
   */
  closed: Promise<void>;
}

/** A raw connection: over TLS (handshake done) or plain TCP, from an optional local address. */
async function open(port: number, kind: 'tls' | 'tcp', from?: string): Promise<Held> {
  const tcp = netConnect({ port, host: '127.0.0.1', localAddress: from });
  const socket: Socket = kind === 'tls' ? tlsConnect({ socket: tcp, ca: tls.cert, servername: 'localhost' }) : tcp;
  // Over TLS both the wrapper and the TCP socket beneath it are registered, so cleanup reaches the
  // raw connection even when the handshake fails.
  if (socket !== tcp) sockets.push(tcp);
  sockets.push(socket);
  let text = '';
  // latin1 turns each byte into one character, so a chunk boundary cannot garble the text.
  socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
  // An error event without a listener would be thrown and end the run; the close that follows is
  // what the tests wait for.
  socket.on('error', () => {});
  const closed = new Promise<void>((r) => socket.once('close', () => r()));
  await new Promise<void>((resolveOpen, reject) => {
    socket.once(kind === 'tls' ? 'secureConnect' : 'connect', () => resolveOpen());
    // This matters only before the opening: once the promise has resolved, a later close cannot
    // reject it.
    socket.once('close', () => reject(new Error('closed before it was open')));
  });
  return { socket, received: () => text, closed };
}

/** Writes one piece of `parts` every 40 ms until the socket closes or the parts run out. */
function trickle(socket: Socket, parts: string[]): void {
  // shift() uses up the caller's array, which is why the parts come from functions that build a
  // new one for each test. With an empty array the first tick just stops the timer and nothing is
  // ever written.
  const t = setInterval(() => {
    const next = parts.shift();
    if (next === undefined || socket.destroyed) clearInterval(t);
    else socket.write(next);
  }, 40);
  socket.once('close', () => clearInterval(t));
}

/**
 * 501 pieces at 40 ms each take about 20 s, far beyond the 300 ms allowed for headers, so the
 * server's time-out comes first.
 */
const slowHeaders = () => ['GET / HTTP/1.1\r\n', ...Array.from({ length: 500 }, (_, i) => `X-${i}: y\r\n`)];
/**
 * The body announces 1000 bytes but only 500 are ever supplied, so the request cannot complete
 * however long the server waits.
 */
const slowBody = () => [
  'POST /api/login/fakeTouristLogin HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
  ...Array<string>(500).fill('{'),
];

describe('slow and silent clients are cut', () => {
  it.each<[string, 'tls' | 'plain', 'tls' | 'tcp', () => string[], string]>([
    ['slow headers over HTTPS', 'tls', 'tls', slowHeaders, 'HTTP/1.1 408'],
    ['a slow body over HTTPS', 'tls', 'tls', slowBody, 'HTTP/1.1 408'],
    ['silence after the TLS handshake', 'tls', 'tls', () => [], 'HTTP/1.1 408'],
    ['slow headers in plain HTTP on the HTTPS port', 'tls', 'tcp', slowHeaders, 'HTTP/1.1 408'],
    ['slow headers in plain mode', 'plain', 'tcp', slowHeaders, 'HTTP/1.1 408'],
    ['a slow body in plain mode', 'plain', 'tcp', slowBody, 'HTTP/1.1 408'],
  ])('%s', async (_name, mode, kind, parts, answer) => {
    const app = await start(mode);
    const held = await open(app.port, kind);
    trickle(held.socket, parts());
    await held.closed;
    expect(held.received()).toContain(answer);
    // Polled, because the server may notice the close a little later than the client does.
    await expect.poll(() => app.connections()).toBe(0);
  });

  it('a TLS handshake that never finishes and a connection that sends nothing are cut', async () => {
    const app = await start('tls');
    // Opened as plain TCP so that no client handshake runs: this one stays silent, the next stops
    // inside its first record. No answer is expected from either, only the close.
    const silent = await open(app.port, 'tcp');
    const stalled = await open(app.port, 'tcp');
    // A handshake record's first bytes, and no more.
    stalled.socket.write(Buffer.from([0x16, 0x03, 0x01, 0x02]));
    await Promise.all([silent.closed, stalled.closed]);
    await expect.poll(() => app.connections()).toBe(0);
  });
});

describe('connections per address', () => {
  it.each<['tls' | 'plain', 'tls' | 'tcp']>([
    ['tls', 'tls'],
    ['plain', 'tcp'],
  ])('in %s mode one address holds only its share, others are not held back', async (mode, kind) => {
    // The time-outs raised to 60 s keep slowness from freeing a place while the bound of 3 is
    // being tested.
    const app = await start(mode, {
      http: { ...FAST, maxConnectionsPerAddress: 3, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, handshakeTimeoutMs: 60_000 },
    });
    const held = await Promise.all([1, 2, 3].map(() => open(app.port, kind)));
    // Connected by hand because open would reject, over TLS, when the server closes before the
    // handshake is done.
    const refused = netConnect({ port: app.port, host: '127.0.0.1' });
    sockets.push(refused);
    refused.on('error', () => {});
    let got = '';
    refused.on('data', (d) => (got += String(d)));
    await new Promise((r) => refused.once('close', r));
    expect(got).toBe('');
    const other = await open(app.port, kind, '127.0.0.2');
    expect(other.socket.destroyed).toBe(false);
    held[0].socket.destroy();
    await held[0].closed;
    await expect.poll(() => app.connections()).toBe(3);
    const again = await open(app.port, kind);
    // "Connection: close" makes the server end the socket after its answer, which the next line
    // waits for.
    again.socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('oversized requests over TLS are answered', () => {
  it('an over-long request line gets 431', async () => {
    const app = await start('tls');
    const held = await open(app.port, 'tls');
    held.socket.write(`GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    await held.closed;
    expect(held.received()).toMatch(/^HTTP\/1\.1 431/);
  });

  it.each([
    ['announced by its length', true],
    ['sent chunked', false],
  ])('a 16 MiB upload to the backend %s gets 413 rather than a reset', async (_name, announced) => {
    // FAST allows a request 600 ms; 30 s leaves room for the whole upload, so that a 408 does not
    // take the place of the 413.
    const app = await start('tls', { http: { ...FAST, requestTimeoutMs: 30_000 } });
    const body = Buffer.alloc(16 * 1024 * 1024, 0x20);
    const post = () =>
      new Promise<{ status: number; text: string }>((resolvePost, reject) => {
        const req = httpsRequest(
          {
            host: '127.0.0.1',
            port: app.port,
            method: 'POST',
            path: '/api/login/fakeTouristLogin',
            ca: tls.cert,
            servername: 'localhost',
            headers: announced ? { 'content-type': 'application/json', 'content-length': body.length } : { 'content-type': 'application/json' },
          },
          (res) => {
            let text = '';
            res.on('data', (d) => (text += String(d)));
            res.on('end', () => resolvePost({ status: res.statusCode ?? 0, text }));
          },
        );
        // A connection reset before the answer has been read lands here and fails the test.
        req.on('error', reject);
        req.end(body);
      });
    const first = await post();
    expect(first.status).toBe(413);
    expect(JSON.parse(first.text)).toMatchObject({ code: 413 });
  });
});

describe('the redirect to HTTPS', () => {
  const redirect = async (app: AppServer, host: string | null) => {
    const held = await open(app.port, 'tcp');
    // The request without a Host uses HTTP/1.0, since HTTP/1.1 requires that header.
    held.socket.write(host === null ? 'GET /pair?x=1 HTTP/1.0\r\n\r\n' : `GET /pair?x=1 HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    await held.closed;
    // Gives undefined when there is no Location header, which then fails the comparison.
    return /\r\nLocation: (\S+)\r\n/i.exec(held.received())?.[1];
  };

  it.each<[string | null, string]>([
    ['192.0.2.7:8080', 'https://192.0.2.7:PORT/pair?x=1'],
    ['monitor.lan', 'https://monitor.lan:PORT/pair?x=1'],
    ['MONITOR.LAN:1', 'https://monitor.lan:PORT/pair?x=1'],
    ['[::1]', 'https://[::1]:PORT/pair?x=1'],
    ['evil.example', 'https://127.0.0.1:PORT/pair?x=1'],
    ['192.0.2.7@evil.example', 'https://127.0.0.1:PORT/pair?x=1'],
    [null, 'https://127.0.0.1:PORT/pair?x=1'],
  ])('Host %j is sent to %s', async (host, location) => {
    const app = await start('tls');
    expect(await redirect(app, host)).toBe(location.replace('PORT', String(app.port)));
  });
});

describe('closing', () => {
  it.each<['tls' | 'plain', 'tls' | 'tcp']>([
    ['tls', 'tls'],
    ['plain', 'tcp'],
  ])('in %s mode does not wait for a client that holds a request open', async (mode, kind) => {
    // With 60 s limits the held request is not cut for slowness while the close is being tested.
    const app = await start(mode, { http: { ...FAST, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 } });
    const held = await open(app.port, kind);
    // One byte of the announced 100 is sent, so the request stays open.
    held.socket.write('POST /api/user/centerInfo HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{');
    // The server must have counted the connection before close is called, or there would be
    // nothing held open to test.
    await expect.poll(() => app.connections()).toBe(1);
    // The app stays in `apps`, so afterEach closes it a second time; close has to accept that.
    await app.close();
    await held.closed;
    await expect.poll(() => app.connections()).toBe(0);
  });
});
