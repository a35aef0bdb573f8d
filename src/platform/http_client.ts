// A plain HTTP client for the few requests outside the backend client.
export interface HttpClient {
  /** GETs a JSON document; rejects on no answer, an error status, a non-JSON body or the time-out. */
  getJson(url: string, opts?: { timeoutMs?: number }): Promise<unknown>;
}

export const browserHttpClient: HttpClient = {
  async getJson(url, opts = {}) {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(new Error('time-out')), opts.timeoutMs ?? 10000);
    try {
      const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return await res.json();
    } finally {
      clearTimeout(timer);
    }
  },
};

/** One HTTP exchange of the backend client: the whole answer body is read as text. */
export interface HttpExchange {
  method: string;
  url: string;
  /** Header names and values, in the order they are sent. */
  headers: [string, string][];
  body: string;
  /** Aborts the exchange (the client's time-out). */
  signal?: AbortSignal;
}

export interface HttpAnswer {
  status: number;
  headers: [string, string][];
  body: string;
}

/**
 * The transport under the backend client. Rejects when no answer arrives (no connection, no host, aborted).
 * A redirect is the answer itself, never followed: following one would re-send the body and the session
 * token to another address.
 */
export interface HttpTransport {
  send(exchange: HttpExchange): Promise<HttpAnswer>;
}

export const browserHttpTransport: HttpTransport = {
  async send(ex) {
    const res = await fetch(ex.url, {
      method: ex.method,
      headers: ex.headers,
      body: ex.body,
      signal: ex.signal,
      cache: 'no-store',
      redirect: 'manual',
    });
    // A browser hides a redirect it did not follow behind status 0 and an empty body.
    if (res.type === 'opaqueredirect') return { status: 0, headers: [], body: '' };
    const headers: [string, string][] = [];
    res.headers.forEach((value, name) => headers.push([name, value]));
    return { status: res.status, headers, body: await res.text() };
  },
};

/** The origin that served the app, or null where there is none (tests under Node). */
export function servingOrigin(): string | null {
  if (typeof location === 'undefined') return null;
  const origin = location.origin;
  return /^https?:\/\//.test(origin) ? origin : null;
}
