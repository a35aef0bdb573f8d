import type { WebSocket } from 'ws';
import type { ServerMessage } from '../src/platform/rtc/protocol.ts';
import type { TokenBucket } from './rate_limit.ts';
import type { Member } from './rooms.ts';

/** One client connection, shared by the connection, entry and relay parts. */
export interface Conn {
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

/** What the entry and relay parts may do to a connection. */
export interface ConnectionLink {
  sendRaw(conn: Conn, data: string | Buffer): void;
  send(conn: Conn, msg: ServerMessage): void;
  /** Ends one client: its room hears a leave, the socket closes with a reason. Nobody else is touched. */
  drop(conn: Conn, reason: number, code: number, why: string): void;
}

/** Takes a member out of its room; the connection stays open. */
export interface RoomLeaver {
  leave(conn: Conn, reason: number, why: string): void;
}

/** Who a log line is about. */
export function who(conn: Conn, member: Member<Conn> | null = conn.member): string {
  return member ? `room=${member.roomId} user=${member.userId} addr=${conn.addr}` : `addr=${conn.addr}`;
}
