/*
 * Checks that a TLS certificate is made, kept, replaced or read from given files, and that one
 * port then serves HTTPS, WSS and a redirect from plain HTTP. One generated pair, made before the
 * first case, is shared: the settings case writes it to files and the end-to-end case serves with
 * it. Cases that could overwrite a kept pair work in directories of their own. Addresses are
 * passed in for every generated certificate, so the results do not depend on the interfaces of the
 * machine running the tests.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ROOM_SERVICE_PATH, type ServerMessage } from '../src/platform/rtc/protocol.ts';
import { signUserSigNode } from './user_sig_sign.ts';
import { startAppServer } from './app_server.ts';
import { isLoopbackHost, loadOrCreateTls } from './tls.ts';

const MACHINE = ['127.0.0.1', '::1', '192.0.2.7', '2001:db8::5', 'fe80::9'];
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'tls-'));
  dirs.push(d);
  return d;
};
// Runs after all cases, since the directory of the shared pair has to outlive the case that first
// checks it.
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('loadOrCreateTls', () => {
  let dir = '';
  let first: ReturnType<typeof loadOrCreateTls>;
  beforeAll(() => {
    // The child directory does not exist yet, so loadOrCreateTls has to create it and cannot find
    // a kept pair there.
    dir = join(tempDir(), 'tls');
    first = loadOrCreateTls({ certFile: '', keyFile: '', dir, hosts: ['monitor.lan'], addresses: MACHINE });
  });

  // The last call passes no hosts and fewer addresses than the certificate names. Reuse needs only
  // that every wanted name is covered: 2001:0db8::0:5 and 2001:db8::5 both become [2001:db8::5]
  // before they are compared, and the extra monitor.lan does no harm.
  it('makes a self-signed certificate naming every address of the machine once and keeps it with a private key file', () => {
    expect(first.selfSigned).toBe(true);
    const cert = new X509Certificate(first.cert);
    // Node prints IPv6 names in full and in upper case, so ::1 is expected as 0:0:0:0:0:0:0:1.
    for (const name of [
      'IP Address:127.0.0.1',
      'IP Address:192.0.2.7',
      'IP Address:0:0:0:0:0:0:0:1',
      'IP Address:2001:DB8:0:0:0:0:0:5',
      'IP Address:FE80:0:0:0:0:0:0:9',
      'DNS:monitor.lan',
    ]) {
      expect(cert.subjectAltName).toContain(name);
    }
    // Shows that the two returned texts belong together: the certificate's public key matches this
    // private key.
    expect(cert.checkPrivateKey(createPrivateKey(first.key))).toBe(true);
    // The mask keeps the permission bits of group and others and drops the file type bits that
    // mode also carries. A file written with 0o600 gives 0; 0o644 would give 0o044.
    expect(statSync(join(dir, 'key.pem')).mode & 0o077).toBe(0);
    // The same addresses however they are spelt: the kept one is reused.
    expect(loadOrCreateTls({ certFile: '', keyFile: '', dir, addresses: ['2001:0db8::0:5', '::1', '127.0.0.1'] }).cert).toBe(first.cert);
  });

  // Uses its own directory, because the second call overwrites the kept pair and would otherwise
  // replace the one behind the shared certificate.
  it('makes a new certificate when the machine has an address the kept one does not name', () => {
    const d = join(tempDir(), 'tls');
    const kept = loadOrCreateTls({ certFile: '', keyFile: '', dir: d, addresses: ['127.0.0.1', '192.0.2.7'] });
    const moved = loadOrCreateTls({ certFile: '', keyFile: '', dir: d, addresses: ['127.0.0.1', '198.51.100.4', '2001:db8::77'] });
    expect(moved.cert).not.toBe(kept.cert);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:198.51.100.4');
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:2001:DB8:0:0:0:0:0:77');
    expect(loadOrCreateTls({ certFile: '', keyFile: '', dir: d, addresses: ['198.51.100.4'] }).cert).toBe(moved.cert);
  });

  it('uses the certificate and key files of the settings', () => {
    const d = tempDir();
    writeFileSync(join(d, 'c.pem'), first.cert);
    writeFileSync(join(d, 'k.pem'), first.key);
    // With both paths set, the function returns before it touches dir. The flag is false although
    // this very pair was self-signed: it tells where the pair came from, not who signed it.
    const given = loadOrCreateTls({ certFile: join(d, 'c.pem'), keyFile: join(d, 'k.pem'), dir: join(d, 'unused') });
    expect(given).toEqual({ cert: first.cert, key: first.key, selfSigned: false });
  });

  it.each([
    ['only a certificate', { certFile: 'c.pem', keyFile: '' }],
    ['only a key', { certFile: '', keyFile: 'k.pem' }],
  ])('refuses %s', (_name, files) => {
    // The check comes before any read, so the named files need not exist. The pattern matches the
    // word in the settings error; a missing-file error would not satisfy it.
    expect(() => loadOrCreateTls({ ...files, dir: tempDir() })).toThrow(/both/);
  });

  it('serves the app over HTTPS and the room service over WSS', async () => {
    const site = tempDir();
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 asks the system for a free port, so the requests below use app.port. The room
    // settings must agree with the signature made further down: same sdkAppId, same secret.
    const app = await startAppServer({
      port: 0,
      host: '127.0.0.1',
      staticDir: site,
      tls: first,
      room: { sdkAppId: 5, secretKey: 'e'.repeat(64), log: () => {} },
    });
    // The finally block closes the server even when an expectation fails, so no listening port is
    // left behind.
    try {
      const body = await new Promise<string>((resolveBody, reject) => {
        get(`https://127.0.0.1:${app.port}/`, { ca: first.cert }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolveBody(text));
        }).on('error', reject);
      });
      expect(body).toContain('<title>app</title>');

      const ws = new WebSocket(`wss://127.0.0.1:${app.port}${ROOM_SERVICE_PATH}`, { ca: first.cert });
      // The listeners are attached in the same turn that creates the socket, so neither its
      // opening nor an early error can be missed.
      const answer = await new Promise<ServerMessage>((resolveMsg, reject) => {
        ws.on('open', () => {
          // Signed with the real clock, unlike the fixed times of the signature tests, because the
          // running service is given no time of its own here. The signature lasts 60 seconds.
          const userSig = signUserSigNode({ sdkAppId: 5, secretKey: 'e'.repeat(64), expireTime: 60 }, Math.floor(Date.now() / 1000), 'u1');
          ws.send(JSON.stringify({ t: 'enter', sdkAppId: 5, roomId: 1, userId: 'u1', userSig }));
        });
        // The first message settles the promise, so the reply to enter has to be the first thing
        // the service sends.
        ws.on('message', (d) => resolveMsg(JSON.parse(String(d)) as ServerMessage));
        ws.on('error', reject);
      });
      expect(answer).toMatchObject({ t: 'entered' });
      // An entered message alone does not prove success; a positive result does.
      expect((answer as { result: number }).result).toBeGreaterThan(0);
      ws.terminate();

      // An address typed without https:// reaches the same port over plain HTTP.
      const redirect = await new Promise<{ status?: number; location?: string }>((resolveRes, reject) => {
        // The connection goes to loopback while the Host header names another address. The
        // expected location therefore shows that the redirect is built from the header, and that
        // path and query survive.
        const req = httpRequest({ host: '127.0.0.1', port: app.port, path: '/pair?x=1', headers: { Host: `192.0.2.7:${app.port}` } }, (res) => {
          // Discards the body; an unread response would keep its connection occupied.
          res.resume();
          resolveRes({ status: res.statusCode, location: res.headers.location });
        });
        req.on('error', reject);
        req.end();
      });
      expect(redirect).toEqual({ status: 307, location: `https://192.0.2.7:${app.port}/pair?x=1` });
    } finally {
      await app.close();
    }
  });
});

it.each([
  ['127.0.0.1', true],
  ['127.1.2.3', true],
  ['localhost', true],
  ['::1', true],
  ['0.0.0.0', false],
  ['192.168.1.20', false],
  ['::', false],
])('treats %s as loopback: %s', (host, loopback) => {
  expect(isLoopbackHost(host)).toBe(loopback);
});
