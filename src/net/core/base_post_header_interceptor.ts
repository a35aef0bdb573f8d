// The fixed headers, the session token and the request sign.
import { md5Hex } from './md5';
import { parseJson } from '../../generated_code/record_family';
import type { RequestInterceptor, RestRequest } from './rest_client';

export interface HeaderSource {
  projectId: string;
  appClient: string;
  signSecret: string;
  /** The install channel id; empty when there is none. */
  channel(): string;
  version(): string;
  /** The user token, else the tourist token, else the empty text. */
  token(): string;
}

export class BasePostHeaderInterceptor implements RequestInterceptor {
  constructor(private readonly source: HeaderSource) {}

  async onRequest(request: RestRequest): Promise<RestRequest> {
    const s = this.source;
    const h = request.headers;
    h.set('content-type', 'application/json');
    h.set('projectId', s.projectId);
    h.set('appClient', s.appClient);
    h.set('channel', s.channel());
    h.set('version', s.version());
    h.set('Authorization', s.token());
    h.set('sign', this.calcSign(parseObject(request.bodyText)));
    return request;
  }

  calcSign(body: Record<string, unknown>): string {
    return md5Hex(signText(body, this.source.signSecret));
  }
}

function parseObject(text: string | null): Record<string, unknown> {
  try {
    const v: unknown = parseJson(text ?? '{}');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The text that is signed; never written anywhere. */
export function signText(body: Record<string, unknown>, secret: string): string {
  let out = '';
  for (const key of Object.keys(body).sort()) {
    const value = body[key];
    if (key === 'sign' || value === null || value === undefined || typeof value === 'object') continue;
    out += `&${key}=${String(value)}`;
  }
  out += `&secret=${secret}`;
  return out.slice(1);
}
