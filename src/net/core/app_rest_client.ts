// The app's client, built afresh for every backend call.
import type { HttpTransport } from '../../platform/http_client';
import { BasePostHeaderInterceptor } from './base_post_header_interceptor';
import { CommonConverter, ErrorResponseConverter, type Notifier } from './common_converter';
import { HttpLogger, type LogSink } from './http_logger';
import { JsonTypeParser, type TypeMapLookup } from './json_type_parser';
import { RestClient } from './rest_client';

/** Everything a client is made of; one value shared by every call. */
export interface RestClientEnv {
  /** The backend's base address (already resolved: an empty setting means the serving origin's "/api"). */
  baseUrl(): string;
  timeoutMs: number;
  passwordSalt: string;
  signSecret: string;
  projectId: string;
  appClient: string;
  channel(): string;
  version(): string;
  token(): string;
  transport: HttpTransport;
  notifier: Notifier;
  log: LogSink;
  lookup: TypeMapLookup;
  emptyRecord: () => unknown;
}

/** A generated service (such as `Swagger`) that a client takes over: it is rebound to send through that client. */
export interface RestService<S> {
  readonly serviceKey: unknown;
  bind(client: RestClient): S;
}

export class AppRestClient {
  readonly restClient: RestClient;

  constructor(
    private readonly env: RestClientEnv,
    services: RestService<unknown>[] = [],
  ) {
    this.restClient = this._createRestClient();
    for (const s of services) this.restClient.addService(s.serviceKey, s.bind(this.restClient));
  }

  _createRestClient(): RestClient {
    const e = this.env;
    return new RestClient({
      baseUrl: e.baseUrl(),
      timeoutMs: e.timeoutMs,
      transport: e.transport,
      converter: new CommonConverter({
        passwordSalt: e.passwordSalt,
        parser: new JsonTypeParser(e.lookup),
        notifier: e.notifier,
        log: e.log,
        emptyRecord: e.emptyRecord,
      }),
      interceptors: [
        new BasePostHeaderInterceptor({
          projectId: e.projectId,
          appClient: e.appClient,
          signSecret: e.signSecret,
          channel: e.channel,
          version: e.version,
          token: e.token,
        }),
        new HttpLogger(e.log),
      ],
      errorConverter: new ErrorResponseConverter(),
    });
  }

  getRestService<S>(service: RestService<S>): S {
    return this.restClient.getService<S>(service.serviceKey);
  }
}
