import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { staticHandler } from './static_files.ts';
import { attachRoomService, type RoomServiceOptions, type RoomService } from './room_service.ts';
import { createBackend, type Backend, type BackendOptions } from './backend/backend_service.ts';

export interface AppServerOptions {
  port: number;
  host: string;
  staticDir: string;
  tls?: { cert: string; key: string };
  room: RoomServiceOptions;
  /** The backend stand-in under /api; left out, nothing answers there. */
  backend?: BackendOptions;
}

export interface AppServer {
  server: Server;
  room: RoomService;
  backend: Backend | null;
  port: number;
  close(): Promise<void>;
}

/** A TLS connection starts with a handshake record; anything else on the HTTPS port is plain HTTP. */
const TLS_HANDSHAKE = 0x16;
/** A connection that sends nothing is not kept waiting for its first byte. */
const FIRST_BYTE_TIMEOUT_MS = 10_000;
const HOST_HEADER = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** Sends an address typed without https:// to the same address over HTTPS. */
function redirectToHttps(fallbackHost: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const given = req.headers.host ?? '';
    const host = HOST_HEADER.test(given) ? given : fallbackHost;
    const path = (req.url ?? '/').startsWith('/') ? (req.url ?? '/') : '/';
    res.writeHead(307, { Location: `https://${host}${path}`, 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    res.end('This address is served over HTTPS.\n');
  };
}

/** The port's listener when it serves HTTPS: each connection goes to HTTPS or to the redirect by its first byte. */
function httpsFront(https: Server, plain: Server, open: Set<Socket>): NetServer {
  return createNetServer((socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setTimeout(FIRST_BYTE_TIMEOUT_MS, () => socket.destroy());
    socket.once('data', (chunk: Buffer) => {
      socket.setTimeout(0);
      socket.pause();
      socket.unshift(chunk);
      (chunk[0] === TLS_HANDSHAKE ? https : plain).emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });
}

/** The built app and the room service on one port. */
export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const handler = staticHandler(opts.staticDir);
  const backend = opts.backend ? await createBackend(opts.backend) : null;
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    if (backend?.handle(req, res)) return;
    handler(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server: Server = opts.tls ? createHttpsServer(opts.tls, onRequest) : createHttpServer(onRequest);
  const room = attachRoomService(server, opts.room);
  // With TLS the HTTP servers listen through a front, which keeps their sockets to close them at the end.
  const frontSockets = new Set<Socket>();
  let listener: NetServer = server;
  if (opts.tls) {
    const plain = createHttpServer();
    listener = httpsFront(server, plain, frontSockets);
    listener.once('listening', () => {
      const { port } = listener.address() as AddressInfo;
      const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
      plain.on('request', redirectToHttps(`${host}:${port}`));
    });
  }
  await new Promise<void>((resolveListen, reject) => {
    listener.once('error', reject);
    listener.listen(opts.port, opts.host, () => resolveListen());
  });
  const port = (listener.address() as AddressInfo).port;
  return {
    server,
    room,
    backend,
    port,
    close: async () => {
      await room.close();
      await backend?.close();
      const closed = new Promise<void>((r) => listener.close(() => r()));
      for (const socket of frontSockets) socket.destroy();
      await closed;
    },
  };
}
