import type { Server } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import { HEARTBEAT_ANSWER_AFTER_MS, HEARTBEAT_TIMEOUT_MS } from '../src/platform/rtc/protocol.ts';
import { KeyedRateLimit, type RateLimit } from './rate_limit.ts';
import { RefusalLog } from './refusal_log.ts';
import type { Conn } from './room_conn.ts';
import { RoomConnections } from './room_connections.ts';
import { RoomEntry } from './room_entry.ts';
import { RoomRelay } from './room_relay.ts';
import { Rooms } from './rooms.ts';

export interface RoomServiceOptions {
  sdkAppId: number;
  secretKey: string;
  /** Members allowed in one room (16). */
  maxMembersPerRoom?: number;
  /** Room entries per connection (burst 5, then 1 per second). */
  entryRatePerClient?: RateLimit;
  /** Room entries per remote address (burst 60, then 30 per minute), so room numbers cannot be swept. */
  entryRatePerAddress?: RateLimit;
  /** Open connections per remote address (an IPv6 one by its /64); a household's phones share one (32). */
  maxConnectionsPerAddress?: number;
  /** A connection that is in no room this long is closed (10 s). */
  enterDeadlineMs?: number;
  /** Commands per connection (30 per second). */
  cmdRate?: RateLimit;
  /** Frames of any kind per connection; far above what a client needs. */
  frameRate?: RateLimit;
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

export function attachRoomService(server: Server | HttpsServer, opts: RoomServiceOptions): RoomService {
  if (!opts.secretKey) throw new Error('The RTC secret key setting (VITE_RTC_SECRET_KEY) is empty');
  const log = opts.log ?? ((line: string) => console.log(line));
  const line = (text: string) => log(`${new Date().toISOString()} ${text}`);
  const refusals = new RefusalLog(line, opts.refusalLogIntervalMs ?? 10_000);
  const rooms = new Rooms<Conn>();

  const connections = new RoomConnections(
    server,
    {
      maxConnectionsPerAddress: opts.maxConnectionsPerAddress ?? 32,
      enterDeadlineMs: opts.enterDeadlineMs ?? 10_000,
      heartbeatTimeoutMs: opts.heartbeatTimeoutMs ?? HEARTBEAT_TIMEOUT_MS,
      maxBufferedBytes: opts.maxBufferedBytes ?? 1024 * 1024,
      entryRatePerClient: opts.entryRatePerClient ?? { burst: 5, perSecond: 1 },
      cmdRate: opts.cmdRate ?? { burst: 30, perSecond: 30 },
      frameRate: opts.frameRate ?? { burst: 400, perSecond: 200 },
    },
    refusals,
  );
  const entry = new RoomEntry({
    sdkAppId: opts.sdkAppId,
    secretKey: opts.secretKey,
    maxMembersPerRoom: opts.maxMembersPerRoom ?? 16,
    addressLimit: new KeyedRateLimit(opts.entryRatePerAddress ?? { burst: 60, perSecond: 0.5 }),
    rooms,
    link: connections,
    refusals,
    line,
  });
  const relay = new RoomRelay({
    heartbeatAnswerAfterMs: opts.heartbeatAnswerAfterMs ?? HEARTBEAT_ANSWER_AFTER_MS,
    rooms,
    link: connections,
    entry,
  });
  connections.start({
    onFrame: (conn, data, isBinary) => relay.onFrame(conn, data, isBinary),
    leave: (conn, reason, why) => entry.leave(conn, reason, why),
    afterSweep: (now) => entry.prune(now),
  });

  return {
    stats: () => ({ connections: connections.count, rooms: rooms.roomCount, members: rooms.memberCount }),
    close: () => connections.close(),
  };
}
