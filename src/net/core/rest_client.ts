// A small declarative REST client: a converter, request interceptors, an error converter and loggers around
// one HTTP exchange. Send order: request converter, interceptors in list order, the exchange (whole body read,
// under the time-out), then the response converter for a status of 200 to 299 or else the error converter,
// and the response logging last.
import type { HttpAnswer, HttpTransport } from '../../platform/http_client';
import { NoAnswerError } from './response_exception';

/** A request on its way: the body is the record until the converter turns it into text. */
export interface RestRequest {
  readonly method: 'POST';
  readonly baseUrl: string;
  readonly path: string;
  /** Ordered header list; set() replaces an earlier value of the same name (names compare case-insensitively). */
  readonly headers: HeaderList;
  readonly body: unknown;
  readonly bodyText: string | null;
  /** What the answer's body is decoded into. */
  readonly responseType: unknown;
  /** Extra per-endpoint switches for the converters. */
  readonly options: Readonly<Record<string, unknown>>;
}

export interface RestResponse<T = unknown> {
  readonly status: number;
  readonly headers: [string, string][];
  readonly bodyText: string;
  readonly body: T;
}

export interface Converter {
  convertRequest(request: RestRequest): RestRequest;
  convertResponse(answer: HttpAnswer, request: RestRequest): Promise<RestResponse>;
}

export interface ErrorConverter {
  convertError(answer: HttpAnswer, request: RestRequest): never;
}

export interface RequestInterceptor {
  onRequest(request: RestRequest): RestRequest | Promise<RestRequest>;
  /** Called last for every answer that arrived, whatever the converters made of it. */
  onResponse?(answer: HttpAnswer, url: string): void;
}

export class HeaderList {
  private entries: [string, string][] = [];

  constructor(initial: Iterable<[string, string]> = []) {
    for (const [k, v] of initial) this.set(k, v);
  }

  set(name: string, value: string): void {
    const lower = name.toLowerCase();
    this.entries = this.entries.filter(([k]) => k.toLowerCase() !== lower);
    this.entries.push([name, value]);
  }

  get(name: string): string | undefined {
    const lower = name.toLowerCase();
    return this.entries.find(([k]) => k.toLowerCase() === lower)?.[1];
  }

  toList(): [string, string][] {
    return this.entries.map(([k, v]) => [k, v]);
  }
}

/**
 * The address of a request: base and path joined by exactly one "/". The base must be an absolute http(s)
 * address with a host; anything else gives null, so a malformed address never resolves against another host.
 */
export function requestUrl(baseUrl: string, path: string): string | null {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  if ((base.protocol !== 'http:' && base.protocol !== 'https:') || base.hostname === '') return null;
  if (base.search !== '' || base.hash !== '' || baseUrl.includes('?') || baseUrl.includes('#')) return null;
  const basePath = base.pathname.replace(/\/+$/, '');
  return `${base.origin}${basePath}/${path.replace(/^\/+/, '')}`;
}

export interface RestClientOptions {
  baseUrl: string;
  converter: Converter;
  interceptors: RequestInterceptor[];
  errorConverter: ErrorConverter;
  transport: HttpTransport;
  /** Every exchange ends as "no answer" when it has not answered within this time. */
  timeoutMs: number;
}

export class RestClient {
  private readonly services = new Map<unknown, unknown>();

  constructor(readonly options: RestClientOptions) {}

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** Binds a service to this client (taken over from wherever it was made). */
  addService<S>(key: unknown, service: S): void {
    this.services.set(key, service);
  }

  getService<S>(key: unknown): S {
    if (!this.services.has(key)) throw new Error('service not bound to this client');
    return this.services.get(key) as S;
  }

  async send<T>(start: RestRequest): Promise<RestResponse<T>> {
    const o = this.options;
    let request = o.converter.convertRequest(start);
    for (const interceptor of o.interceptors) request = await interceptor.onRequest(request);
    const url = requestUrl(request.baseUrl, request.path);
    if (url === null) throw new NoAnswerError('the backend address is not an absolute http(s) address');
    const answer = await this.exchange(url, request);
    try {
      if (answer.status >= 200 && answer.status <= 299) {
        return (await o.converter.convertResponse(answer, request)) as RestResponse<T>;
      }
      return o.errorConverter.convertError(answer, request);
    } finally {
      for (const interceptor of o.interceptors) interceptor.onResponse?.(answer, url);
    }
  }

  private async exchange(url: string, request: RestRequest): Promise<HttpAnswer> {
    const ms = this.options.timeoutMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ends the request even if the transport ignores the abort.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new NoAnswerError(`no answer within ${ms} ms`);
        abort.abort(error);
        reject(error);
      }, ms);
    });
    const sent = this.options.transport.send({
      method: request.method,
      url,
      headers: request.headers.toList(),
      body: request.bodyText ?? '',
      signal: abort.signal,
    });
    sent.catch(() => {});
    try {
      return await Promise.race([sent, timeout]);
    } catch (e) {
      throw e instanceof NoAnswerError ? e : new NoAnswerError(e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
