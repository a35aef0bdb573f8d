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

let client: HttpClient = browserHttpClient;
export const httpClient = (): HttpClient => client;
export function setHttpClient(next: HttpClient): void {
  client = next;
}
