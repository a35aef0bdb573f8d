// The account's mobile number, real-name details, feedback and counters.
import { bool, defineRecord, integer, required, text, type RecordOf } from '../record_family';

/**
 * Both texts must be present and non-null: the required mark makes { code: null, mobile: 'm' }
 * throw RecordFormatError instead of leaving a null field.
 */
export const ReqChangeMobile = defineRecord('ReqChangeMobile', [
  ['code', 'code', text, required],
  ['mobile', 'mobile', text, required],
]);
/**
 * The type shares its name with the constant, so one import brings both the runtime reader and the
 * compile-time shape.
 */
export type ReqChangeMobile = RecordOf<typeof ReqChangeMobile>;

export const ReqSaveRealInfoReq = defineRecord('ReqSaveRealInfoReq', [
  ['realIdCard', 'realIdCard', text, required],
  ['realMobile', 'realMobile', text],
  ['realName', 'realName', text, required],
]);
export type ReqSaveRealInfoReq = RecordOf<typeof ReqSaveRealInfoReq>;

/**
 * hasReal takes a JSON boolean only, so 1 and "true" are refused. A missing one becomes null,
 * which callers must tell apart from false.
 */
export const RespGetRealInfo = defineRecord('RespGetRealInfo', [
  ['hasReal', 'hasReal', bool],
  ['realIdCard', 'realIdCard', text],
  ['realMobile', 'realMobile', text],
  ['realName', 'realName', text],
]);
export type RespGetRealInfo = RecordOf<typeof RespGetRealInfo>;

export const ReqFeedbackSubmit = defineRecord('ReqFeedbackSubmit', [
  ['contact', 'contact', text],
  ['content', 'content', text],
  ['imgUrl', 'imgUrl', text],
]);
export type ReqFeedbackSubmit = RecordOf<typeof ReqFeedbackSubmit>;

/**
 * A fraction is cut toward zero, so a type of -2.9 is read as -2, while the text "2" fails.
 */
export const ReqAddCountRequest = defineRecord('ReqAddCountRequest', [['type', 'type', integer, required]]);
export type ReqAddCountRequest = RecordOf<typeof ReqAddCountRequest>;

/**
 * Missing counts become null, not 0, so an unknown count stays distinct from a count of zero.
 */
export const RespGetSeeVideoCountResp = defineRecord('RespGetSeeVideoCountResp', [
  ['count', 'count', integer],
  ['remainCount', 'remainCount', integer],
]);
export type RespGetSeeVideoCountResp = RecordOf<typeof RespGetSeeVideoCountResp>;

export const accountCounterRecordTypes = [
  ReqAddCountRequest,
  ReqChangeMobile,
  ReqFeedbackSubmit,
  ReqSaveRealInfoReq,
  RespGetRealInfo,
  RespGetSeeVideoCountResp,
] as const;
