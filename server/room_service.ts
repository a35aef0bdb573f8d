import type { IncomingMessage, Server } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import {
  CloseCode,
  EnterErrorCode,
  HEARTBEAT_ANSWER_AFTER_MS,
  HEARTBEAT_TIMEOUT_MS,
  LeaveReason,
  MAX_FRAME_BYTES,
  ROOM_SERVICE_PATH,
  ServiceErrorCode,
  type ClientMessage,
  type ServerMessage,
} from '../src/platform/rtc/protocol.ts';
import { parseCanonicalCmd, parseCanonicalSignal, parseClientMessage } from './message_validation.ts';
import { KeyedRateLimit, TokenBucket, type RateSpec } from './rate_limit.ts';
import { RefusalLog } from './refusal_log.ts';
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
  /** Open connections per remote address (an IPv6 one by its /64); a household's phones share one (32). */
  maxConnectionsPerAddress?: number;
  /** A connection that is in no room this long is closed (10 s). */
  enterDeadlineMs?: number;
  /** Commands per connection (30 per second). */
  cmdRate?: RateSpec;
  /** Frames of any kind per connection; far above what a client needs. */
  frameRate?: RateSpec;
  /** A member whose client sent no frame for this long has left (the client's heartbeat keeps it in). */
  heartbeatTimeoutMs?: number;
  /** A heartbeat is answered only when nothing was sent to that client for this long. */
  heartbeatAnswerAfterMs?: number;
  /** Bytes queued for a client before it counts as too slow to keep. */
  maxBufferedBytes?: number;
  /** Refusals of one address past its first are written as one count per this interval (10 s). */
  refusalLogIntervalMs?: number;
  /** One line per join, leave and (at a bounded rate) refusal (console.log). */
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
  /** Last frame from the client's own script; a page whose script is frozen sends none. */
  lastSeen: number;
  /** Last frame sent to the client. */
  lastSent: number;
  /** When it last was in no room (opened, or exited); the entry deadline counts from here. */
  outSince: number;
  member: Member<Conn> | null;
  /** The member's user id as JSON, put into every message relayed from it. */
  fromJson: string;
  /** The head of a signal relayed from it. */
  signalHead: Buffer;
  entries: TokenBucket;
  cmds: TokenBucket;
  frames: TokenBucket;
  /** Refused once already for its entry rate: another entry then closes it. */
  rateRefused: boolean;
  dropped: boolean;
}

const LEAVE_NAMES: Record<number, string> = { 0: 'exited', 1: 'dropped', 2: 'removed' };

// The heartbeat is the most frequent frame by far: it is recognised by its bytes and answered with fixed bytes.
const HB = Buffer.from(JSON.stringify({ t: 'hb' } satisfies ClientMessage));
const PING = Buffer.from(JSON.stringify({ t: 'ping' } satisfies ClientMessage));
const PONG = Buffer.from(JSON.stringify({ t: 'pong' } satisfies ServerMessage));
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

const CLOSE_BRACE = Buffer.from('}');
const SIGNAL_HEAD = Buffer.from('{"t":"signal",');

function closeReason(text: string): string {
  // A close reason is at most 123 bytes; ours are short ASCII anyway.
  return text.slice(0, 120);
}

/** Closes with a code and reason, and cuts the socket when the other side does not finish the close. */
function closeSoon(ws: WebSocket, code: number, reason: string): void {
  if (ws.readyState === WebSocket.OPEN) ws.close(code, closeReason(reason));
  setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
}

export function attachRoomService(server: Server | HttpsServer, opts: RoomServiceOptions): RoomService {
  if (!opts.secretKey) throw new Error('The RTC secret key setting (VITE_RTC_SECRET_KEY) is empty');
  const maxMembers = opts.maxMembersPerRoom ?? 16;
  const entryRatePerClient = opts.entryRatePerClient ?? { burst: 5, perSecond: 1 };
  const addressLimit = new KeyedRateLimit(opts.entryRatePerAddress ?? { burst: 60, perSecond: 0.5 });
  const maxConnsPerAddress = opts.maxConnectionsPerAddress ?? 32;
  const enterDeadline = opts.enterDeadlineMs ?? 10_000;
  const cmdRate = opts.cmdRate ?? { burst: 30, perSecond: 30 };
  const frameRate = opts.frameRate ?? { burst: 400, perSecond: 200 };
  const heartbeatTimeout = opts.heartbeatTimeoutMs ?? HEARTBEAT_TIMEOUT_MS;
  const answerAfter = opts.heartbeatAnswerAfterMs ?? HEARTBEAT_ANSWER_AFTER_MS;
  // Fine enough that a member is reported gone soon after its timeout.
  const sweepEvery = Math.max(20, Math.min(250, heartbeatTimeout / 8, enterDeadline / 8));
  const maxBuffered = opts.maxBufferedBytes ?? 1024 * 1024;
  const log = opts.log ?? ((line: string) => console.log(line));
  const line = (text: string) => log(`${new Date().toISOString()} ${text}`);
  const refusals = new RefusalLog(line, opts.refusalLogIntervalMs ?? 10_000);
  const refused = (conn: Conn, text: string) => refusals.refuse(conn.addr, text, Date.now());

  const rooms = new Rooms<Conn>();
  const conns = new Set<Conn>();
  const connsPerAddress = new Map<string, number>();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
    clientTracking: false,
    WebSocket: ServiceSocket,
  });

  const sendRaw = (conn: Conn, data: string | Buffer): void => {
    if (conn.dropped || conn.ws.readyState !== WebSocket.OPEN) return;
    if (conn.ws.bufferedAmount > maxBuffered) {
      drop(conn, LeaveReason.timeout, CloseCode.tooSlow, 'client reads too slowly');
      return;
    }
    conn.lastSent = Date.now();
    conn.ws.send(data, TEXT);
  };
  const send = (conn: Conn, msg: ServerMessage): void => sendRaw(conn, JSON.stringify(msg));

  const who = (conn: Conn, member: Member<Conn> | null = conn.member) =>
    member ? `room=${member.roomId} user=${member.userId} addr=${conn.addr}` : `addr=${conn.addr}`;

  function leave(conn: Conn, reason: number, why: string): void {
    const member = conn.member;
    if (!member) return;
    conn.member = null;
    conn.outSince = Date.now();
    rooms.remove(member);
    const text = JSON.stringify({ t: 'memberLeave', userId: member.userId, reason } satisfies ServerMessage);
    for (const other of rooms.members(member.roomId)) sendRaw(other.conn, text);
    line(`leave ${who(conn, member)} reason=${LEAVE_NAMES[reason]} (${why}) members=${rooms.size(member.roomId)}`);
  }

  /** Ends one client: its room hears a leave, the socket closes with a reason. Nobody else is touched. */
  function drop(conn: Conn, reason: number, code: number, why: string): void {
    if (conn.dropped) return;
    if (reason === LeaveReason.kicked && code !== CloseCode.replaced && code !== CloseCode.shuttingDown) {
      refused(conn, `refuse ${who(conn)} closed: ${why}`);
    }
    leave(conn, reason, why);
    conn.dropped = true;
    closeSoon(conn.ws, code, why);
  }

  function refuseEntry(conn: Conn, msg: Extract<ClientMessage, { t: 'enter' }>, code: number, reason: string): void {
    refused(conn, `refuse room=${msg.roomId} user=${msg.userId} addr=${conn.addr} code=${code} (${reason})`);
    send(conn, { t: 'entered', result: code, reason });
  }

  function enter(conn: Conn, msg: Extract<ClientMessage, { t: 'enter' }>, now: number): void {
    const started = performance.now();
    if (conn.member) return refuseEntry(conn, msg, EnterErrorCode.alreadyInRoom, 'already in a room, exit first');
    if (!conn.entries.take(now) || !addressLimit.take(conn.addr, now)) {
      // A client that honours the refusal waits and reconnects; one that keeps entering is a sweep.
      if (conn.rateRefused) {
        return drop(conn, LeaveReason.kicked, CloseCode.flooding, 'kept entering after being refused for its rate');
      }
      conn.rateRefused = true;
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
    conn.fromJson = JSON.stringify(msg.userId);
    conn.signalHead = Buffer.from(`{"t":"signal","from":${conn.fromJson},"data":`);
    send(conn, { t: 'entered', result: Math.max(1, Math.round(performance.now() - started)) });
    const announce = JSON.stringify({
      t: 'memberEnter',
      userId: msg.userId,
      ...(rejoin ? { rejoin: true } : {}),
    } satisfies ServerMessage);
    for (const other of others) {
      // Members already here are marked, so the newcomer knows it is the one that entered second.
      send(conn, { t: 'memberEnter', userId: other.userId, roster: true });
      sendRaw(other.conn, announce);
    }
    line(`join ${who(conn)} members=${others.length + 1}${rejoin ? ' (replaced older connection)' : ''}`);
  }

  /** `data`: the signal's data as JSON text, or as bytes when passed on as the client wrote it. */
  function relaySignal(conn: Conn, to: string, data: string | Buffer): void {
    const member = conn.member;
    if (!member) return send(conn, { t: 'error', code: ServiceErrorCode.notInRoom, message: 'not in a room' });
    const target = rooms.find(to);
    if (!target || target.roomId !== member.roomId || target === member) {
      return send(conn, { t: 'error', code: ServiceErrorCode.unknownMember, message: 'no such member in the room' });
    }
    const head = conn.signalHead;
    sendRaw(
      target.conn,
      typeof data === 'string'
        ? `${head.toString('latin1')}${data}}`
        : Buffer.concat([head, data, CLOSE_BRACE], head.length + data.length + 1),
    );
  }

  /** `dataJson`: the command's data as JSON text. */
  function relayCmd(conn: Conn, cmdId: number, dataJson: string, now: number): void {
    const member = conn.member;
    if (!member) return send(conn, { t: 'error', code: ServiceErrorCode.notInRoom, message: 'not in a room' });
    if (!conn.cmds.take(now)) {
      return send(conn, { t: 'error', code: ServiceErrorCode.cmdRateLimited, message: 'too many commands, dropped' });
    }
    member.seq += 1;
    // Built by hand: the user id is a checked token, the numbers are integers, the data is checked JSON text.
    const text = `{"t":"cmd","from":${conn.fromJson},"cmdId":${cmdId},"seq":${member.seq},"data":${dataJson}}`;
    // Encoded once when it goes to several members.
    const out = rooms.size(member.roomId) > 2 ? Buffer.from(text) : text;
    for (const other of rooms.live(member.roomId)) if (other !== member) sendRaw(other.conn, out);
  }

  function onFrame(conn: Conn, data: RawData, isBinary: boolean): void {
    if (conn.dropped) return;
    const now = Date.now();
    conn.lastSeen = now;
    if (!conn.frames.take(now)) return drop(conn, LeaveReason.kicked, CloseCode.flooding, 'too many frames');
    if (isBinary) return drop(conn, LeaveReason.kicked, CloseCode.malformed, 'binary frames are not accepted');
    const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
    if (buf.length === HB.length && buf.equals(HB)) {
      if (now - conn.lastSent >= answerAfter) sendRaw(conn, HB);
      return;
    }
    if (buf.length === PING.length && buf.equals(PING)) return sendRaw(conn, PONG);
    // An offer or answer in the usual form: its SDP is passed on as written, neither parsed nor serialised again.
    if (buf.length > SIGNAL_HEAD.length && buf.compare(SIGNAL_HEAD, 0, SIGNAL_HEAD.length, 0, SIGNAL_HEAD.length) === 0) {
      const signal = parseCanonicalSignal(buf.toString('latin1'));
      if (signal) return relaySignal(conn, signal.to, buf.subarray(signal.dataStart, buf.length - 1));
    }
    const text = buf.toString('utf8');
    const cmd = parseCanonicalCmd(text);
    if (cmd) return relayCmd(conn, cmd.cmdId, cmd.dataJson, now);
    const parsed = parseClientMessage(text);
    if (!parsed.ok) return drop(conn, LeaveReason.kicked, CloseCode.malformed, parsed.reason);
    const msg = parsed.msg;
    switch (msg.t) {
      case 'hb':
        if (now - conn.lastSent >= answerAfter) sendRaw(conn, HB);
        return;
      case 'ping':
        return sendRaw(conn, PONG);
      case 'enter':
        return enter(conn, msg, now);
      case 'exit':
        return leave(conn, LeaveReason.exited, 'exit');
      case 'signal':
        return relaySignal(conn, msg.to, JSON.stringify(msg.data));
      case 'cmd':
        return relayCmd(conn, msg.cmdId, JSON.stringify(msg.data), now);
    }
  }

  function onConnection(ws: WebSocket, addr: string): void {
    const now = Date.now();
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
    conns.add(conn);
    connsPerAddress.set(addr, (connsPerAddress.get(addr) ?? 0) + 1);
    ws.on('message', (data, isBinary) => onFrame(conn, data, isBinary));
    ws.on('error', (err: Error & { code?: string }) => {
      // ws has already started closing the socket, with its reason (oversized frame, invalid UTF-8, ...).
      const why = err.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'frame is over the size limit' : 'invalid WebSocket frame';
      drop(conn, LeaveReason.kicked, CloseCode.malformed, why);
    });
    ws.on('close', () => {
      conns.delete(conn);
      const left = (connsPerAddress.get(addr) ?? 1) - 1;
      if (left > 0) connsPerAddress.set(addr, left);
      else connsPerAddress.delete(addr);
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
    const addr = addressKey(req.socket.remoteAddress);
    const full = (connsPerAddress.get(addr) ?? 0) >= maxConnsPerAddress;
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (!full) return onConnection(ws, addr);
      // Told with a reason the client can log; the socket never counts as a connection.
      ws.on('error', () => {});
      refusals.refuse(addr, `refuse addr=${addr} closed: too many connections from this address`, Date.now());
      closeSoon(ws, CloseCode.tooManyConnections, 'too many connections from this address');
    });
  };
  server.on('upgrade', onUpgrade);

  let lastPrune = Date.now();
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const conn of conns) {
      if (conn.dropped) continue;
      if (now - conn.lastSeen > heartbeatTimeout) {
        drop(conn, LeaveReason.timeout, CloseCode.heartbeatTimeout, 'heartbeat timed out');
      } else if (!conn.member && now - conn.outSince > enterDeadline) {
        drop(conn, LeaveReason.kicked, CloseCode.noEntry, `entered no room within ${enterDeadline / 1000} s`);
      }
    }
    refusals.flush(now);
    if (now - lastPrune > 10_000) {
      addressLimit.prune(now);
      lastPrune = now;
    }
  }, sweepEvery);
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
          }),
      );
      await Promise.all(closing);
      refusals.flush(Date.now(), true);
      wss.close();
    },
  };
}
