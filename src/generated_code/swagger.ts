// The backend's endpoints as one service: seven JSON POST operations.
import type { HttpAnswer } from '../platform/http_client';
import { parseJson, type AnyRecordType, type JsonObject, type JsonRecord } from './record_family';
import {
  ReqAliMobileLogin,
  ReqEmpty,
  ReqFakeTouristLogin,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  RespCenterInfo,
  RespCommonLogin,
} from './records/exchanged_records';
import { ACCEPTS_EMPTY_DATA } from '../net/core/common_converter';
import { HeaderList, RestClient, type Converter, type RestRequest, type RestResponse } from '../net/core/rest_client';

export interface Swagger {
  loginWechatLoginPost(body: ReqWechatLogin): Promise<RestResponse<RespCommonLogin>>;
  loginAliMobileLoginPost(body: ReqAliMobileLogin): Promise<RestResponse<RespCommonLogin>>;
  loginMobileCodeLoginPost(body: ReqMobileCodeLogin): Promise<RestResponse<RespCommonLogin>>;
  loginSendMobileCodePost(body: ReqSendMobileCode): Promise<RestResponse<RespCommonLogin>>;
  loginFakeTouristLoginPost(body: ReqFakeTouristLogin): Promise<RestResponse<RespCommonLogin>>;
  userCenterInfoPost(body: ReqEmpty): Promise<RestResponse<RespCenterInfo>>;
  userUnregisterPost(body: ReqEmpty): Promise<RestResponse<ReqEmpty>>;
}

type Reader = (json: JsonObject) => JsonRecord;

/** Readers the operations have used, by type name; it only grows. */
export const generatedMapping = new Map<string, Reader>();

/**
 * The first type registered under a name stays, so repeated calls of an operation change nothing.
 * fromJson is stored detached from its type and is later called as a plain function.
 */
function register(type: AnyRecordType): void {
  if (!generatedMapping.has(type.typeName)) generatedMapping.set(type.typeName, type.fromJson);
}

export class SwaggerImpl implements Swagger {
  constructor(private readonly client: RestClient) {}

  loginWechatLoginPost(body: ReqWechatLogin) {
    return this.post('/login/wechatLogin', ReqWechatLogin, RespCommonLogin, body);
  }

  loginAliMobileLoginPost(body: ReqAliMobileLogin) {
    return this.post('/login/aliMobileLogin', ReqAliMobileLogin, RespCommonLogin, body);
  }

  loginMobileCodeLoginPost(body: ReqMobileCodeLogin) {
    return this.post('/login/mobileCodeLogin', ReqMobileCodeLogin, RespCommonLogin, body);
  }

  loginSendMobileCodePost(body: ReqSendMobileCode) {
    return this.post('/login/sendMobileCode', ReqSendMobileCode, RespCommonLogin, body);
  }

  loginFakeTouristLoginPost(body: ReqFakeTouristLogin) {
    return this.post('/login/fakeTouristLogin', ReqFakeTouristLogin, RespCommonLogin, body);
  }

  userCenterInfoPost(body: ReqEmpty) {
    return this.post('/user/centerInfo', ReqEmpty, RespCenterInfo, body, {});
  }

  /**
   * The empty headers argument only holds the place before the options; post turns it into an
   * empty header list.
   */
  userUnregisterPost(body: ReqEmpty) {
    // A deletion the backend performed may come back without data; it still succeeded.
    return this.post('/user/unregister', ReqEmpty, ReqEmpty, body, {}, { [ACCEPTS_EMPTY_DATA]: true });
  }

  /**
   * Shared path of the operations: registers both record types, builds the request and hands it to
   * the client. A is inferred from answerType, which gives each operation its typed response.
   */
  private post<A extends JsonRecord>(
    path: string,
    requestType: AnyRecordType,
    answerType: { typeName: string; fromJson: (json: JsonObject) => A; is(v: unknown): v is A },
    body: JsonRecord,
    extraHeaders?: Record<string, string>,
    options: Record<string, unknown> = {},
  ): Promise<RestResponse<A>> {
    // Registration comes before sending because CustomJsonDecoder finds readers by type name when
    // the answer arrives, and throws if it has to read an object whose type is not in the map.
    register(requestType);
    register(answerType as unknown as AnyRecordType);
    // bodyText starts as null and is filled by the converter's convertRequest. responseType
    // travels with the request so that convertResponse knows what to decode into.
    const request: RestRequest = {
      method: 'POST',
      baseUrl: this.client.baseUrl,
      path,
      headers: new HeaderList(Object.entries(extraHeaders ?? {})),
      body,
      bodyText: null,
      responseType: answerType,
      options,
    };
    return this.client.send<A>(request);
  }
}

/** The service's own factory and the key a client keeps it under. */
export const Swagger = {
  serviceKey: Symbol('Swagger'),
  // Makes a new service over the given client without adding it there; create calls addService
  // itself.
  bind(client: RestClient): Swagger {
    return new SwaggerImpl(client);
  },
  /** A service on a default client of its own; a client that takes it over rebinds it with `bind`. */
  create(): Swagger {
    const client = new RestClient({
      baseUrl: '',
      timeoutMs: 15000,
      converter: new CustomJsonConverter(),
      interceptors: [],
      errorConverter: {
        convertError(answer: HttpAnswer): never {
          throw new Error(`HTTP ${answer.status}`);
        },
      },
      transport: {
        // Returns a rejected promise rather than throwing, so a caller meets the failure where it
        // awaits the operation.
        send: () => Promise.reject(new Error('the default client sends nothing')),
      },
    });
    const service = Swagger.bind(client);
    client.addService(Swagger.serviceKey, service);
    return service;
  },
};

export type Expected = { readonly typeName: string; is(value: unknown): boolean } | 'map' | 'list';

/** Decodes JSON with the readers of `generatedMapping`. */
export class CustomJsonDecoder {
  constructor(private readonly mapping: Map<string, Reader>) {}

  /**
   * The order of checks matters. Arrays come first and are decoded element by element against the
   * same expected type, with null and undefined dropped: two objects with a null between them give
   * two records, so positions can shift. This filtering applies to 'map' and 'list' as well.
   */
  decode(value: unknown, expected: Expected): unknown {
    if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined).map((v) => this.decode(v, expected));
    // These two strings have no is or typeName, so they must leave before the checks below; their
    // JSON is returned without a reader.
    if (expected === 'map' || expected === 'list') return value;
    // A value that is already of the expected type passes through unread.
    if (expected.is(value)) return value;
    if (typeof value === 'object' && value !== null) {
      const reader = this.mapping.get(expected.typeName);
      if (!reader) {
        throw new Error(`No reader for ${expected.typeName}: register its fromJson in generatedMapping`);
      }
      return reader(value as JsonObject);
    }
    // Primitives and null reach this point and are returned as they came, without a check against
    // the expected type.
    return value;
  }
}

let decoder: CustomJsonDecoder | null = null;
/** The process-wide decoder over `generatedMapping`, made on first use. */
export function generatedJsonDecoder(): CustomJsonDecoder {
  // The decoder keeps a reference to the map, not a copy, so readers registered after its creation
  // are found too.
  decoder ??= new CustomJsonDecoder(generatedMapping);
  return decoder;
}

/** The default client's converter: an empty answer gives a response without body. */
export class CustomJsonConverter implements Converter {
  /**
   * Returns a copy and leaves the caller's request unchanged. The text sent is whatever the
   * record's own toString gives.
   */
  convertRequest(request: RestRequest): RestRequest {
    const body = request.body as JsonRecord | null;
    return { ...request, bodyText: body === null ? '' : body.toString() };
  }

  async convertResponse(answer: HttpAnswer, request: RestRequest): Promise<RestResponse> {
    if (answer.body === '') return { status: answer.status, headers: answer.headers, bodyText: '', body: null };
    const json: unknown = parseJson(answer.body);
    const body = generatedJsonDecoder().decode(json, request.responseType as Expected);
    return { status: answer.status, headers: answer.headers, bodyText: answer.body, body };
  }
}
