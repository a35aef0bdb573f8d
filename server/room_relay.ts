import type { RawData } from 'ws';
import { CloseCode, LeaveReason, ServiceErrorCode, type ClientMessage, type ServerMessage } from '../src/platform/rtc/protocol.ts';
import { parseCanonicalCmd, parseCanonicalSignal, parseClientMessage } from './message_validation.ts';
import type { Conn, ConnectionLink, RoomLeaver } from './room_conn.ts';
import type { EnterMessage } from './room_entry.ts';
import type { Rooms } from './rooms.ts';

// The heartbeat is the most frequent frame by far: it is recognised by its bytes and answered with fixed bytes.
const HB = Buffer.from(JSON.stringify({ t: 'hb' } satisfies ClientMessage));
const PING = Buffer.from(JSON.stringify({ t: 'ping' } satisfies ClientMessage));
const PONG = Buffer.from(JSON.stringify({ t: 'pong' } satisfies ServerMessage));
const CLOSE_BRACE = Buffer.from('}');
const SIGNAL_HEAD = Buffer.from('{"t":"signal",');

export interface RoomRelayDeps {
  /** A heartbeat is answered only when nothing was sent to that client for this long. */
  heartbeatAnswerAfterMs: number;
  rooms: Rooms<Conn>;
  link: ConnectionLink;
  entry: RoomLeaver & { enter(conn: Conn, msg: EnterMessage, now: number): void };
}

/** Frame dispatch and relaying signals and commands between members of a room. */
export class RoomRelay {
  private readonly answerAfter: number;
  private readonly rooms: Rooms<Conn>;
  private readonly link: ConnectionLink;
  private readonly entry: RoomRelayDeps['entry'];

  constructor(deps: RoomRelayDeps) {
    // Kept as fields: this is the hot path.
    this.answerAfter = deps.heartbeatAnswerAfterMs;
    this.rooms = deps.rooms;
    this.link = deps.link;
    this.entry = deps.entry;
  }

  onFrame(conn: Conn, data: RawData, isBinary: boolean): void {
    if (conn.dropped) return;
    const link = this.link;
    const now = Date.now();
    conn.lastSeen = now;
    if (!conn.frames.take(now)) return link.drop(conn, LeaveReason.kicked, CloseCode.flooding, 'too many frames');
    if (isBinary) return link.drop(conn, LeaveReason.kicked, CloseCode.malformed, 'binary frames are not accepted');
    const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
    if (buf.length === HB.length && buf.equals(HB)) {
      if (now - conn.lastSent >= this.answerAfter) link.sendRaw(conn, HB);
      return;
    }
    if (buf.length === PING.length && buf.equals(PING)) return link.sendRaw(conn, PONG);
    // An offer or answer in the usual form: its SDP is passed on as written, neither parsed nor serialised again.
    if (buf.length > SIGNAL_HEAD.length && buf.compare(SIGNAL_HEAD, 0, SIGNAL_HEAD.length, 0, SIGNAL_HEAD.length) === 0) {
      const signal = parseCanonicalSignal(buf.toString('latin1'));
      if (signal) return this.relaySignal(conn, signal.to, buf.subarray(signal.dataStart, buf.length - 1));
    }
    const text = buf.toString('utf8');
    const cmd = parseCanonicalCmd(text);
    if (cmd) return this.relayCmd(conn, cmd.cmdId, cmd.dataJson, now);
    const parsed = parseClientMessage(text);
    if (!parsed.ok) return link.drop(conn, LeaveReason.kicked, CloseCode.malformed, parsed.reason);
    const msg = parsed.msg;
    switch (msg.t) {
      case 'hb':
        if (now - conn.lastSent >= this.answerAfter) link.sendRaw(conn, HB);
        return;
      case 'ping':
        return link.sendRaw(conn, PONG);
      case 'enter':
        return this.entry.enter(conn, msg, now);
      case 'exit':
        return this.entry.leave(conn, LeaveReason.exited, 'exit');
      case 'signal':
        return this.relaySignal(conn, msg.to, JSON.stringify(msg.data));
      case 'cmd':
        return this.relayCmd(conn, msg.cmdId, JSON.stringify(msg.data), now);
    }
  }

  /** `data`: the signal's data as JSON text, or as bytes when passed on as the client wrote it. */
  private relaySignal(conn: Conn, to: string, data: string | Buffer): void {
    const member = conn.member;
    if (!member) return this.link.send(conn, { t: 'error', code: ServiceErrorCode.notInRoom, message: 'not in a room' });
    const target = this.rooms.find(to);
    if (!target || target.roomId !== member.roomId || target === member) {
      return this.link.send(conn, { t: 'error', code: ServiceErrorCode.unknownMember, message: 'no such member in the room' });
    }
    const head = conn.signalHead;
    this.link.sendRaw(
      target.conn,
      typeof data === 'string' ? `${head.toString('latin1')}${data}}` : Buffer.concat([head, data, CLOSE_BRACE], head.length + data.length + 1),
    );
  }

  /** `dataJson`: the command's data as JSON text. */
  private relayCmd(conn: Conn, cmdId: number, dataJson: string, now: number): void {
    const member = conn.member;
    if (!member) return this.link.send(conn, { t: 'error', code: ServiceErrorCode.notInRoom, message: 'not in a room' });
    if (!conn.cmds.take(now)) {
      return this.link.send(conn, { t: 'error', code: ServiceErrorCode.cmdRateLimited, message: 'too many commands, dropped' });
    }
    member.seq += 1;
    // Built by hand: the user id is a checked token, the numbers are integers, the data is checked JSON text.
    const text = `{"t":"cmd","from":${conn.fromJson},"cmdId":${cmdId},"seq":${member.seq},"data":${dataJson}}`;
    // Encoded once when it goes to several members.
    const out = this.rooms.size(member.roomId) > 2 ? Buffer.from(text) : text;
    for (const other of this.rooms.live(member.roomId)) if (other !== member) this.link.sendRaw(other.conn, out);
  }
}
