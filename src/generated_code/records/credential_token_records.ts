// Credentials and tokens of outside services as the backend hands them out (never logged).
import { defineRecord, integer, record, required, text, type RecordOf } from '../record_family';

/**
 * Matches ReqAddCountRequest row for row but is a separate type, so { type: 1 } read by both gives
 * unequal records. A type of 3.7 is read as 3.
 */
export const ReqAiGetBaiduAccessToken = defineRecord('ReqAiGetBaiduAccessToken', [['type', 'type', integer, required]]);
export type ReqAiGetBaiduAccessToken = RecordOf<typeof ReqAiGetBaiduAccessToken>;

export const RespGetBaiduAccessToken = defineRecord('RespGetBaiduAccessToken', [['accessToken', 'accessToken', text]]);
export type RespGetBaiduAccessToken = RecordOf<typeof RespGetBaiduAccessToken>;

/**
 * No key is required, so {} reads without an error and leaves all seven fields null; a successful
 * reading does not prove that credentials arrived. The expiration stays plain text and is not
 * turned into a date.
 */
export const RespGetOssStsToken = defineRecord('RespGetOssStsToken', [
  ['accessKeyId', 'accessKeyId', text],
  ['accessKeySecret', 'accessKeySecret', text],
  ['bucketName', 'bucketName', text],
  ['cname', 'cname', text],
  ['endpoint', 'endpoint', text],
  ['expiration', 'expiration', text],
  ['securityToken', 'securityToken', text],
]);
export type RespGetOssStsToken = RecordOf<typeof RespGetOssStsToken>;

export const RespGetTencentFederationTokenResp = defineRecord('RespGetTencentFederationTokenResp', [
  ['tmpSecretId', 'tmpSecretId', text],
  ['tmpSecretKey', 'tmpSecretKey', text],
  ['token', 'token', text],
]);
export type RespGetTencentFederationTokenResp = RecordOf<typeof RespGetTencentFederationTokenResp>;

export const TolvaThirdTolVaSuccessResultResult = defineRecord('TolvaThirdTolVaSuccessResultResult', [['token', 'token', text]]);
export type TolvaThirdTolVaSuccessResultResult = RecordOf<typeof TolvaThirdTolVaSuccessResultResult>;

/**
 * Two levels can be empty: a null result stays null, while a result of {} gives a record whose
 * token is null, so check both before using the token. The code must be a JSON number; "200" as
 * text fails.
 */
export const TolvaThirdTolVaSuccessResult = defineRecord('TolvaThirdTolVaSuccessResult', [
  ['code', 'code', integer],
  ['msg', 'msg', text],
  ['result', 'result', record(TolvaThirdTolVaSuccessResultResult)],
]);
export type TolvaThirdTolVaSuccessResult = RecordOf<typeof TolvaThirdTolVaSuccessResult>;

export const credentialTokenRecordTypes = [
  ReqAiGetBaiduAccessToken,
  RespGetBaiduAccessToken,
  RespGetOssStsToken,
  RespGetTencentFederationTokenResp,
  TolvaThirdTolVaSuccessResult,
  TolvaThirdTolVaSuccessResultResult,
] as const;
