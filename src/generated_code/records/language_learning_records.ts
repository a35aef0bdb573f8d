// Language learning: translations, the word book, English CET word lists and sentences.
import { defineRecord, integer, integerList, listOf, required, text, type RecordOf } from '../record_family';

/**
 * Both keys are required, so { page: 2 } fails. Keys are written in the order of the rows, not of
 * the input: { pageSize: 20, page: 2.9 } comes out as {"page":2,"pageSize":20}.
 */
export const ReqTranslateListRequest = defineRecord('ReqTranslateListRequest', [
  ['page', 'page', integer, required],
  ['pageSize', 'pageSize', integer, required],
]);
export type ReqTranslateListRequest = RecordOf<typeof ReqTranslateListRequest>;

/**
 * Keys with underscores map to camel-case fields: create_date is read into createDate and
 * translate_type into translateType. The date is kept as the text received.
 */
export const RespTranslateListItem = defineRecord('RespTranslateListItem', [
  ['create_date', 'createDate', text],
  ['id', 'id', integer],
  ['original', 'original', text],
  ['translate_type', 'translateType', integer],
  ['translations', 'translations', text],
]);
export type RespTranslateListItem = RecordOf<typeof RespTranslateListItem>;

/**
 * A missing or null list reads as [], so a caller can loop over it at once but cannot tell an
 * absent list from an empty one.
 */
export const RespTranslateListResp = defineRecord('RespTranslateListResp', [['list', 'list', listOf(RespTranslateListItem)]]);
export type RespTranslateListResp = RecordOf<typeof RespTranslateListResp>;

export const ReqSaveTranslateRequest = defineRecord('ReqSaveTranslateRequest', [
  ['original', 'original', text, required],
  ['translate_type', 'translateType', integer, required],
  ['translations', 'translations', text, required],
]);
export type ReqSaveTranslateRequest = RecordOf<typeof ReqSaveTranslateRequest>;

/**
 * Here the JSON key is translateType, while the save and collect requests use translate_type for a
 * field of the same name. The keys are not interchangeable: { translate_type: 1 } fails, because
 * the unknown key is passed over and the required one is then missing.
 */
export const ReqReportTranslateReq = defineRecord('ReqReportTranslateReq', [
  ['translateType', 'translateType', integer, required],
  ['wordNum', 'wordNum', integer],
]);
export type ReqReportTranslateReq = RecordOf<typeof ReqReportTranslateReq>;

/**
 * The rows equal those of ReqSaveTranslateRequest, yet the same content read by both gives unequal
 * records, so the two cannot stand in for each other in comparisons.
 */
export const ReqCollectTranslateRequest = defineRecord('ReqCollectTranslateRequest', [
  ['original', 'original', text, required],
  ['translate_type', 'translateType', integer, required],
  ['translations', 'translations', text, required],
]);
export type ReqCollectTranslateRequest = RecordOf<typeof ReqCollectTranslateRequest>;

export const ReqCollectTranslateListRequest = defineRecord('ReqCollectTranslateListRequest', [
  ['page', 'page', integer, required],
  ['pageSize', 'pageSize', integer, required],
]);
export type ReqCollectTranslateListRequest = RecordOf<typeof ReqCollectTranslateListRequest>;

/**
 * Matches RespTranslateListItem row for row, but an item of one type never equals an item of the
 * other, even with the same id.
 */
export const RespCollectTranslateListItem = defineRecord('RespCollectTranslateListItem', [
  ['create_date', 'createDate', text],
  ['id', 'id', integer],
  ['original', 'original', text],
  ['translate_type', 'translateType', integer],
  ['translations', 'translations', text],
]);
export type RespCollectTranslateListItem = RecordOf<typeof RespCollectTranslateListItem>;

export const RespCollectTranslateListResp = defineRecord('RespCollectTranslateListResp', [['list', 'list', listOf(RespCollectTranslateListItem)]]);
export type RespCollectTranslateListResp = RecordOf<typeof RespCollectTranslateListResp>;

/**
 * The ids key is not marked as required, so {} gives an empty list and no error.
 */
export const ReqDelCollectTranslateRequest = defineRecord('ReqDelCollectTranslateRequest', [['ids', 'ids', integerList]]);
export type ReqDelCollectTranslateRequest = RecordOf<typeof ReqDelCollectTranslateRequest>;

export const ReqAddWordBookRequest = defineRecord('ReqAddWordBookRequest', [['id', 'id', integer, required]]);
export type ReqAddWordBookRequest = RecordOf<typeof ReqAddWordBookRequest>;

/**
 * Elements follow the integer rule one by one: [3, 4.5] is read as [3, 4]. A null or a text such
 * as '4' among them fails the whole request rather than being dropped.
 */
export const ReqDelWordBookRequest = defineRecord('ReqDelWordBookRequest', [['ids', 'ids', integerList]]);
export type ReqDelWordBookRequest = RecordOf<typeof ReqDelWordBookRequest>;

export const ReqGetWordBookListRequest = defineRecord('ReqGetWordBookListRequest', [
  ['page', 'page', integer, required],
  ['pageSize', 'pageSize', integer, required],
]);
export type ReqGetWordBookListRequest = RecordOf<typeof ReqGetWordBookListRequest>;

export const ReqGetEnglishCetListRequest = defineRecord('ReqGetEnglishCetListRequest', [
  ['page', 'page', integer, required],
  ['pageSize', 'pageSize', integer, required],
]);
export type ReqGetEnglishCetListRequest = RecordOf<typeof ReqGetEnglishCetListRequest>;

export const RespEnglishCetListItem = defineRecord('RespEnglishCetListItem', [
  ['id', 'id', integer],
  ['initial', 'initial', text],
  ['mean', 'mean', text],
  ['phonetic_symbol', 'phoneticSymbol', text],
  ['word', 'word', text],
]);
export type RespEnglishCetListItem = RecordOf<typeof RespEnglishCetListItem>;

/**
 * The elements must be JSON objects: a list of [1] fails, while a null list is read as [].
 */
export const RespEnglishCetListResp = defineRecord('RespEnglishCetListResp', [['list', 'list', listOf(RespEnglishCetListItem)]]);
export type RespEnglishCetListResp = RecordOf<typeof RespEnglishCetListResp>;

/**
 * isCollected is an integer, not a bool: 1 is kept as 1 and true is refused. Like the other fields
 * it is null when missing, so compare it with a number.
 */
export const RespDailySentenceResp = defineRecord('RespDailySentenceResp', [
  ['content', 'content', text],
  ['date', 'date', text],
  ['isCollected', 'isCollected', integer],
  ['juHeId', 'juHeId', integer],
  ['note', 'note', text],
  ['source', 'source', text],
]);
export type RespDailySentenceResp = RecordOf<typeof RespDailySentenceResp>;

/**
 * Only source may be missing. A RespDailySentenceResp can hold null in content, date, juHeId or
 * note, so those four need a check before a sentence is turned into this request.
 */
export const ReqCollectSentenceRequest = defineRecord('ReqCollectSentenceRequest', [
  ['content', 'content', text, required],
  ['date', 'date', text, required],
  ['juHeId', 'juHeId', integer, required],
  ['note', 'note', text, required],
  ['source', 'source', text],
]);
export type ReqCollectSentenceRequest = RecordOf<typeof ReqCollectSentenceRequest>;

export const ReqGetSentenceCollectListReq = defineRecord('ReqGetSentenceCollectListReq', [
  ['page', 'page', integer, required],
  ['pageSize', 'pageSize', integer, required],
]);
export type ReqGetSentenceCollectListReq = RecordOf<typeof ReqGetSentenceCollectListReq>;

/**
 * Carries an id beside juHeId, which RespDailySentenceResp does not, and has no isCollected.
 */
export const RespSentenceCollectListItem = defineRecord('RespSentenceCollectListItem', [
  ['content', 'content', text],
  ['date', 'date', text],
  ['id', 'id', integer],
  ['juHeId', 'juHeId', integer],
  ['note', 'note', text],
  ['source', 'source', text],
]);
export type RespSentenceCollectListItem = RecordOf<typeof RespSentenceCollectListItem>;

export const RespSentenceCollectListResp = defineRecord('RespSentenceCollectListResp', [['list', 'list', listOf(RespSentenceCollectListItem)]]);
export type RespSentenceCollectListResp = RecordOf<typeof RespSentenceCollectListResp>;

/**
 * The order of ids counts when requests are compared: a delete request for [1, 2] is not equal to
 * one for [2, 1].
 */
export const ReqDelSentenceCollectRequest = defineRecord('ReqDelSentenceCollectRequest', [['ids', 'ids', integerList]]);
export type ReqDelSentenceCollectRequest = RecordOf<typeof ReqDelSentenceCollectRequest>;

/**
 * Item records are listed beside the lists that hold them, because the tests look for a factory
 * under the name of each, nested or not.
 */
export const languageLearningRecordTypes = [
  ReqAddWordBookRequest,
  ReqCollectSentenceRequest,
  ReqCollectTranslateListRequest,
  ReqCollectTranslateRequest,
  ReqDelCollectTranslateRequest,
  ReqDelSentenceCollectRequest,
  ReqDelWordBookRequest,
  ReqGetEnglishCetListRequest,
  ReqGetSentenceCollectListReq,
  ReqGetWordBookListRequest,
  ReqReportTranslateReq,
  ReqSaveTranslateRequest,
  ReqTranslateListRequest,
  RespCollectTranslateListItem,
  RespCollectTranslateListResp,
  RespDailySentenceResp,
  RespEnglishCetListItem,
  RespEnglishCetListResp,
  RespSentenceCollectListItem,
  RespSentenceCollectListResp,
  RespTranslateListItem,
  RespTranslateListResp,
] as const;
