/**
 * The constant type map from record type name to that record's reader, and the look-up through it.
 *   jsonFactories[name]            the reader of a record type (frozen; no other names)
 *   readByType(type, json)         reads `json` with the map's reader for `type` (a record type or its name);
 *                                  throws `JsonFactoryNotFoundException` when the map has no such entry
 *   registeredRecordTypes          the record types behind the map
 */
import type { AnyRecordType, JsonObject, JsonRecord, RecordOf } from './record_family';
import { exchangedRecordTypes } from './records/exchanged_records';
import { invoiceRecordTypes } from './records/invoice_records';
import { transportTicketRecordTypes } from './records/transport_ticket_records';
import { otherInvoiceRecordTypes } from './records/other_invoice_records';
import { languageLearningRecordTypes } from './records/language_learning_records';
import { accountCounterRecordTypes } from './records/account_counter_records';
import { pictureDocumentRecordTypes } from './records/picture_document_records';
import { credentialTokenRecordTypes } from './records/credential_token_records';
import { weatherTimeRecordTypes } from './records/weather_time_records';
import { aiWritingImageRecordTypes } from './records/ai_writing_image_records';

/** Raised when a type has no entry in `jsonFactories`; it carries no message. */
export class JsonFactoryNotFoundException extends Error {
  constructor() {
    super();
    // Without this the name would stay 'Error', and the printed form, which has no message, would
    // not tell this failure from others.
    this.name = 'JsonFactoryNotFoundException';
  }
}

/** Every registered record type, each once. */
export const registeredRecordTypes = [
  ...exchangedRecordTypes,
  ...invoiceRecordTypes,
  ...transportTicketRecordTypes,
  ...otherInvoiceRecordTypes,
  ...languageLearningRecordTypes,
  ...accountCounterRecordTypes,
  ...pictureDocumentRecordTypes,
  ...credentialTokenRecordTypes,
  ...weatherTimeRecordTypes,
  ...aiWritingImageRecordTypes,
] as const;

/**
 * A union of the registered record type objects. Because the list is `as const`, each member keeps
 * its literal `typeName`, which the name check and the map type below depend on.
 */
type Registered = (typeof registeredRecordTypes)[number];

/** The names the map holds, and no others. */
export type RecordTypeName =
  | 'AlicloudPaperRestoreSuccessResult'
  | 'AlicloudPaperRestoreSuccessResultData'
  | 'ReqAddCountRequest'
  | 'ReqAddWordBookRequest'
  | 'ReqAiGetBaiduAccessToken'
  | 'ReqAiWriting'
  | 'ReqAiWritingMessages'
  | 'ReqAliMobileLogin'
  | 'ReqAllToImageReq'
  | 'ReqChangeMobile'
  | 'ReqCollectSentenceRequest'
  | 'ReqCollectTranslateListRequest'
  | 'ReqCollectTranslateRequest'
  | 'ReqDelCollectTranslateRequest'
  | 'ReqDelSentenceCollectRequest'
  | 'ReqDelWordBookRequest'
  | 'ReqEmpty'
  | 'ReqFaceBeautifyPic'
  | 'ReqFaceDetect'
  | 'ReqFakeTouristLogin'
  | 'ReqFeedbackSubmit'
  | 'ReqGetEnglishCetListRequest'
  | 'ReqGetSentenceCollectListReq'
  | 'ReqGetWordBookListRequest'
  | 'ReqMobileCodeLogin'
  | 'ReqPaperRestoreRequest'
  | 'ReqPdfToWordReq'
  | 'ReqQueryHunYuanImageJobRequest'
  | 'ReqRecognizeGeneralInvoiceRequest'
  | 'ReqReportTranslateReq'
  | 'ReqSaveRealInfoReq'
  | 'ReqSaveTranslateRequest'
  | 'ReqSendMobileCode'
  | 'ReqSimpleWeatherQueryRequest'
  | 'ReqSubmitEvaluationRequest'
  | 'ReqSubmitHunyuanImageJobRequest'
  | 'ReqTranslateListRequest'
  | 'ReqWechatLogin'
  | 'ReqWordToPdfReq'
  | 'ReqWorldTimeQueryRequest'
  | 'RespAIWritingChoices'
  | 'RespAIWritingChoicesDelta'
  | 'RespAIWritingChoicesMessage'
  | 'RespAIWritingResp'
  | 'RespAIWritingRespItem'
  | 'RespAIWritingUsage'
  | 'RespAirTransport'
  | 'RespBusInvoice'
  | 'RespCenterInfo'
  | 'RespCollectTranslateListItem'
  | 'RespCollectTranslateListResp'
  | 'RespCommonLogin'
  | 'RespCoord'
  | 'RespDailySentenceResp'
  | 'RespDailyWeatherResp'
  | 'RespDailyWeatherRespResult'
  | 'RespDailyWeatherRespResultFuture'
  | 'RespDailyWeatherRespResultFutureWid'
  | 'RespDailyWeatherRespResultRealtime'
  | 'RespElectronicFlightTicketFull'
  | 'RespElectronicTrainTicketFull'
  | 'RespEnglishCetListItem'
  | 'RespEnglishCetListResp'
  | 'RespFaceBeautifyPicResp'
  | 'RespFlightItem'
  | 'RespFlightItemInfo'
  | 'RespGeneralMachineItem'
  | 'RespGetBaiduAccessToken'
  | 'RespGetOssStsToken'
  | 'RespGetRealInfo'
  | 'RespGetSeeVideoCountResp'
  | 'RespGetTencentFederationTokenResp'
  | 'RespHumanImageClassifyResp'
  | 'RespInvoiceItem'
  | 'RespItemPolygonInfo'
  | 'RespMachinePrintedInvoice'
  | 'RespMedicalInvoice'
  | 'RespMotorVehicleSaleInvoice'
  | 'RespNonTaxIncomeBill'
  | 'RespNonTaxItem'
  | 'RespOtherInvoice'
  | 'RespOtherInvoiceItem'
  | 'RespOtherInvoiceList'
  | 'RespPolygon'
  | 'RespQueryHunYuanImageJobResp'
  | 'RespQuotaInvoice'
  | 'RespRecognizeGeneralInvoiceResponseParams'
  | 'RespSentenceCollectListItem'
  | 'RespSentenceCollectListResp'
  | 'RespShippingInvoice'
  | 'RespSingleInvoiceItem'
  | 'RespSubmitEvaluationItems'
  | 'RespSubmitEvaluationItemsItemCoord'
  | 'RespSubmitEvaluationResp'
  | 'RespSubmitHunYuanImageJobResp'
  | 'RespTaxiTicket'
  | 'RespTollInvoice'
  | 'RespTrainTicket'
  | 'RespTranslateListItem'
  | 'RespTranslateListResp'
  | 'RespUsedCarPurchaseInvoice'
  | 'RespVatElectronicInfo'
  | 'RespVatElectronicItemInfo'
  | 'RespVatInvoiceInfo'
  | 'RespVatInvoiceItemInfo'
  | 'RespVatInvoiceRoll'
  | 'RespVatRollItem'
  | 'RespWorldTimeResp'
  | 'RespWorldTimeRespResult'
  | 'TolvaThirdTolVaSuccessResult'
  | 'TolvaThirdTolVaSuccessResultResult';

// Fails to compile when the registered records and the list of names drift apart.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * `Same` is true only when each union is assignable to the other, so a name missing on either side
 * turns the type into false and this assignment into a compile error. The one-element tuples stop
 * the conditional from being applied to each union member separately.
 */
const registeredExactly: Same<Registered['typeName'], RecordTypeName> = true;
// Counts as a use of the constant, which exists only for its type; it does nothing at run time.
void registeredExactly;
/**
 * Each name is mapped to the reader of its own record type, so `jsonFactories.RespCommonLogin`
 * returns that record rather than a general `JsonRecord`.
 */
export type JsonFactories = { readonly [R in Registered as R['typeName']]: R['fromJson'] };

function buildFactories(): JsonFactories {
  // The map has no prototype, so a name such as 'toString' cannot be found as an inherited member.
  const map = Object.create(null) as Record<string, (json: JsonObject) => JsonRecord>;
  for (const type of registeredRecordTypes) {
    // Two types with the same name collapse into one member of the name union, so the compile-time
    // check cannot see them. Without this test the later reader would silently replace the earlier
    // one.
    if (Object.hasOwn(map, type.typeName)) throw new Error(`${type.typeName} registered twice`);
    map[type.typeName] = type.fromJson;
  }
  // The cast passes through unknown because the map is filled by string key, and the compiler
  // cannot tell that each name was set.
  return Object.freeze(map) as unknown as JsonFactories;
}

/**
 * Built while this module loads, so a duplicate name already fails the import. The record modules
 * must be fully evaluated by then; if one of them imported this module, the cycle could leave its
 * list uninitialised here.
 */
export const jsonFactories: JsonFactories = buildFactories();

/**
 * Passing the type object gives a result typed as its own record; passing a name gives only the
 * general `JsonRecord`.
 */
export function readByType<S extends AnyRecordType>(type: S, json: JsonObject): RecordOf<S>;
export function readByType(type: string, json: JsonObject): JsonRecord;
/**
 * Reduces both argument forms to a name, looks up the reader, and for a type object also compares
 * the readers by identity. A second `defineRecord('RespCommonLogin', [])` finds an entry under its
 * name, but its own `fromJson` is another function, so it is refused.
 */
export function readByType(type: AnyRecordType | string, json: JsonObject): JsonRecord {
  const name = typeof type === 'string' ? type : type.typeName;
  const factories = jsonFactories as unknown as Readonly<Record<string, (json: JsonObject) => JsonRecord>>;
  // The own-property test makes an unknown name give undefined, which the next check turns into
  // the not-found exception.
  const reader = Object.hasOwn(factories, name) ? factories[name] : undefined;
  // A record type that only shares a registered name is not the registered one.
  if (!reader || (typeof type !== 'string' && reader !== type.fromJson)) throw new JsonFactoryNotFoundException();
  // Errors from the reader pass through unchanged, so callers can tell an unknown type from JSON
  // that does not fit a known one.
  return reader(json);
}
