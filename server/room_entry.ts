/*
 * Moves connections in and out of rooms and tells the other members about it. An entry passes its
 * checks in a fixed order (not yet in a room, rates, app id, signature, room cap), and no room is
 * changed until the last one has passed. Then an older connection of the same user id gives way,
 * the new member is added, and both sides hear of each other. The entry runs without an await, so
 * no other frame is handled between the cap check and the add.
 */
import { performance } from 'node:perf_hooks';
import { CloseCode, EnterErrorCode, LeaveReason, type ClientMessage, type ServerMessage } from '../src/platform/rtc/protocol.ts';
import type { KeyedRateLimit } from './rate_limit.ts';
import type { RefusalLog } from './refusal_log.ts';
import { who, type Conn, type ConnectionLink, type RoomLeaver } from './room_conn.ts';
import type { Rooms } from './rooms.ts';
import { verifyUserSig } from './user_sig_verify.ts';

export type EnterMessage = Extract<ClientMessage, { t: 'enter' }>;

/**
 * Words for the log line; clients get the number itself in `memberLeave`.
 */
const LEAVE_NAMES: Record<number, string> = { 0: 'exited', 1: 'dropped', 2: 'removed' };
/** The per-address entry buckets are pruned this often. */
const PRUNE_EVERY_MS = 10_000;

export interface RoomEntryDeps {
  sdkAppId: number;
  secretKey: string;
  maxMembersPerRoom: number;
  /** Room entries per remote address, shared by all its connections. */
  addressLimit: KeyedRateLimit;
  rooms: Rooms<Conn>;
  link: ConnectionLink;
  refusals: RefusalLog;
  /** Writes one time-stamped log line. */
  line: (text: string) => void;
}

/** Entering and leaving rooms: signature check, room caps, entry-rate refusals. */
export class RoomEntry implements RoomLeaver {
  private lastPrune = Date.now();

  constructor(private readonly deps: RoomEntryDeps) {}

  leave(conn: Conn, reason: number, why: string): void {
    const member = conn.member;
    if (!member) return;
    const { rooms, link, line } = this.deps;
    // Cleared first, so a second leave for this connection returns at the check above and the room
    // hears only one.
    conn.member = null;
    conn.outSince = Date.now();
    rooms.remove(member);
    const text = JSON.stringify({ t: 'memberLeave', userId: member.userId, reason } satisfies ServerMessage);
    for (const other of rooms.members(member.roomId)) link.sendRaw(other.conn, text);
    line(`leave ${who(conn, member)} reason=${LEAVE_NAMES[reason]} (${why}) members=${rooms.size(member.roomId)}`);
  }

  enter(conn: Conn, msg: EnterMessage, now: number): void {
    const started = performance.now();
    const { rooms, link, line, addressLimit, sdkAppId } = this.deps;
    if (conn.member) return this.refuse(conn, msg, EnterErrorCode.alreadyInRoom, 'already in a room, exit first');
    // An empty connection bucket leaves the address bucket uncharged, while an empty address
    // bucket still costs the connection a token. Both come before the signature check, so entries
    // with bad signatures use up the rate too.
    if (!conn.entries.take(now) || !addressLimit.take(conn.addr, now)) {
      // A client that honours the refusal waits and reconnects; one that keeps entering is a sweep.
      if (conn.rateRefused) {
        return link.drop(conn, LeaveReason.kicked, CloseCode.flooding, 'kept entering after being refused for its rate');
      }
      // Stays set for the life of the connection, even when a later entry succeeds.
      conn.rateRefused = true;
      return this.refuse(conn, msg, EnterErrorCode.tooManyEntries, 'too many room entries, try again later');
    }
    if (msg.sdkAppId !== sdkAppId) {
      return this.refuse(conn, msg, EnterErrorCode.wrongSdkAppId, 'sdk app id is not served here');
    }
    // The verifier gets whole seconds although `now` is in ms: 1999 becomes 1.
    const verdict = verifyUserSig({
      userSig: msg.userSig,
      userId: msg.userId,
      sdkAppId,
      secretKey: this.deps.secretKey,
      now: Math.floor(now / 1000),
    });
    if (!verdict.ok) return this.refuse(conn, msg, verdict.code, verdict.reason);

    const previous = rooms.find(msg.userId);
    const rejoin = previous !== undefined && previous.roomId === msg.roomId;
    // A rejoining user frees its own place. With a cap of 2 and two members, a rejoin counts 2 - 1
    // = 1 and passes; a new user counts 2 and is refused.
    if (rooms.size(msg.roomId) - (rejoin ? 1 : 0) >= this.deps.maxMembersPerRoom) {
      return this.refuse(conn, msg, EnterErrorCode.roomFull, 'room is full');
    }
    if (previous) {
      const old = previous.conn;
      if (rejoin) {
        // Same room: the others keep the member and only renegotiate with its new connection.
        old.member = null;
        rooms.remove(previous);
        line(`leave ${who(old, previous)} reason=replaced (newer connection) members=${rooms.size(previous.roomId)}`);
      } else {
        this.leave(old, LeaveReason.kicked, 'entered another room on a newer connection');
      }
      // The old member is out of its room in both branches by now, so this only closes the socket.
      // Dropping first would announce a leave even on a rejoin.
      link.drop(old, LeaveReason.kicked, CloseCode.replaced, 'the same user id entered on a newer connection');
    }

    const others = rooms.members(msg.roomId);
    conn.member = rooms.add(msg.userId, msg.roomId, conn);
    conn.fromJson = JSON.stringify(msg.userId);
    // Left open on purpose: the relay appends the signal's data and the closing brace.
    conn.signalHead = Buffer.from(`{"t":"signal","from":${conn.fromJson},"data":`);
    // A result above zero means admitted, so an entry of 0.3 ms, which rounds to 0, is reported as
    // 1.
    link.send(conn, { t: 'entered', result: Math.max(1, Math.round(performance.now() - started)) });
    const announce = JSON.stringify({
      t: 'memberEnter',
      userId: msg.userId,
      ...(rejoin ? { rejoin: true } : {}),
    } satisfies ServerMessage);
    for (const other of others) {
      // Members already here are marked, so the newcomer knows it is the one that entered second.
      link.send(conn, { t: 'memberEnter', userId: other.userId, roster: true });
      link.sendRaw(other.conn, announce);
    }
    line(`join ${who(conn)} members=${others.length + 1}${rejoin ? ' (replaced older connection)' : ''}`);
  }

  /** Lets the per-address entry buckets that have filled up again go. */
  prune(now: number): void {
    // Cheap to call on every sweep: the scan of all buckets runs only once more than 10 s have
    // passed.
    if (now - this.lastPrune <= PRUNE_EVERY_MS) return;
    this.deps.addressLimit.prune(now);
    this.lastPrune = now;
  }

  /**
   * Answers with the same `entered` message as a success, but with an error code and a reason. The
   * connection stays open and `outSince` is untouched, so refused tries do not extend the entry
   * deadline.
   */
  private refuse(conn: Conn, msg: EnterMessage, code: number, reason: string): void {
    this.deps.refusals.refuse(conn.addr, `refuse room=${msg.roomId} user=${msg.userId} addr=${conn.addr} code=${code} (${reason})`, Date.now());
    this.deps.link.send(conn, { t: 'entered', result: code, reason });
  }
}
