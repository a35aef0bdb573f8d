// Request bodies as JSON text with password fields hashed; answers unwrapped from the envelope.
import { parseJson, writeJson, type JsonObject } from '../../generated_code/record_family';
import type { HttpAnswer } from '../../platform/http_client';
import { BaseResponse } from './base_response';
import { writeWrapped, type LogSink } from './http_logger';
import type { ExpectedType, JsonTypeParser } from './json_type_parser';
import { ANSWER_SECRET_KEYS, maskedBody } from './masking';
import { md5Hex } from './md5';
import { ResponseException, RespExpType } from './response_exception';
import type { Converter, RestRequest, RestResponse } from './rest_client';

/** Request keys whose values are hashed (with the salt) before sending. */
export const sParamList = ['pwd', 'pwd1', 'pwd2', 'original_pwd', 'new_pwd1', 'new_pwd2'] as const;

/**
 * Shown when a failed envelope brings no usable "msg", and by requestRestService for failures
 * other than ResponseException.
 */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后再试';

export interface Notifier {
  show(text: string): void;
}

/** An endpoint whose answer may carry no "data" at all (the account deletion). */
export const ACCEPTS_EMPTY_DATA = 'acceptsEmptyData';

export class EmptyDataError extends Error {
  constructor(type: string) {
    super(`the answer holds no ${type}`);
    this.name = 'EmptyDataError';
  }
}

export interface CommonConverterDeps {
  passwordSalt: string;
  parser: JsonTypeParser;
  notifier: Notifier;
  log: LogSink;
  /** The record of an answer that carries no data, for endpoints that accept one. */
  emptyRecord: () => unknown;
}

interface WithJson {
  toJson(): JsonObject;
}

export class CommonConverter implements Converter {
  constructor(private readonly deps: CommonConverterDeps) {}

  /**
   * Runs before the interceptors, so the sign is computed over the hashed values. Hashing works on
   * a clone, which leaves the object given by toJson unchanged.
   */
  convertRequest(request: RestRequest): RestRequest {
    const body = request.body as WithJson | null;
    const json = (body === null || body === undefined ? {} : structuredClone(body.toJson())) as JsonObject;
    for (const key of sParamList) {
      // A null stays null; other values become text first, so "abc" with the salt "Ab3$efgh" is
      // sent as the MD5 of "abcAb3$efgh". Keys inside nested objects are not looked at.
      if (Object.hasOwn(json, key) && json[key] !== null) json[key] = md5Hex(`${String(json[key])}${this.deps.passwordSalt}`);
    }
    return { ...request, bodyText: writeJson(json) };
  }

  async convertResponse(answer: HttpAnswer, request: RestRequest): Promise<RestResponse> {
    let parsed: unknown;
    try {
      parsed = parseJson(answer.body);
    } catch {
      // Text that is not JSON stays a string, which the object check below turns into formatErr.
      parsed = answer.body;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new ResponseException(RespExpType.formatErr);
    }
    // A malformed envelope throws EnvelopeFormatError, which is no ResponseException, so
    // requestRestService shows the general text.
    const envelope = BaseResponse.fromJson(parsed as Record<string, unknown>);
    writeWrapped(this.deps.log, `response body: ${maskedBody(answer.body, ANSWER_SECRET_KEYS)}`);
    // A missing "code" is null and counts as a failure too. The message is shown here, and
    // throwing a ResponseException keeps requestRestService from showing a second one.
    if (envelope.code !== 200) {
      const msg = envelope.msg?.trim() ? envelope.msg : NETWORK_ERROR_TEXT;
      this.deps.notifier.show(msg);
      throw new ResponseException(RespExpType.businessErr);
    }
    const type = request.responseType as ExpectedType;
    const data = envelope.data;
    let body: unknown;
    if ((data === null || data === undefined) && request.options[ACCEPTS_EMPTY_DATA] === true) {
      body = this.deps.emptyRecord();
    } else {
      body = this.deps.parser.decode(data, type);
    }
    // Missing data passes through decode unchanged and is left for this check to refuse, unless
    // the endpoint accepts empty data.
    if (!type.is(body)) throw new EmptyDataError(type.typeName);
    return { status: answer.status, headers: answer.headers, bodyText: answer.body, body };
  }
}

export class ErrorResponseConverter {
  convertError(): never {
    throw new ResponseException(RespExpType.httpErr);
  }
}
