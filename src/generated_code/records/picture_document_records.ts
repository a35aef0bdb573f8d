// Face beautifying and detection, human-image classification, paper restore and document conversion.
import { bool, defineRecord, integer, record, required, text, type RecordOf } from '../record_family';

/**
 * All five keys are required, so leaving out whitening fails instead of giving a default strength.
 * The strengths are integers: a smoothing of 4.9 is read as 4.
 */
export const ReqFaceBeautifyPic = defineRecord('ReqFaceBeautifyPic', [
  ['eyeEnlarging', 'eyeEnlarging', integer, required],
  ['faceLifting', 'faceLifting', integer, required],
  ['imageUrl', 'imageUrl', text, required],
  ['smoothing', 'smoothing', integer, required],
  ['whitening', 'whitening', integer, required],
]);
export type ReqFaceBeautifyPic = RecordOf<typeof ReqFaceBeautifyPic>;

export const RespFaceBeautifyPicResp = defineRecord('RespFaceBeautifyPicResp', [['imageUrl', 'imageUrl', text]]);
export type RespFaceBeautifyPicResp = RecordOf<typeof RespFaceBeautifyPicResp>;

/**
 * imageUrl must be present here, while the two picture responses around it accept a missing one as
 * null.
 */
export const ReqFaceDetect = defineRecord('ReqFaceDetect', [['imageUrl', 'imageUrl', text, required]]);
export type ReqFaceDetect = RecordOf<typeof ReqFaceDetect>;

/**
 * A record of this type and a RespFaceBeautifyPicResp with the same imageUrl have the same text
 * form but are not equal.
 */
export const RespHumanImageClassifyResp = defineRecord('RespHumanImageClassifyResp', [['imageUrl', 'imageUrl', text]]);
export type RespHumanImageClassifyResp = RecordOf<typeof RespHumanImageClassifyResp>;

/**
 * The request spells its key mediaId, but the result data spells it media_id; both fill a field
 * called mediaId. Sending { media_id: 'm' } here fails, as the required key is then missing.
 * keepOri is a bool that refuses 1 and is null when left out.
 */
export const ReqPaperRestoreRequest = defineRecord('ReqPaperRestoreRequest', [
  ['keepOri', 'keepOri', bool],
  ['mediaId', 'mediaId', text, required],
]);
export type ReqPaperRestoreRequest = RecordOf<typeof ReqPaperRestoreRequest>;

export const AlicloudPaperRestoreSuccessResultData = defineRecord('AlicloudPaperRestoreSuccessResultData', [
  ['angle_based_origin', 'angleBasedOrigin', integer],
  ['media_id', 'mediaId', text],
]);
export type AlicloudPaperRestoreSuccessResultData = RecordOf<typeof AlicloudPaperRestoreSuccessResultData>;

/**
 * data must be an object or null: a text or an array fails. An empty object gives a record with a
 * null angle and media id, so a non-null data does not yet mean that a media id is there.
 */
export const AlicloudPaperRestoreSuccessResult = defineRecord('AlicloudPaperRestoreSuccessResult', [
  ['code', 'code', integer],
  ['data', 'data', record(AlicloudPaperRestoreSuccessResultData)],
  ['message', 'message', text],
  ['requestId', 'requestId', text],
]);
export type AlicloudPaperRestoreSuccessResult = RecordOf<typeof AlicloudPaperRestoreSuccessResult>;

export const ReqPdfToWordReq = defineRecord('ReqPdfToWordReq', [
  ['ocr', 'ocr', integer],
  ['type', 'type', text, required],
  ['url', 'url', text, required],
]);
export type ReqPdfToWordReq = RecordOf<typeof ReqPdfToWordReq>;

export const ReqWordToPdfReq = defineRecord('ReqWordToPdfReq', [
  ['pageSplit', 'pageSplit', integer],
  ['type', 'type', text, required],
  ['url', 'url', text, required],
]);
export type ReqWordToPdfReq = RecordOf<typeof ReqWordToPdfReq>;

/**
 * outType is required, unlike ocr and pageSplit in the two conversion requests above, which become
 * null when missing.
 */
export const ReqAllToImageReq = defineRecord('ReqAllToImageReq', [
  ['outType', 'outType', integer, required],
  ['type', 'type', text, required],
  ['url', 'url', text, required],
]);
export type ReqAllToImageReq = RecordOf<typeof ReqAllToImageReq>;

export const pictureDocumentRecordTypes = [
  AlicloudPaperRestoreSuccessResult,
  AlicloudPaperRestoreSuccessResultData,
  ReqAllToImageReq,
  ReqFaceBeautifyPic,
  ReqFaceDetect,
  ReqPaperRestoreRequest,
  ReqPdfToWordReq,
  ReqWordToPdfReq,
  RespFaceBeautifyPicResp,
  RespHumanImageClassifyResp,
] as const;
