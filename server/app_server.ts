import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, isIP, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { staticHandler } from './static_files.ts';
import { attachRoomService, type RoomServiceOptions, type RoomService } from './room_service.ts';
import { createBackend, type Backend, type BackendOptions } from './backend/backend_service.ts';
import { ConnectionGate } from './connection_gate.ts';
import { DEFAULT_HTTP_LIMITS, enforceLimits, serverOptions, type HttpLimits } from './http_limits.ts';
import { certificateHosts, redirectToHttps } from './https_redirect.ts';
import { RefusalLog } from './refusal_log.ts';

export interface AppServerOptions {
  port: number;
  host: string;
  staticDir: string;
  tls?: { cert: string; key: string };
  room: RoomServiceOptions;
  /** The backend stand-in under /api; left out, nothing answers there. */
  backend?: BackendOptions;
  /** Time-outs and connection bounds of the HTTP side (the shipped ones where left out). */
  http?: Partial<HttpLimits>;
  /** Refused connections, at a bounded rate (the room service's log where left out). */
  log?: (line: string) => void;
}

export interface AppServer {
  server: Server;
  room: RoomService;
  backend: Backend | null;
  port: number;
  /** Open TCP connections of the port. */
  connections(): number;
  close(): Promise<void>;
}

/** A TLS connection starts with a handshake record; anything else on the HTTPS port is plain HTTP. */
const TLS_HANDSHAKE = 0x16;
const REFUSAL_LOG_INTERVAL_MS = 10_000;

/**
 * TLS handshakes begun per turn of the event loop. A handshake costs a few ms of this thread; a burst of new
 * connections is spread over turns so that room traffic in between is not held up behind all of them.
 */
const HANDSHAKES_PER_TURN = 4;

/** The port's listener when it serves HTTPS: each connection goes to HTTPS or to the redirect by its first byte. */
function httpsFront(https: Server, plain: Server, gate: ConnectionGate, firstByteTimeoutMs: number): NetServer {
  const handshakes: (() => void)[] = [];
  let draining = false;
  const drain = () => {
    for (let i = 0; i < HANDSHAKES_PER_TURN && handshakes.length > 0; i++) handshakes.shift()!();
    if (handshakes.length > 0) setImmediate(drain);
    else draining = false;
  };
  return createNetServer((socket: Socket) => {
    if (!gate.admit(socket)) return;
    socket.on('error', () => socket.destroy());
    socket.setTimeout(firstByteTimeoutMs, () => socket.destroy());
    socket.once('data', (chunk: Buffer) => {
      socket.setTimeout(0);
      socket.pause();
      socket.unshift(chunk);
      const tls = chunk[0] === TLS_HANDSHAKE;
      const handOver = () => {
        if (socket.destroyed) return;
        (tls ? https : plain).emit('connection', socket);
        process.nextTick(() => socket.resume());
      };
      if (!tls) return handOver();
      handshakes.push(handOver);
      if (!draining) {
        draining = true;
        setImmediate(drain);
      }
    });
  });
}

/** Where the redirect sends a request whose Host the certificate does not name. */
function redirectFallback(listenHost: string, known: string[]): string {
  if (listenHost !== '0.0.0.0' && listenHost !== '::') return listenHost;
  return known.find((h) => isIP(h) === 4 && !h.startsWith('127.')) ?? 'localhost';
}

/** The built app and the room service on one port. */
export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const limits: HttpLimits = { ...DEFAULT_HTTP_LIMITS, ...opts.http };
  const log = opts.log ?? opts.room.log ?? ((line: string) => console.log(line));
  const refusals = new RefusalLog((line) => log(`${new Date().toISOString()} ${line}`), REFUSAL_LOG_INTERVAL_MS);
  const refusalFlush = setInterval(() => refusals.flush(Date.now()), REFUSAL_LOG_INTERVAL_MS);
  refusalFlush.unref();
  const gate = new ConnectionGate(limits.maxConnectionsPerAddress, refusals);

  const handler = staticHandler(opts.staticDir);
  const backend = opts.backend ? await createBackend(opts.backend) : null;
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    if (backend?.handle(req, res)) return;
    handler(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const httpOptions = serverOptions(limits);
  const server: Server = opts.tls
    ? createHttpsServer({ ...opts.tls, ...httpOptions, handshakeTimeout: limits.handshakeTimeoutMs }, onRequest)
    : createHttpServer(httpOptions, onRequest);
  const room = attachRoomService(server, opts.room);

  let listener: NetServer = server;
  let plain: Server | null = null;
  if (opts.tls) {
    plain = createHttpServer(httpOptions);
    const known = certificateHosts(opts.tls.cert);
    plain.on(
      'request',
      redirectToHttps(known, redirectFallback(opts.host, known), () => port),
    );
    // Both are handed their connections by the front and never listen themselves.
    enforceLimits(server, true);
    enforceLimits(plain, true);
    listener = httpsFront(server, plain, gate, limits.firstByteTimeoutMs);
  } else {
    enforceLimits(server, false);
    server.prependListener('connection', (socket: Socket) => gate.admit(socket));
  }
  await new Promise<void>((resolveListen, reject) => {
    listener.once('error', reject);
    listener.listen(opts.port, opts.host, () => resolveListen());
  });
  const port = (listener.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    server,
    room,
    backend,
    port,
    connections: () => gate.count,
    close: () => {
      closing ??= (async () => {
        clearInterval(refusalFlush);
        const closed = new Promise<void>((r) => listener.close(() => r()));
        await room.close();
        // Idle kept-alive connections go now; a request under way gets a short grace, then is cut.
        for (const s of [server, plain]) s?.closeIdleConnections();
        await gate.drain(limits.closeGraceMs);
        await backend?.close();
        await closed;
        for (const s of opts.tls ? [server, plain] : []) s?.close(() => {});
        refusals.flush(Date.now(), true);
      })();
      return closing;
    },
  };
}
