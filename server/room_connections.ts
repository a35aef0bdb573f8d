import type { IncomingMessage, Server } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { CloseCode, LeaveReason, MAX_FRAME_BYTES, ROOM_SERVICE_PATH, type ServerMessage } from '../src/platform/rtc/protocol.ts';
import { addressKey } from './address_key.ts';
import { TokenBucket, type RateLimit } from './rate_limit.ts';
import type { RefusalLog } from './refusal_log.ts';
import { who, type Conn, type ConnectionLink, type RoomLeaver } from './room_conn.ts';

const TEXT = { binary: false } as const;
/** A closing socket that does not finish the close handshake in this time is cut. */
const CLOSE_GRACE_MS = 1000;

/** Reasons for the faults the ws library finds in a frame itself; it would close with an empty reason. */
const PROTOCOL_REASONS: Record<number, string> = {
  1002: 'invalid WebSocket frame',
  1007: 'text frame is not valid UTF-8',
  1009: `frame is over the ${MAX_FRAME_BYTES / 1024} KB limit`,
};

class ServiceSocket extends WebSocket {
  override close(code?: number, data?: string | Buffer): void {
    const own = code !== undefined && (data === undefined || data.length === 0) ? PROTOCOL_REASONS[code] : undefined;
    super.close(code, own ?? data);
  }
}

function closeReason(text: string): string {
  // A close reason is at most 123 bytes; ours are short ASCII anyway.
  return text.slice(0, 120);
}

/** Closes with a code and reason, and cuts the socket when the other side does not finish the close. */
function closeSoon(ws: WebSocket, code: number, reason: string): void {
  if (ws.readyState === WebSocket.OPEN) ws.close(code, closeReason(reason));
  setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
}

export interface ConnectionSettings {
  maxConnectionsPerAddress: number;
  enterDeadlineMs: number;
  heartbeatTimeoutMs: number;
  maxBufferedBytes: number;
  entryRatePerClient: RateLimit;
  cmdRate: RateLimit;
  frameRate: RateLimit;
}

/** What the connections hand on: frames to the relay, leaves to the entry part, time to whoever ages state. */
export interface ConnectionHandlers extends RoomLeaver {
  onFrame(conn: Conn, data: RawData, isBinary: boolean): void;
  /** After each sweep, for bookkeeping that ages with time. */
  afterSweep(now: number): void;
}

/** Upgrades, per-address counts, the heartbeat and entry-deadline sweep, and closing with reasons. */
export class RoomConnections implements ConnectionLink {
  private readonly conns = new Set<Conn>();
  private readonly perAddress = new Map<string, number>();
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
    clientTracking: false,
    WebSocket: ServiceSocket,
  });
  private handlers: ConnectionHandlers | null = null;
  private sweep: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly server: Server | HttpsServer,
    private readonly settings: ConnectionSettings,
    private readonly refusals: RefusalLog,
  ) {}

  get count(): number {
    return this.conns.size;
  }

  /** Starts taking connections. */
  start(handlers: ConnectionHandlers): void {
    this.handlers = handlers;
    this.server.on('upgrade', this.onUpgrade);
    const { heartbeatTimeoutMs, enterDeadlineMs } = this.settings;
    // Fine enough that a member is reported gone soon after its timeout.
    const sweepEvery = Math.max(20, Math.min(250, heartbeatTimeoutMs / 8, enterDeadlineMs / 8));
    this.sweep = setInterval(() => this.sweepOnce(), sweepEvery);
    this.sweep.unref();
  }

  sendRaw(conn: Conn, data: string | Buffer): void {
    if (conn.dropped || conn.ws.readyState !== WebSocket.OPEN) return;
    if (conn.ws.bufferedAmount > this.settings.maxBufferedBytes) {
      this.drop(conn, LeaveReason.timeout, CloseCode.tooSlow, 'client reads too slowly');
      return;
    }
    conn.lastSent = Date.now();
    conn.ws.send(data, TEXT);
  }

  send(conn: Conn, msg: ServerMessage): void {
    this.sendRaw(conn, JSON.stringify(msg));
  }

  drop(conn: Conn, reason: number, code: number, why: string): void {
    if (conn.dropped) return;
    if (reason === LeaveReason.kicked && code !== CloseCode.replaced && code !== CloseCode.shuttingDown) {
      this.refusals.refuse(conn.addr, `refuse ${who(conn)} closed: ${why}`, Date.now());
    }
    this.handlers?.leave(conn, reason, why);
    conn.dropped = true;
    closeSoon(conn.ws, code, why);
  }

  /** Stops taking connections and closes every open one. */
  async close(): Promise<void> {
    if (this.sweep) clearInterval(this.sweep);
    this.server.off('upgrade', this.onUpgrade);
    const closing = [...this.conns].map(
      (conn) =>
        new Promise<void>((resolveClosed) => {
          if (conn.ws.readyState === WebSocket.CLOSED) return resolveClosed();
          conn.ws.once('close', () => resolveClosed());
          this.drop(conn, LeaveReason.kicked, CloseCode.shuttingDown, 'service shutting down');
        }),
    );
    await Promise.all(closing);
    this.refusals.flush(Date.now(), true);
    this.wss.close();
  }

  private sweepOnce(): void {
    const now = Date.now();
    const { heartbeatTimeoutMs, enterDeadlineMs } = this.settings;
    for (const conn of this.conns) {
      if (conn.dropped) continue;
      if (now - conn.lastSeen > heartbeatTimeoutMs) {
        this.drop(conn, LeaveReason.timeout, CloseCode.heartbeatTimeout, 'heartbeat timed out');
      } else if (!conn.member && now - conn.outSince > enterDeadlineMs) {
        this.drop(conn, LeaveReason.kicked, CloseCode.noEntry, `entered no room within ${enterDeadlineMs / 1000} s`);
      }
    }
    this.refusals.flush(now);
    this.handlers?.afterSweep(now);
  }

  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    let path = '';
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      // falls through to 404
    }
    if (path !== ROOM_SERVICE_PATH) {
      socket.on('error', () => {});
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const addr = addressKey(req.socket.remoteAddress);
    const full = (this.perAddress.get(addr) ?? 0) >= this.settings.maxConnectionsPerAddress;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (!full) return this.onConnection(ws, addr);
      // Told with a reason the client can log; the socket never counts as a connection.
      ws.on('error', () => {});
      this.refusals.refuse(addr, `refuse addr=${addr} closed: too many connections from this address`, Date.now());
      closeSoon(ws, CloseCode.tooManyConnections, 'too many connections from this address');
    });
  };

  private onConnection(ws: WebSocket, addr: string): void {
    const handlers = this.handlers;
    if (!handlers) return;
    const now = Date.now();
    const { entryRatePerClient, cmdRate, frameRate } = this.settings;
    const conn: Conn = {
      ws,
      addr,
      lastSeen: now,
      lastSent: now,
      outSince: now,
      member: null,
      fromJson: '',
      signalHead: Buffer.alloc(0),
      entries: new TokenBucket(entryRatePerClient, now),
      cmds: new TokenBucket(cmdRate, now),
      frames: new TokenBucket(frameRate, now),
      rateRefused: false,
      dropped: false,
    };
    this.conns.add(conn);
    this.perAddress.set(addr, (this.perAddress.get(addr) ?? 0) + 1);
    ws.on('message', (data, isBinary) => handlers.onFrame(conn, data, isBinary));
    ws.on('error', (err: Error & { code?: string }) => {
      // ws has already started closing the socket, with its reason (oversized frame, invalid UTF-8, ...).
      const why = err.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'frame is over the size limit' : 'invalid WebSocket frame';
      this.drop(conn, LeaveReason.kicked, CloseCode.malformed, why);
    });
    ws.on('close', () => {
      this.conns.delete(conn);
      const left = (this.perAddress.get(addr) ?? 1) - 1;
      if (left > 0) this.perAddress.set(addr, left);
      else this.perAddress.delete(addr);
      if (conn.dropped) return;
      conn.dropped = true;
      handlers.leave(conn, LeaveReason.timeout, 'connection closed');
    });
  }
}
