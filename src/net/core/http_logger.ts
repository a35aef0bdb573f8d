// The request logger: request and response lines with their headers and bodies, credentials masked.
import type { HttpAnswer } from '../../platform/http_client';
import { ANSWER_SECRET_KEYS, maskedBody, maskedHeader, REQUEST_SECRET_KEYS } from './masking';
import { requestUrl, type RequestInterceptor, type RestRequest } from './rest_client';

export const LOG_LINE_WIDTH = 120;

export type LogSink = (line: string) => void;

/** Writes a line in pieces of at most the log width. */
export function writeWrapped(sink: LogSink, line: string): void {
  // The i === 0 test makes an empty line still write one piece. A line of 250 characters gives
  // pieces of 120, 120 and 10.
  for (let i = 0; i < line.length || i === 0; i += LOG_LINE_WIDTH) sink(line.slice(i, i + LOG_LINE_WIDTH));
}

/**
 * Must stand last among the interceptors: they run in list order, and it can log only the headers
 * that earlier ones have already set.
 */
export class HttpLogger implements RequestInterceptor {
  constructor(private readonly sink: LogSink) {}

  onRequest(request: RestRequest): RestRequest {
    // A malformed address gives null; base and path are then logged apart, before send rejects the
    // request.
    const url = requestUrl(request.baseUrl, request.path) ?? `${request.baseUrl} ${request.path}`;
    this.write(`--> ${request.method} ${url}`);
    for (const [name, value] of request.headers.toList()) this.write(`${name}: ${maskedHeader(name, value)}`);
    this.write(maskedBody(request.bodyText ?? '', REQUEST_SECRET_KEYS));
    this.write(`--> END ${request.method}`);
    return request;
  }

  onResponse(answer: HttpAnswer, url: string): void {
    this.write(`<-- ${answer.status} ${url}`);
    for (const [name, value] of answer.headers) this.write(`${name}: ${maskedHeader(name, value)}`);
    // Uses the answer's own key set, which leaves "code" readable because it is the envelope's
    // status here, while in requests it is masked.
    this.write(maskedBody(answer.body, ANSWER_SECRET_KEYS));
    this.write('<-- END HTTP');
  }

  private write(line: string): void {
    writeWrapped(this.sink, line);
  }
}
