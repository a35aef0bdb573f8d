// The backend client over the real transport against loopback servers: a redirect is an HTTP error, never followed.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { browserHttpTransport } from '../platform/http_client';
import { ApiService } from './api_service';

interface Seen {
  path: string;
  authorization: string | undefined;
  body: string;
}

/**
 * Holds the servers of the running test so the hook below can close them; serve() adds to it only
 * after listening has begun.
 */
const servers: Server[] = [];

/**
 * Starts a loopback server and records a request once its body has fully arrived. The entry is
 * pushed before `answer` runs, so `answer` finds the current request last in `seen`.
 */
async function serve(answer: (req: IncomingMessage, seen: Seen[]) => [number, Record<string, string>, string]) {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
      const [status, headers, text] = answer(req, seen);
      res.writeHead(status, headers).end(text);
    });
  });
  // Port 0 lets the system choose a free port, so the real number can be read from address() only
  // after the listen callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  return { seen, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

function api(baseUrl: string, toasts: string[]) {
  return new ApiService({
    baseUrl: () => `${baseUrl}/api`,
    timeoutMs: 5000,
    passwordSalt: '',
    signSecret: '',
    projectId: 'p',
    appClient: 'c',
    channel: () => '',
    version: () => '1.0.0',
    token: () => 'session-token',
    transport: browserHttpTransport,
    notifier: { show: (t) => toasts.push(t) },
    log: () => {},
    device: { model: async () => '', oaid: async () => '', deviceId: async () => 'd' },
  });
}

/**
 * Gives the other server a message of its own, so the empty toast list also rules out text coming
 * from there.
 */
const envelope = (msg: string) => JSON.stringify({ code: 500, msg, data: null });

describe('redirects', () => {
  // By the HTTP standard 307 and 308 repeat the request with its body while 303 turns it into a
  // GET. A client that followed any of them would leave an entry in elsewhere.seen.
  it.each([301, 302, 303, 307, 308])('a %i is a silent HTTP error: nothing reaches the other address', async (status) => {
    const elsewhere = await serve(() => [200, { 'content-type': 'application/json' }, envelope('其他服务器的消息')]);
    const backend = await serve(() => [status, { location: `${elsewhere.url}/steal` }, '']);
    const toasts: string[] = [];
    await expect(api(backend.url, toasts).sendCode('13800138000')).rejects.toThrow('sendCode failed');
    expect(backend.seen.map((s) => s.path)).toEqual(['/api/login/sendMobileCode']);
    expect(elsewhere.seen).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The location names the path that was just asked for, so following it even once would make
  // `seen` two entries long.
  it('a redirect loop ends at the first answer, without the network-error toast', async () => {
    const backend = await serve(() => [302, { location: '/api/login/sendMobileCode' }, '']);
    const toasts: string[] = [];
    await expect(api(backend.url, toasts).sendCode('13800138000')).rejects.toThrow('sendCode failed');
    expect(backend.seen).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
