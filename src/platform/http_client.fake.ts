// A scripted transport for tests: each exchange is logged and answered by the handler given.
import type { HttpAnswer, HttpExchange, HttpTransport } from './http_client';

export type FakeHandler = (exchange: HttpExchange) => HttpAnswer | Promise<HttpAnswer> | 'hang' | 'fail';

export class FakeHttpTransport implements HttpTransport {
  readonly sent: HttpExchange[] = [];

  constructor(public handler: FakeHandler = () => json(200, { code: 200, msg: 'ok', data: {} })) {}

  async send(exchange: HttpExchange): Promise<HttpAnswer> {
    this.sent.push(exchange);
    const answer = await this.handler(exchange);
    if (answer === 'fail') throw new TypeError('fetch failed');
    if (answer === 'hang') {
      // Like a real exchange, a hanging one ends only when it is aborted.
      return new Promise((_, reject) => {
        const abort = () => reject(exchange.signal?.reason ?? new Error('aborted'));
        if (exchange.signal?.aborted) abort();
        else exchange.signal?.addEventListener('abort', abort, { once: true });
      });
    }
    return answer;
  }
}

export function json(status: number, body: unknown): HttpAnswer {
  return { status, headers: [['content-type', 'application/json']], body: JSON.stringify(body) };
}
