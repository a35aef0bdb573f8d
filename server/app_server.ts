import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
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

/** The built app and the room service on one port. */
export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const handler = staticHandler(opts.staticDir);
  const backend = opts.backend ? await createBackend(opts.backend) : null;
  const onRequest = (req: Parameters<typeof handler>[0], res: Parameters<typeof handler>[1]) => {
    if (backend?.handle(req, res)) return;
    handler(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server: Server = opts.tls ? createHttpsServer(opts.tls, onRequest) : createHttpServer(onRequest);
  const room = attachRoomService(server, opts.room);
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    room,
    backend,
    port,
    close: async () => {
      await room.close();
      await backend?.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
