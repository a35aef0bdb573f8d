// The one WebSocket to the room service: enters the room, keeps the link alive with heartbeats, and when
// the link drops reconnects by itself and enters the same room again with the same credentials.
import {
  CloseCode,
  EnterErrorCode,
  HEARTBEAT_INTERVAL_MS,
  SERVICE_SILENCE_MS,
  type ClientMessage,
  type ServerMessage,
  type SignalData,
} from './protocol';
import { parseServerMessage } from './parse_server_message';

/** Refusals that pass with time: a full room, or too many entries from this client or address. */
const PASSING_REFUSALS: ReadonlySet<number> = new Set([EnterErrorCode.roomFull, EnterErrorCode.tooManyEntries]);

export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface EnterCredentials {
  sdkAppId: number;
  roomId: number;
  userId: string;
  userSig: string;
}

export interface SignallingEvents {
  /** The service's answer to an entry; `reentry` when it is the automatic one after a lost link. */
  onEntered(result: number, reason: string | undefined, reentry: boolean): void;
  /** The first entry got no answer in time; the client keeps trying. */
  onEnterTimeout(): void;
  /** The link dropped while in the room; a new one is on its way. */
  onConnectionLost(): void;
  /** Every member already in the room has been announced since the last successful entry. */
  onRosterComplete(reentry: boolean): void;
  /** The same user id entered elsewhere; this client is out of the room for good. */
  onReplaced(): void;
  /**
   * `earlier`: the member was in the room before this client entered (this client entered second).
   * `rejoin`: that member was already in the room and came back on a new connection.
   */
  onMemberEnter(userId: string, earlier: boolean, rejoin: boolean): void;
  onMemberLeave(userId: string, reason: number): void;
  onSignal(from: string, data: SignalData): void;
  onCmd(from: string, cmdId: number, seq: number, data: string): void;
  onServiceError(code: number, message: string): void;
}

export interface SignallingOptions {
  createSocket?: SocketFactory;
  reconnectDelaysMs?: number[];
  enterTimeoutMs?: number;
  heartbeatIntervalMs?: number;
  heartbeatTimeoutMs?: number;
}

type Phase = 'idle' | 'connecting' | 'entering' | 'inRoom' | 'waiting' | 'closed';

const OPEN = 1;
const DEFAULT_RECONNECT_DELAYS_MS = [200, 500, 1000, 2000, 4000];
const DEFAULT_ENTER_TIMEOUT_MS = 10000;

const browserSocket: SocketFactory = (url) => new WebSocket(url);

export class SignallingClient {
  private socket: SocketLike | null = null;
  private phase: Phase = 'idle';
  private creds: EnterCredentials | null = null;
  private everEntered = false;
  private attempt = 0;
  private lastHeard = 0;
  private held: ServerMessage[] = [];
  private rosterPending = false;
  private rosterReentry = false;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private enterTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly createSocket: SocketFactory;
  private readonly delays: number[];
  private readonly enterTimeoutMs: number;
  private readonly heartbeatIntervalMs: number;
  private readonly heartbeatTimeoutMs: number;

  constructor(
    private readonly url: string,
    private readonly events: SignallingEvents,
    opts: SignallingOptions = {},
  ) {
    this.createSocket = opts.createSocket ?? browserSocket;
    this.delays = opts.reconnectDelaysMs?.length ? opts.reconnectDelaysMs : DEFAULT_RECONNECT_DELAYS_MS;
    this.enterTimeoutMs = opts.enterTimeoutMs ?? DEFAULT_ENTER_TIMEOUT_MS;
    this.heartbeatIntervalMs = opts.heartbeatIntervalMs ?? HEARTBEAT_INTERVAL_MS;
    this.heartbeatTimeoutMs = opts.heartbeatTimeoutMs ?? SERVICE_SILENCE_MS;
  }

  get inRoom(): boolean {
    return this.phase === 'inRoom';
  }

  get active(): boolean {
    return this.phase !== 'idle' && this.phase !== 'closed';
  }

  enter(creds: EnterCredentials): void {
    this.shutdown();
    this.creds = creds;
    this.everEntered = false;
    this.attempt = 0;
    this.enterTimer = setTimeout(() => {
      this.enterTimer = undefined;
      if (!this.everEntered && this.active) this.events.onEnterTimeout();
    }, this.enterTimeoutMs);
    this.connect();
  }

  /** Leaves the room (telling the service when the link is up) and stops reconnecting. */
  exit(): void {
    if (this.phase === 'inRoom' || this.phase === 'entering') this.sendRaw({ t: 'exit' });
    this.shutdown();
    this.phase = 'idle';
  }

  sendSignal(to: string, data: SignalData): boolean {
    return this.phase === 'inRoom' && this.sendRaw({ t: 'signal', to, data });
  }

  sendCmd(cmdId: number, data: string, reliable: boolean, ordered: boolean): boolean {
    return this.phase === 'inRoom' && this.sendRaw({ t: 'cmd', cmdId, data, reliable, ordered });
  }

  /** Drops the link as if the network had (tests and diagnostics). */
  dropConnection(): void {
    if (this.socket) this.lost();
  }

  private connect(): void {
    this.phase = 'connecting';
    let s: SocketLike;
    try {
      s = this.createSocket(this.url);
    } catch (err) {
      console.warn('RTC: room service unreachable:', err);
      this.phase = 'waiting';
      this.scheduleReconnect();
      return;
    }
    this.socket = s;
    // The same watch covers a socket that never opens.
    this.lastHeard = Date.now();
    this.startHeartbeat();
    s.onopen = () => {
      if (this.socket !== s || !this.creds) return;
      this.phase = 'entering';
      this.held = [];
      this.lastHeard = Date.now();
      this.sendRaw({ t: 'enter', ...this.creds });
    };
    s.onmessage = (ev) => {
      if (this.socket !== s) return;
      this.lastHeard = Date.now();
      const m = parseServerMessage(ev.data);
      if (m) this.handle(m);
    };
    s.onclose = (ev) => {
      if (this.socket !== s) return;
      if (ev?.code === CloseCode.replaced) {
        this.shutdown();
        this.events.onReplaced();
        return;
      }
      this.lost();
    };
    s.onerror = () => {
      // A close event follows.
    };
  }

  private handle(m: ServerMessage): void {
    switch (m.t) {
      case 'entered': {
        if (this.phase !== 'entering') return;
        const reentry = this.everEntered;
        if (m.result > 0) {
          this.phase = 'inRoom';
          this.attempt = 0;
          this.everEntered = true;
          clearTimeout(this.enterTimer);
          this.events.onEntered(m.result, m.reason, reentry);
          const held = this.held;
          this.held = [];
          for (const h of held) this.deliver(h);
          // The service announces the members right after its answer; the pong to a ping sent now
          // comes after the last of them.
          this.rosterPending = true;
          this.rosterReentry = reentry;
          this.sendRaw({ t: 'ping' });
        } else if (reentry && PASSING_REFUSALS.has(m.result)) {
          // Back in after a lost link, but the room is full or entries are capped for now: the
          // session still stands, so keep trying with the usual back-off.
          this.closeSocket();
          this.phase = 'waiting';
          this.scheduleReconnect();
        } else {
          // Refused: the same credentials would be refused again.
          this.shutdown();
          this.events.onEntered(m.result, m.reason, reentry);
        }
        return;
      }
      case 'error':
        this.events.onServiceError(m.code, m.message);
        return;
      case 'hb':
        return;
      case 'pong':
        if (this.rosterPending && this.phase === 'inRoom') {
          this.rosterPending = false;
          this.events.onRosterComplete(this.rosterReentry);
        }
        return;
      default:
        if (this.phase === 'inRoom') this.deliver(m);
        else if (this.phase === 'entering') this.held.push(m);
    }
  }

  private deliver(m: ServerMessage): void {
    switch (m.t) {
      case 'memberEnter':
        this.events.onMemberEnter(m.userId, m.roster === true, m.rejoin === true);
        break;
      case 'memberLeave':
        this.events.onMemberLeave(m.userId, m.reason);
        break;
      case 'signal':
        this.events.onSignal(m.from, m.data);
        break;
      case 'cmd':
        this.events.onCmd(m.from, m.cmdId, m.seq, m.data);
        break;
      default:
        break;
    }
  }

  private lost(): void {
    const wasInRoom = this.phase === 'inRoom';
    this.closeSocket();
    if (this.phase === 'closed' || this.phase === 'idle') return;
    this.phase = 'waiting';
    if (wasInRoom) this.events.onConnectionLost();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)];
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.phase === 'waiting') this.connect();
    }, delay);
  }

  private startHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => {
      if (Date.now() - this.lastHeard > this.heartbeatTimeoutMs) {
        // A silent link is a dead link, even when the socket has not noticed yet.
        this.lost();
        return;
      }
      this.sendRaw({ t: 'hb' });
    }, this.heartbeatIntervalMs);
  }

  private sendRaw(m: ClientMessage): boolean {
    const s = this.socket;
    if (!s || s.readyState !== OPEN) return false;
    try {
      s.send(JSON.stringify(m));
      return true;
    } catch {
      return false;
    }
  }

  private closeSocket(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    const s = this.socket;
    this.socket = null;
    this.held = [];
    this.rosterPending = false;
    if (!s) return;
    s.onopen = null;
    s.onmessage = null;
    s.onclose = null;
    s.onerror = null;
    try {
      s.close();
    } catch {
      // Already closed.
    }
  }

  private shutdown(): void {
    this.phase = 'closed';
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.enterTimer);
    this.reconnectTimer = undefined;
    this.enterTimer = undefined;
    this.closeSocket();
  }
}
