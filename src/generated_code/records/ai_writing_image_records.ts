// AI writing, HunYuan image jobs and the homework check.
import { bool, defineRecord, integer, listOf, real, record, required, text, textList, type RecordOf } from '../record_family';

/**
 * Stands above ReqAiWriting because listOf takes the record itself, and a const used before its
 * definition throws while the module loads.
 */
export const ReqAiWritingMessages = defineRecord('ReqAiWritingMessages', [
  ['content', 'content', text],
  ['role', 'role', text],
]);
export type ReqAiWritingMessages = RecordOf<typeof ReqAiWritingMessages>;

/**
 * Neither field is required: {} is accepted and gives a null hunYuanModel and an empty messages
 * list.
 */
export const ReqAiWriting = defineRecord('ReqAiWriting', [
  ['hunYuanModel', 'hunYuanModel', text],
  ['messages', 'messages', listOf(ReqAiWritingMessages)],
]);
export type ReqAiWriting = RecordOf<typeof ReqAiWriting>;

/**
 * In each row the JSON key comes first and the field name second, so the wire key Content is read
 * into the field content. Writing goes back to the wire key: { Content: 'a' } comes out as
 * {"Content":"a","Role":null}.
 */
export const RespAIWritingChoicesDelta = defineRecord('RespAIWritingChoicesDelta', [
  ['Content', 'content', text],
  ['Role', 'role', text],
]);
export type RespAIWritingChoicesDelta = RecordOf<typeof RespAIWritingChoicesDelta>;

/**
 * Has the same rows as RespAIWritingChoicesDelta but stays a type of its own: two records with
 * equal content, one of each type, do not compare as equal.
 */
export const RespAIWritingChoicesMessage = defineRecord('RespAIWritingChoicesMessage', [
  ['Content', 'content', text],
  ['Role', 'role', text],
]);
export type RespAIWritingChoicesMessage = RecordOf<typeof RespAIWritingChoicesMessage>;

/**
 * Delta and Message become null when the JSON lacks them or holds null, so code must check before
 * reaching into either. An empty object is different: it gives a record whose own fields are null.
 */
export const RespAIWritingChoices = defineRecord('RespAIWritingChoices', [
  ['Delta', 'delta', record(RespAIWritingChoicesDelta)],
  ['FinishReason', 'finishReason', text],
  ['Index', 'index', integer],
  ['Message', 'message', record(RespAIWritingChoicesMessage)],
]);
export type RespAIWritingChoices = RecordOf<typeof RespAIWritingChoices>;

export const RespAIWritingUsage = defineRecord('RespAIWritingUsage', [
  ['CompletionTokens', 'completionTokens', integer],
  ['PromptTokens', 'promptTokens', integer],
  ['TotalTokens', 'totalTokens', integer],
]);
export type RespAIWritingUsage = RecordOf<typeof RespAIWritingUsage>;

/**
 * Reading goes down from here: each element of Choices is read by RespAIWritingChoices, which
 * reads its Delta and Message in turn. A value of the wrong kind at a deeper level fails the whole
 * reading, not just its own branch.
 */
export const RespAIWritingRespItem = defineRecord('RespAIWritingRespItem', [
  ['Choices', 'choices', listOf(RespAIWritingChoices)],
  ['Created', 'created', integer],
  ['Id', 'id', text],
  ['Note', 'note', text],
  ['Usage', 'usage', record(RespAIWritingUsage)],
]);
export type RespAIWritingRespItem = RecordOf<typeof RespAIWritingRespItem>;

export const RespAIWritingResp = defineRecord('RespAIWritingResp', [['list', 'list', listOf(RespAIWritingRespItem)]]);
export type RespAIWritingResp = RecordOf<typeof RespAIWritingResp>;

/**
 * Prompt alone is required: { Style: 's' } fails, while { Prompt: 'p' } is accepted and written
 * back with the six other keys as null.
 */
export const ReqSubmitHunyuanImageJobRequest = defineRecord('ReqSubmitHunyuanImageJobRequest', [
  ['LogoAdd', 'logoAdd', integer],
  ['Num', 'num', integer],
  ['Prompt', 'prompt', text, required],
  ['Resolution', 'resolution', text],
  ['Revise', 'revise', integer],
  ['Seed', 'seed', integer],
  ['Style', 'style', text],
]);
export type ReqSubmitHunyuanImageJobRequest = RecordOf<typeof ReqSubmitHunyuanImageJobRequest>;

export const RespSubmitHunYuanImageJobResp = defineRecord('RespSubmitHunYuanImageJobResp', [
  ['JobId', 'jobId', text],
  ['RequestId', 'requestId', text],
]);
export type RespSubmitHunYuanImageJobResp = RecordOf<typeof RespSubmitHunYuanImageJobResp>;

/**
 * JobId is required here, although the jobId read from a RespSubmitHunYuanImageJobResp can be
 * null, so check it before building this request from it.
 */
export const ReqQueryHunYuanImageJobRequest = defineRecord('ReqQueryHunYuanImageJobRequest', [['JobId', 'jobId', text, required]]);
export type ReqQueryHunYuanImageJobRequest = RecordOf<typeof ReqQueryHunYuanImageJobRequest>;

/**
 * The three text lists read as [] when missing, so they can be looped over without a null check. A
 * null element is not skipped: ResultImage of ['a', null] fails the whole response.
 */
export const RespQueryHunYuanImageJobResp = defineRecord('RespQueryHunYuanImageJobResp', [
  ['JobErrorCode', 'jobErrorCode', text],
  ['JobErrorMsg', 'jobErrorMsg', text],
  ['JobStatusCode', 'jobStatusCode', text],
  ['JobStatusMsg', 'jobStatusMsg', text],
  ['RequestId', 'requestId', text],
  ['ResultDetails', 'resultDetails', textList],
  ['ResultImage', 'resultImage', textList],
  ['RevisedPrompt', 'revisedPrompt', textList],
]);
export type RespQueryHunYuanImageJobResp = RecordOf<typeof RespQueryHunYuanImageJobResp>;

/**
 * The switches are of two kinds that do not convert into each other. IsAsync and LaTex are
 * integers, so true is refused for IsAsync; the bool ones, such as EnablePdfRecognize, refuse 1.
 */
export const ReqSubmitEvaluationRequest = defineRecord('ReqSubmitEvaluationRequest', [
  ['EnableDispMidresult', 'enableDispMidresult', bool],
  ['EnableDispRelatedVertical', 'enableDispRelatedVertical', bool],
  ['EnablePdfRecognize', 'enablePdfRecognize', bool],
  ['HcmAppid', 'hcmAppid', text],
  ['Image', 'image', text],
  ['IsAsync', 'isAsync', integer],
  ['LaTex', 'laTex', integer],
  ['PdfPageIndex', 'pdfPageIndex', integer],
  ['RejectNonArithmeticImage', 'rejectNonArithmeticImage', bool],
  ['RejectVagueArithmetic', 'rejectVagueArithmetic', bool],
  ['SupportHorizontalImage', 'supportHorizontalImage', bool],
  ['Url', 'url', text],
]);
export type ReqSubmitEvaluationRequest = RecordOf<typeof ReqSubmitEvaluationRequest>;

export const RespSubmitEvaluationItemsItemCoord = defineRecord('RespSubmitEvaluationItemsItemCoord', [
  ['Height', 'height', integer],
  ['Width', 'width', integer],
  ['X', 'x', integer],
  ['Y', 'y', integer],
]);
export type RespSubmitEvaluationItemsItemCoord = RecordOf<typeof RespSubmitEvaluationItemsItemCoord>;

/**
 * ItemConf is a real, so 0.25 keeps its fraction where an integer field would cut it to 0. A whole
 * 1 is accepted too and written as 1, but the text "1" fails.
 */
export const RespSubmitEvaluationItems = defineRecord('RespSubmitEvaluationItems', [
  ['Answer', 'answer', text],
  ['ExpressionType', 'expressionType', text],
  ['Item', 'item', text],
  ['ItemConf', 'itemConf', real],
  ['ItemCoord', 'itemCoord', record(RespSubmitEvaluationItemsItemCoord)],
  ['ItemString', 'itemString', text],
  ['QuestionId', 'questionId', text],
]);
export type RespSubmitEvaluationItems = RecordOf<typeof RespSubmitEvaluationItems>;

export const RespSubmitEvaluationResp = defineRecord('RespSubmitEvaluationResp', [
  ['Items', 'items', listOf(RespSubmitEvaluationItems)],
  ['RequestId', 'requestId', text],
  ['SessionId', 'sessionId', text],
  ['TaskId', 'taskId', text],
]);
export type RespSubmitEvaluationResp = RecordOf<typeof RespSubmitEvaluationResp>;

/**
 * With "as const" this is a tuple that keeps the exact type of each record instead of one array of
 * their union.
 */
export const aiWritingImageRecordTypes = [
  ReqAiWriting,
  ReqAiWritingMessages,
  ReqQueryHunYuanImageJobRequest,
  ReqSubmitEvaluationRequest,
  ReqSubmitHunyuanImageJobRequest,
  RespAIWritingChoices,
  RespAIWritingChoicesDelta,
  RespAIWritingChoicesMessage,
  RespAIWritingResp,
  RespAIWritingRespItem,
  RespAIWritingUsage,
  RespQueryHunYuanImageJobResp,
  RespSubmitEvaluationItems,
  RespSubmitEvaluationItemsItemCoord,
  RespSubmitEvaluationResp,
  RespSubmitHunYuanImageJobResp,
] as const;
