// The records the app itself exchanges with the backend: login bodies, the SMS-code body,
// the login answer, the user information and the empty body.
import { defineRecord, integer, required, text, type RecordOf } from '../record_family';

/**
 * The login bodies share realChannel as a required field and model and oaid as optional ones. They
 * differ in what identifies the user: accessToken here, deviceId in ReqFakeTouristLogin, code in
 * ReqWechatLogin, and code with mobile in ReqMobileCodeLogin. A change to a shared field has to be
 * made in all four tables, as nothing here factors it out.
 */
export const ReqAliMobileLogin = defineRecord('ReqAliMobileLogin', [
  ['accessToken', 'accessToken', text, required],
  ['model', 'model', text],
  ['oaid', 'oaid', text],
  ['realChannel', 'realChannel', text, required],
]);
export type ReqAliMobileLogin = RecordOf<typeof ReqAliMobileLogin>;

export const ReqFakeTouristLogin = defineRecord('ReqFakeTouristLogin', [
  ['deviceId', 'deviceId', text, required],
  ['model', 'model', text],
  ['oaid', 'oaid', text],
  ['realChannel', 'realChannel', text, required],
]);
export type ReqFakeTouristLogin = RecordOf<typeof ReqFakeTouristLogin>;

/**
 * Takes the same mobile field as ReqSendMobileCode plus the code. The code is text, so one such as
 * '0371' keeps its first zero.
 */
export const ReqMobileCodeLogin = defineRecord('ReqMobileCodeLogin', [
  ['code', 'code', text, required],
  ['mobile', 'mobile', text, required],
  ['model', 'model', text],
  ['oaid', 'oaid', text],
  ['realChannel', 'realChannel', text, required],
]);
export type ReqMobileCodeLogin = RecordOf<typeof ReqMobileCodeLogin>;

export const ReqSendMobileCode = defineRecord('ReqSendMobileCode', [['mobile', 'mobile', text, required]]);
export type ReqSendMobileCode = RecordOf<typeof ReqSendMobileCode>;

export const ReqWechatLogin = defineRecord('ReqWechatLogin', [
  ['code', 'code', text, required],
  ['model', 'model', text],
  ['oaid', 'oaid', text],
  ['realChannel', 'realChannel', text, required],
]);
export type ReqWechatLogin = RecordOf<typeof ReqWechatLogin>;

/** Body of the user-information and account-deletion requests, and the deletion's answer. */
export const ReqEmpty = defineRecord('ReqEmpty', []);
export type ReqEmpty = RecordOf<typeof ReqEmpty>;

/**
 * No field is marked required, the token included, so a caller has to check for it before treating
 * the login as complete.
 */
export const RespCommonLogin = defineRecord('RespCommonLogin', [
  ['mobile', 'mobile', text],
  ['nickname', 'nickname', text],
  ['token', 'token', text],
  ['userId', 'userId', integer],
]);
export type RespCommonLogin = RecordOf<typeof RespCommonLogin>;

/**
 * Repeats mobile, nickname and userId from RespCommonLogin with the same kinds, but has no token.
 * Refreshing the user's data from this record must therefore leave a stored token in place.
 */
export const RespCenterInfo = defineRecord('RespCenterInfo', [
  ['evaluationCount', 'evaluationCount', integer],
  ['fileTranslateCount', 'fileTranslateCount', integer],
  ['headImgUrl', 'headImgUrl', text],
  ['imageTranslateCount', 'imageTranslateCount', integer],
  ['mobile', 'mobile', text],
  ['nickname', 'nickname', text],
  ['paperRestoreCount', 'paperRestoreCount', integer],
  ['speechTranslateCount', 'speechTranslateCount', integer],
  ['userConvertTimes', 'userConvertTimes', integer],
  ['userId', 'userId', integer],
]);
export type RespCenterInfo = RecordOf<typeof RespCenterInfo>;

/**
 * ReqEmpty belongs in this list although it has no fields. The tuple is ordered by name, so a
 * position in it says nothing about the order of the requests.
 */
export const exchangedRecordTypes = [
  ReqAliMobileLogin,
  ReqEmpty,
  ReqFakeTouristLogin,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  RespCenterInfo,
  RespCommonLogin,
] as const;
