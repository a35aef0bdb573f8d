// The backend stand-in: the seven endpoints under one base path. It checks the app's headers and sign,
// keeps accounts and tokens on disk, sends no SMS (the code goes to the service log) and, for tests,
// takes per-path failure modes and keeps a log of the requests it received.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, AccountKind, TokenRules } from './account_store.ts';
import { StoreClient } from './store_client.ts';
import { MOBILE, oneClickMobile, wechatUser } from './login_forms.ts';
import { expectedSign } from './sign.ts';

export const BACKEND_PATH = '/api';
const MAX_BODY_BYTES = 64 * 1024;
const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const SMS_CODE_TRIES = 5;
/** One code per number this often: the app counts down the same 60 s before it offers another. */
const SMS_RESEND_MS = 60 * 1000;
/** Codes waiting to be used at once, across all numbers. */
const SMS_PENDING_LIMIT = 10_000;
const SWEEP_EVERY_MS = 60 * 1000;
/** Expired tokens are dropped from the file this often. */
const TOKEN_SWEEP_EVERY_MS = 3600 * 1000;
const REQUEST_LOG_LIMIT = 500;

export type FailureMode = 'http500' | 'notObject' | 'notJson' | 'business' | 'businessNoMsg' | 'nullData' | 'codeAsText' | 'hang';

export interface BackendOptions {
  signSecret: string;
  projectId: string;
  appClient: string;
  /** The SQLite file; null keeps everything in memory. */
  dataFile: string | null;
  basePath?: string;
  log?: (line: string) => void;
  now?: () => number;
  /** How many of the latest requests the request log keeps. */
  requestLogLimit?: number;
  /** Token lifetime and the tokens kept per account (the shipped ones where left out). */
  tokenRules?: TokenRules;
  /** SMS codes pending at once, across all numbers (10,000). */
  pendingCodeLimit?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** As received (lower-case names). Kept in memory for tests only, never written out. */
  headers: Record<string, string>;
  body: string;
}

export interface Backend {
  /** Answers a request under the base path; false when the path is not the backend's. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  setFailure(path: string, mode: FailureMode | null): void;
  /** The latest requests received, oldest first (at most the log limit). */
  requests(): readonly LoggedRequest[];
  clearRequests(): void;
  /** Rows in the store and codes pending, for checks. */
  counts(): Promise<{ accounts: number; tokens: number; smsCodes: number }>;
  /** The storage process, for checks (undefined while none runs). */
  storagePid(): number | undefined;
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

/**
 * A refusal meant for the app. It becomes an HTTP 200 whose envelope holds this code and msg,
 * while other errors become a 500 and their text goes only to the log.
 */
class BusinessError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

interface SmsCode {
  code: string;
  sentAt: number;
  /**
   * On the clock of now(); the code still works at exactly this moment.
   */
  expiresAt: number;
  /** 0: used up; the entry stays until it expires so that no new code comes before its minute is over. */
  triesLeft: number;
}

/**
 * Lower case, as Node delivers header names. The order decides which missing header is reported
 * first, and an empty value counts as present.
 */
const HEADER_CHECKS = ['projectid', 'appclient', 'channel', 'version', 'authorization', 'sign'] as const;

export async function createBackend(opts: BackendOptions): Promise<Backend> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  const base = opts.basePath ?? BACKEND_PATH;
  const store = await StoreClient.open(opts.dataFile, log, opts.tokenRules);
  const failures = new Map<string, FailureMode>();
  // Bounded, so a long-running service does not keep every body and token it was ever sent.
  const received: LoggedRequest[] = [];
  const requestLogLimit = Math.max(0, opts.requestLogLimit ?? REQUEST_LOG_LIMIT);
  const hanging = new Set<ServerResponse>();
  const smsCodes = new Map<string, SmsCode>();
  const pendingCodeLimit = opts.pendingCodeLimit ?? SMS_PENDING_LIMIT;
  let codesSweptAt = now();
  const sweepCodes = () => {
    const t = now();
    codesSweptAt = t;
    for (const [mobile, c] of smsCodes) if (c.expiresAt <= t) smsCodes.delete(mobile);
  };
  // By the timer, and on a send when the timer is late (the clock given may run apart from it).
  const codeSweep = setInterval(sweepCodes, SWEEP_EVERY_MS);
  codeSweep.unref();
  const sweepTokens = () => store.call({ op: 'sweep', now: now() }).catch((e: unknown) => log(`backend: token sweep failed: ${String(e)}`));
  void sweepTokens();
  const tokenSweep = setInterval(() => void sweepTokens(), TOKEN_SWEEP_EVERY_MS);
  tokenSweep.unref();

  const send = (res: ServerResponse, status: number, body: string) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
  };
  const envelope = (code: number, msg: string | undefined, data: unknown) => JSON.stringify(msg === undefined ? { code, data } : { code, msg, data });

  function checkHeaders(req: IncomingMessage, body: Json): void {
    const h = req.headers;
    if (
      !String(h['content-type'] ?? '')
        .toLowerCase()
        .startsWith('application/json')
    ) {
      throw new BusinessError(400, '请求头错误: content-type');
    }
    for (const name of HEADER_CHECKS) {
      if (typeof h[name] !== 'string') throw new BusinessError(400, `请求头缺失: ${name}`);
    }
    if (h.projectid !== opts.projectId) throw new BusinessError(400, '请求头错误: projectId');
    if (h.appclient !== opts.appClient) throw new BusinessError(400, '请求头错误: appClient');
    if (h.sign !== expectedSign(body, opts.signSecret)) throw new BusinessError(400, '签名错误');
  }

  const text = (body: Json, key: string, required = true): string => {
    const v = body[key];
    if (typeof v === 'string') return v;
    if (!required && (v === undefined || v === null)) return '';
    throw new BusinessError(400, `参数错误: ${key}`);
  };

  /** The account for a login key (made on first use) with a new token, in the answer's shape. */
  const login = async (loginKey: string, kind: AccountKind, mobile: string | null, nickname: string) => {
    const { account, token } = await store.call({ op: 'login', loginKey, kind, mobile, nickname, now: now() });
    return { mobile: account.mobile, nickname: account.nickname, token, userId: account.userId };
  };

  const userByMobile = (mobile: string) => login(`mobile:${mobile}`, 'user', mobile, `用户${mobile.slice(-4)}`);

  async function caller(req: IncomingMessage): Promise<Account> {
    const token = String(req.headers.authorization ?? '');
    const account = token === '' ? null : await store.call({ op: 'account', token, now: now() });
    if (!account) throw new BusinessError(401, '登录已过期');
    return account;
  }

  const routes: Record<string, (body: Json, req: IncomingMessage) => unknown> = {
    '/login/sendMobileCode': (body) => {
      const mobile = text(body, 'mobile');
      if (!MOBILE.test(mobile)) throw new BusinessError(400, '手机号格式错误');
      const t = now();
      if (t - codesSweptAt >= SWEEP_EVERY_MS) sweepCodes();
      const kept = smsCodes.get(mobile);
      if (kept && kept.expiresAt > t && t - kept.sentAt < SMS_RESEND_MS) {
        const wait = Math.ceil((kept.sentAt + SMS_RESEND_MS - t) / 1000);
        throw new BusinessError(400, `验证码已发送，请${wait}秒后再试`);
      }
      if (!kept && smsCodes.size >= pendingCodeLimit) sweepCodes();
      if (!kept && smsCodes.size >= pendingCodeLimit) throw new BusinessError(400, '验证码发送过于频繁，请稍后再试');
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      smsCodes.set(mobile, { code, sentAt: t, expiresAt: t + SMS_CODE_TTL_MS, triesLeft: SMS_CODE_TRIES });
      // No SMS is sent: this line is how the code reaches the person testing.
      log(`backend: SMS code for ${mobile}: ${code}`);
      return { mobile, nickname: null, token: null, userId: null };
    },
    '/login/mobileCodeLogin': (body) => {
      const mobile = text(body, 'mobile');
      const code = text(body, 'code');
      text(body, 'realChannel');
      const kept = smsCodes.get(mobile);
      if (!kept || kept.expiresAt <= now() || kept.triesLeft <= 0) {
        if (kept && kept.expiresAt <= now()) smsCodes.delete(mobile);
        throw new BusinessError(400, '验证码已失效，请重新获取');
      }
      if (kept.code !== code) {
        kept.triesLeft -= 1;
        throw new BusinessError(400, '验证码错误');
      }
      smsCodes.delete(mobile);
      return userByMobile(mobile);
    },
    '/login/aliMobileLogin': (body) => {
      const mobile = oneClickMobile(text(body, 'accessToken'));
      text(body, 'realChannel');
      if (mobile === null) throw new BusinessError(400, '一键登录失败');
      return userByMobile(mobile);
    },
    '/login/wechatLogin': (body) => {
      const user = wechatUser(text(body, 'code'));
      text(body, 'realChannel');
      if (user === null) throw new BusinessError(400, '微信授权失败');
      return login(`wechat:${user}`, 'user', null, '微信用户{id}');
    },
    '/login/fakeTouristLogin': (body) => {
      const deviceId = text(body, 'deviceId');
      text(body, 'realChannel');
      if (deviceId === '' || deviceId.length > 128) throw new BusinessError(400, '参数错误: deviceId');
      return login(`device:${deviceId}`, 'tourist', null, '游客{id}');
    },
    '/user/centerInfo': async (_body, req) => {
      const a = await caller(req);
      return {
        evaluationCount: 0,
        fileTranslateCount: 0,
        headImgUrl: null,
        imageTranslateCount: 0,
        mobile: a.mobile,
        nickname: a.nickname,
        paperRestoreCount: 0,
        speechTranslateCount: 0,
        userConvertTimes: 0,
        userId: a.userId,
      };
    },
    '/user/unregister': async (_body, req) => {
      const a = await caller(req);
      await store.call({ op: 'delete', userId: a.userId });
      log(`backend: account ${a.userId} deleted`);
      return {};
    },
  };

  async function answer(req: IncomingMessage, res: ServerResponse, path: string, raw: string): Promise<void> {
    received.push({ method: req.method ?? '', path, headers: flatHeaders(req), body: raw });
    if (received.length > requestLogLimit) received.splice(0, received.length - requestLogLimit);
    const mode = failures.get(path);
    const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
    const result = await (async () => {
      if (mode === 'hang') return null;
      if (mode === 'http500') return { status: 500, body: envelope(500, 'Internal Server Error', null) };
      if (mode === 'notObject') return { status: 200, body: '[]' };
      if (mode === 'notJson') return { status: 200, body: '<html>bad gateway</html>' };
      if (mode === 'business') return { status: 200, body: envelope(500, '服务繁忙，请稍后再试', null) };
      if (mode === 'businessNoMsg') return { status: 200, body: envelope(500, undefined, null) };
      if (mode === 'codeAsText') return { status: 200, body: JSON.stringify({ code: '200', msg: 'ok', data: {} }) };
      if (!route) return { status: 404, body: envelope(404, '接口不存在', null) };
      try {
        let body: unknown;
        try {
          body = JSON.parse(raw);
        } catch {
          throw new BusinessError(400, '请求体不是 JSON');
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new BusinessError(400, '请求体不是 JSON 对象');
        }
        checkHeaders(req, body as Json);
        const data = await route(body as Json, req);
        return { status: 200, body: envelope(200, 'ok', mode === 'nullData' ? null : data) };
      } catch (e) {
        if (e instanceof BusinessError) return { status: 200, body: envelope(e.code, e.msg, null) };
        log(`backend: ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
        return { status: 500, body: envelope(500, 'Internal Server Error', null) };
      }
    })();
    if (result === null) {
      hanging.add(res);
      res.once('close', () => hanging.delete(res));
      log(`backend: ${req.method} ${path} left hanging`);
      return;
    }
    log(`backend: ${req.method} ${path} -> ${result.status} ${codeOf(result.body)}`);
    send(res, result.status, result.body);
  }

  return {
    handle(req, res) {
      let pathname: string;
      try {
        pathname = new URL(req.url ?? '/', 'http://x').pathname;
      } catch {
        return false;
      }
      if (pathname !== base && !pathname.startsWith(`${base}/`)) return false;
      const path = pathname.slice(base.length) || '/';
      if (req.method !== 'POST') {
        res.writeHead(405, { allow: 'POST' }).end();
        return true;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      let tooLarge = false;
      // The answer goes out at once, but the rest of the body is still read (and dropped) until it ends or
      // the request time-out cuts it: closing on a client that is still sending resets the connection, and
      // the client would never see the 413.
      const refuse = () => {
        tooLarge = true;
        chunks.length = 0;
        send(res, 413, envelope(413, '请求体过大', null));
      };
      if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) refuse();
      req.on('data', (chunk: Buffer) => {
        if (tooLarge) return;
        size += chunk.length;
        if (size > MAX_BODY_BYTES) refuse();
        else chunks.push(chunk);
      });
      req.on('end', () => {
        if (tooLarge || res.writableEnded) return;
        answer(req, res, path, Buffer.concat(chunks).toString('utf8')).catch((e: unknown) => {
          log(`backend: ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
          if (!res.headersSent) send(res, 500, envelope(500, 'Internal Server Error', null));
        });
      });
      req.on('error', () => res.destroy());
      return true;
    },
    setFailure(path, mode) {
      if (mode === null) failures.delete(path);
      else failures.set(path, mode);
    },
    requests: () => received,
    clearRequests() {
      received.length = 0;
    },
    storagePid: () => store.pid,
    counts: async () => ({ ...(await store.call({ op: 'counts' })), smsCodes: smsCodes.size }),
    async close() {
      clearInterval(codeSweep);
      clearInterval(tokenSweep);
      for (const res of hanging) res.destroy();
      hanging.clear();
      await store.close();
    },
  };
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  // Node may give a repeated header as an array; joining it keeps each value a single text.
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** The envelope code of an answer, for the service log (never its data). */
function codeOf(body: string): string {
  // The body may be one of the deliberately broken answers: "[]" has no code and the HTML text
  // does not parse, and both give an empty text.
  try {
    const v = JSON.parse(body) as { code?: unknown };
    return typeof v === 'object' && v !== null && 'code' in v ? `code ${String(v.code)}` : '';
  } catch {
    return '';
  }
}
