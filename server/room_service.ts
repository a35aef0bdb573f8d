import type { IncomingMessage, Server } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import {
  CloseCode,
  EnterErrorCode,
  HEARTBEAT_INTERVAL_MS,
  HEARTBEAT_TIMEOUT_MS,
  LeaveReason,
  MAX_FRAME_BYTES,
  ROOM_SERVICE_PATH,
  ServiceErrorCode,
  type ClientMessage,
  type ServerMessage,
} from '../src/platform/rtc/protocol.ts';
import { parseClientMessage } from './message_validation.ts';
import { KeyedRateLimit, TokenBucket, type RateSpec } from './rate_limit.ts';
import { Rooms, type Member } from './rooms.ts';
import { verifyUserSig } from './user_sig_verify.ts';

export interface RoomServiceOptions {
  sdkAppId: number;
  secretKey: string;
  /** Members allowed in one room (16). */
  maxMembersPerRoom?: number;
  /** Room entries per connection (burst 5, then 1 per second). */
  entryRatePerClient?: RateSpec;
  /** Room entries per remote address (burst 60, then 30 per minute), so room numbers cannot be swept. */
  entryRatePerAddress?: RateSpec;
  /** Commands per connection (30 per second). */
  cmdRate?: RateSpec;
  /** Frames of any kind per connection; far above what a client needs. */
  frameRate?: RateSpec;
  heartbeatTimeoutMs?: number;
  /** Bytes queued for a client before it counts as too slow to keep. */
  maxBufferedBytes?: number;
  /** One line per join, leave and refusal (console.log). */
  log?: (line: string) => void;
}

export interface RoomServiceStats {
  connections: number;
  rooms: number;
  members: number;
}

export interface RoomService {
  stats(): RoomServiceStats;
  close(): Promise<void>;
}

interface Conn {
  ws: WebSocket;
  addr: string;
  lastSeen: number;
  member: Member<Conn> | null;
  entries: TokenBucket;
  cmds: TokenBucket;
  frames: TokenBucket;
  dropped: boolean;
}

const LEAVE_NAMES: Record<number, string> = { 0: 'exited', 1: 'dropped', 2: 'removed' };

/** The eight groups of an IPv6 address as numbers, or null when it is not one. */
function ipv6Groups(text: string): number[] | null {
  const addr = text.split('%')[0]; // a zone index names the local link, not the peer
  const halves = addr.split('::');
  if (halves.length > 2) return null;
  const split = (s: string) => (s === '' ? [] : s.split(':'));
  const head = split(halves[0]);
  const tail = halves.length === 2 ? split(halves[1]) : [];
  const last = halves.length === 2 ? tail : head;
  // A dotted IPv4 tail takes the place of the last two groups; only the prefix matters here.
  if (last.length > 0 && last[last.length - 1].includes('.')) last.splice(-1, 1, '0', '0');
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-fA-F]{1,4}$/.test(g))) return null;
  return groups.map((g) => Number.parseInt(g, 16));
}

/** Per-address key: an IPv4 address, or the /64 prefix of an IPv6 one (one subscriber holds a whole /64). */
export function addressKey(remote: string | undefined): string {
  if (!remote) return 'unknown';
  if (remote.startsWith('::ffff:') && remote.includes('.')) return remote.slice(7);
  if (!remote.includes(':')) return remote;
  // Compare the expanded prefix: "::" may stand for zero groups inside the prefix or after it.
  const groups = ipv6Groups(remote);
  if (!groups) return remote;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

function closeReason(text: string): string {
  // A close reason is at most 123 bytes; ours are short ASCII anyway.
  return text.slice(0, 120);
}

export function attachRoomService(server: Server | HttpsServer, opts: RoomServiceOptions): RoomService {
  if (!opts.secretKey) throw new Error('The RTC secret key setting (VITE_RTC_SECRET_KEY) is empty');
  const maxMembers = opts.maxMembersPerRoom ?? 16;
  const entryRatePerClient = opts.entryRatePerClient ?? { burst: 5, perSecond: 1 };
  const addressLimit = new KeyedRateLimit(opts.entryRatePerAddress ?? { burst: 60, perSecond: 0.5 });
  const cmdRate = opts.cmdRate ?? { burst: 30, perSecond: 30 };
  const frameRate = opts.frameRate ?? { burst: 400, perSecond: 200 };
  const heartbeatTimeout = opts.heartbeatTimeoutMs ?? HEARTBEAT_TIMEOUT_MS;
  const pingAfter = Math.min(HEARTBEAT_INTERVAL_MS, heartbeatTimeout / 4);
  const maxBuffered = opts.maxBufferedBytes ?? 1024 * 1024;
  const log = opts.log ?? ((line: string) => console.log(line));
  const line = (text: string) => log(`${new Date().toISOString()} ${text}`);

  const rooms = new Rooms<Conn>();
  const conns = new Set<Conn>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false, clientTracking: false });

  const sendRaw = (conn: Conn, text: string): void => {
    if (conn.dropped || conn.ws.readyState !== WebSocket.OPEN) return;
    if (conn.ws.bufferedAmount > maxBuffered) {
      drop(conn, LeaveReason.timeout, CloseCode.tooSlow, 'client reads too slowly');
      return;
    }
    conn.ws.send(text);
  };
  const send = (conn: Conn, msg: ServerMessage): void => sendRaw(conn, JSON.stringify(msg));

  const who = (conn: Conn, member: Member<Conn> | null = conn.member) =>
    member ? `room=${member.roomId} user=${member.userId} addr=${conn.addr}` : `addr=${conn.addr}`;

  function leave(conn: Conn, reason: number, why: string): void {
    const member = conn.member;
    if (!member) return;
    conn.member = null;
    rooms.remove(member);
    const text = JSON.stringify({ t: 'memberLeave', userId: member.userId, reason } satisfies ServerMessage);
    for (const other of rooms.members(member.roomId)) sendRaw(other.conn, text);
    line(`leave ${who(conn, member)} reason=${LEAVE_NAMES[reason]} (${why}) members=${rooms.size(member.roomId)}`);
  }

  /** Ends one client: its room hears a leave, the socket closes with a reason. Nobody else is touched. */
  function drop(conn: Conn, reason: number, code: number, why: string, hard = false): void {
    if (conn.dropped) return;
    if (reason === LeaveReason.kicked && code !== CloseCode.replaced && code !== CloseCode.shuttingDown) {
      line(`refuse ${who(conn)} closed: ${why}`);
    }
    leave(conn, reason, why);
    conn.dropped = true;
    if (hard) conn.ws.terminate();
    else if (conn.ws.readyState === WebSocket.OPEN) conn.ws.close(code, closeReason(why));
  }

  function refuseEntry(conn: Conn, msg: Extract<ClientMessage, { t: 'enter' }>, code: number, reason: string): void {
    line(`refuse room=${msg.roomId} user=${msg.userId} addr=${conn.addr} code=${code} (${reason})`);
    send(conn, { t: 'entered', result: code, reason });
  }

  function enter(conn: Conn, msg: Extract<ClientMessage, { t: 'enter' }>): void {
    const started = performance.now();
    const now = Date.now();
    if (conn.member) return refuseEntry(conn, msg, EnterErrorCode.alreadyInRoom, 'already in a room, exit first');
    if (!conn.entries.take(now) || !addressLimit.take(conn.addr, now)) {
      return refuseEntry(conn, msg, EnterErrorCode.tooManyEntries, 'too many room entries, try again later');
    }
    if (msg.sdkAppId !== opts.sdkAppId) {
      return refuseEntry(conn, msg, EnterErrorCode.wrongSdkAppId, 'sdk app id is not served here');
    }
    const verdict = verifyUserSig({
      userSig: msg.userSig,
      userId: msg.userId,
      sdkAppId: opts.sdkAppId,
      secretKey: opts.secretKey,
      now: Math.floor(now / 1000),
    });
    if (!verdict.ok) return refuseEntry(conn, msg, verdict.code, verdict.reason);

    const previous = rooms.find(msg.userId);
    const rejoin = previous !== undefined && previous.roomId === msg.roomId;
    if (rooms.size(msg.roomId) - (rejoin ? 1 : 0) >= maxMembers) {
      return refuseEntry(conn, msg, EnterErrorCode.roomFull, 'room is full');
    }
    if (previous) {
      const old = previous.conn;
      if (rejoin) {
        // Same room: the others keep the member and only renegotiate with its new connection.
        old.member = null;
        rooms.remove(previous);
        line(`leave ${who(old, previous)} reason=replaced (newer connection) members=${rooms.size(previous.roomId)}`);
      } else {
        leave(old, LeaveReason.kicked, 'entered another room on a newer connection');
      }
      drop(old, LeaveReason.kicked, CloseCode.replaced, 'the same user id entered on a newer connection');
    }

    const others = rooms.members(msg.roomId);
    conn.member = rooms.add(msg.userId, msg.roomId, conn);
    send(conn, { t: 'entered', result: Math.max(1, Math.round(performance.now() - started)) });
    const announce = JSON.stringify({
      t: 'memberEnter',
      userId: msg.userId,
      ...(rejoin ? { rejoin: true } : {}),
    } satisfies ServerMessage);
    for (const other of others) {
      send(conn, { t: 'memberEnter', userId: other.userId });
      sendRaw(other.conn, announce);
    }
    line(`join ${who(conn)} members=${others.length + 1}${rejoin ? ' (replaced older connection)' : ''}`);
  }

  function relaySignal(conn: Conn, msg: Extract<ClientMessage, { t: 'signal' }>): void {
    const member = conn.member;
    if (!member) return send(conn, { t: 'error', code: ServiceErrorCode.notInRoom, message: 'not in a room' });
    const target = rooms.find(msg.to);
    if (!target || target.roomId !== member.roomId || target === member) {
      return send(conn, { t: 'error', code: ServiceErrorCode.unknownMember, message: 'no such member in the room' });
    }
    send(target.conn, { t: 'signal', from: member.userId, data: msg.data });
  }

  function relayCmd(conn: Conn, msg: Extract<ClientMessage, { t: 'cmd' }>): void {
    const member = conn.member;
    if (!member) return send(conn, { t: 'error', code: ServiceErrorCode.notInRoom, message: 'not in a room' });
    if (!conn.cmds.take(Date.now())) {
      return send(conn, { t: 'error', code: ServiceErrorCode.cmdRateLimited, message: 'too many commands, dropped' });
    }
    member.seq += 1;
    const text = JSON.stringify({
      t: 'cmd',
      from: member.userId,
      cmdId: msg.cmdId,
      seq: member.seq,
      data: msg.data,
    } satisfies ServerMessage);
    for (const other of rooms.members(member.roomId)) if (other !== member) sendRaw(other.conn, text);
  }

  function onFrame(conn: Conn, data: RawData, isBinary: boolean): void {
    if (conn.dropped) return;
    const now = Date.now();
    conn.lastSeen = now;
    if (!conn.frames.take(now)) return drop(conn, LeaveReason.kicked, CloseCode.flooding, 'too many frames');
    if (isBinary) return drop(conn, LeaveReason.kicked, CloseCode.malformed, 'binary frames are not accepted');
    const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
    const parsed = parseClientMessage(buf.toString('utf8'));
    if (!parsed.ok) return drop(conn, LeaveReason.kicked, CloseCode.malformed, parsed.reason);
    const msg = parsed.msg;
    switch (msg.t) {
      case 'ping':
        return send(conn, { t: 'pong' });
      case 'enter':
        return enter(conn, msg);
      case 'exit':
        return leave(conn, LeaveReason.exited, 'exit');
      case 'signal':
        return relaySignal(conn, msg);
      case 'cmd':
        return relayCmd(conn, msg);
    }
  }

  function onConnection(ws: WebSocket, req: IncomingMessage): void {
    const now = Date.now();
    const conn: Conn = {
      ws,
      addr: addressKey(req.socket.remoteAddress),
      lastSeen: now,
      member: null,
      entries: new TokenBucket(entryRatePerClient, now),
      cmds: new TokenBucket(cmdRate, now),
      frames: new TokenBucket(frameRate, now),
      dropped: false,
    };
    conns.add(conn);
    ws.on('message', (data, isBinary) => onFrame(conn, data, isBinary));
    ws.on('pong', () => {
      conn.lastSeen = Date.now();
    });
    ws.on('error', (err: Error & { code?: string }) => {
      // ws has already started closing the socket (oversized frame, invalid UTF-8, protocol error).
      const why = err.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'frame is over the size limit' : 'invalid WebSocket frame';
      drop(conn, LeaveReason.kicked, CloseCode.malformed, why);
    });
    ws.on('close', () => {
      conns.delete(conn);
      if (conn.dropped) return;
      conn.dropped = true;
      leave(conn, LeaveReason.timeout, 'connection closed');
    });
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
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
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, req));
  };
  server.on('upgrade', onUpgrade);

  let lastPrune = Date.now();
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const conn of conns) {
      const silent = now - conn.lastSeen;
      if (silent > heartbeatTimeout) drop(conn, LeaveReason.timeout, CloseCode.heartbeatTimeout, 'heartbeat timed out', true);
      else if (silent >= pingAfter && conn.ws.readyState === WebSocket.OPEN) conn.ws.ping();
    }
    if (now - lastPrune > 10_000) {
      addressLimit.prune(now);
      lastPrune = now;
    }
  }, pingAfter);
  sweep.unref();

  return {
    stats: () => ({ connections: conns.size, rooms: rooms.roomCount, members: rooms.memberCount }),
    close: async () => {
      clearInterval(sweep);
      server.off('upgrade', onUpgrade);
      const closing = [...conns].map(
        (conn) =>
          new Promise<void>((resolveClosed) => {
            if (conn.ws.readyState === WebSocket.CLOSED) return resolveClosed();
            conn.ws.once('close', () => resolveClosed());
            drop(conn, LeaveReason.kicked, CloseCode.shuttingDown, 'service shutting down');
            setTimeout(() => conn.ws.terminate(), 500).unref();
          }),
      );
      await Promise.all(closing);
      wss.close();
    },
  };
}
