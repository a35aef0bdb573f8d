import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export interface HttpLimits {
  /** From a connection's start (or the end of its last answer) to the end of the request's headers: a client
   * still sending them is cut by then (20 s). */
  headersTimeoutMs: number;
  /** The same to the end of the whole request, body included (60 s). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this (5 s). */
  keepAliveTimeoutMs: number;
  /** The TLS handshake must be done within this (10 s). */
  handshakeTimeoutMs: number;
  /** A new connection on the HTTPS port must send its first byte within this (10 s). */
  firstByteTimeoutMs: number;
  /** How often the time-outs above are checked (1 s): a slow client is cut at most this late. */
  checkIntervalMs: number;
  /** Open TCP connections per remote address (an IPv6 one by its /64), WebSockets included (64). */
  maxConnectionsPerAddress: number;
  /** On close, requests under way get this long to finish before their connections are cut (2 s). */
  closeGraceMs: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  handshakeTimeoutMs: 10_000,
  firstByteTimeoutMs: 10_000,
  checkIntervalMs: 1_000,
  maxConnectionsPerAddress: 64,
  closeGraceMs: 2_000,
};

/** Options for `http.createServer` / `https.createServer` that carry the limits. */
export function serverOptions(limits: HttpLimits) {
  // Node cuts a late request at its first check past the time-out; taking a check off keeps the cut within it.
  const headersTimeout = Math.max(1, limits.headersTimeoutMs - limits.checkIntervalMs);
  return {
    headersTimeout,
    requestTimeout: Math.max(headersTimeout, limits.requestTimeoutMs - limits.checkIntervalMs),
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

/** A socket that is closing but whose peer does not read is cut after this. */
const END_GRACE_MS = 1_000;

const ERROR_ANSWERS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADERS_TIMEOUT: '408 Request Timeout',
};

/**
 * Answers a request the parser refused (too long, too slow, malformed) before closing. Node's own answer is
 * written and the socket destroyed at once, which over TLS drops the answer before it is encrypted and sent.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  const s = socket as Socket & { _httpMessage?: { headersSent?: boolean } };
  const cut = setTimeout(() => s.destroy(), END_GRACE_MS);
  cut.unref();
  s.once('close', () => clearTimeout(cut));
  if (err.code === 'ECONNRESET' || !s.writable || s._httpMessage?.headersSent) {
    s.destroy();
    return;
  }
  const status = ERROR_ANSWERS[err.code ?? ''] ?? '400 Bad Request';
  s.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Makes a server that is handed its connections by another listener apply its time-outs. Node starts
 * checking header and request time-outs only when the server itself emits `listening`.
 */
export function enforceLimits(server: Server, handedConnections: boolean): void {
  server.on('clientError', answerClientError);
  if (handedConnections) server.emit('listening');
}
