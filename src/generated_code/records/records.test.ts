/*
 * Checks the record types against a description of them kept apart from their definitions. A name
 * list written by hand is compared with the factory map, and then each registered type goes
 * through one generic test of its field names, required keys, defaults and round trip, with input
 * built from its own rows. A table of single inputs pins exact output texts and failures for
 * chosen types, and the last group covers typed access to nested content, equality and hashes. The
 * tests share constants and pure helpers only, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, type AnyRecordType, type FieldType, type JsonObject, type JsonValue } from '../record_family';
import { jsonFactories, registeredRecordTypes } from '../json_factories';
import {
  ReqRecognizeGeneralInvoiceRequest,
  RespInvoiceItem,
  RespPolygon,
  RespRecognizeGeneralInvoiceResponseParams,
  RespSingleInvoiceItem,
  RespVatElectronicInfo,
} from './invoice_records';
import { RespAirTransport, RespElectronicFlightTicketFull, RespFlightItem, RespFlightItemInfo } from './transport_ticket_records';
import {
  RespMachinePrintedInvoice,
  RespMotorVehicleSaleInvoice,
  RespNonTaxIncomeBill,
  RespOtherInvoice,
  RespQuotaInvoice,
} from './other_invoice_records';
import {
  ReqCollectSentenceRequest,
  ReqCollectTranslateRequest,
  ReqDelWordBookRequest,
  ReqReportTranslateReq,
  ReqSaveTranslateRequest,
  ReqTranslateListRequest,
  RespCollectTranslateListItem,
  RespDailySentenceResp,
  RespEnglishCetListResp,
  RespTranslateListItem,
} from './language_learning_records';
import {
  ReqAddCountRequest,
  ReqChangeMobile,
  ReqFeedbackSubmit,
  ReqSaveRealInfoReq,
  RespGetRealInfo,
  RespGetSeeVideoCountResp,
} from './account_counter_records';
import {
  AlicloudPaperRestoreSuccessResult,
  ReqAllToImageReq,
  ReqFaceBeautifyPic,
  ReqFaceDetect,
  ReqPaperRestoreRequest,
  ReqPdfToWordReq,
  RespFaceBeautifyPicResp,
  RespHumanImageClassifyResp,
} from './picture_document_records';
import { ReqAiGetBaiduAccessToken, RespGetOssStsToken, TolvaThirdTolVaSuccessResult } from './credential_token_records';
import {
  ReqSimpleWeatherQueryRequest,
  RespDailyWeatherResp,
  RespDailyWeatherRespResult,
  RespDailyWeatherRespResultFuture,
  RespDailyWeatherRespResultRealtime,
  RespWorldTimeRespResult,
} from './weather_time_records';
import {
  ReqAiWriting,
  ReqSubmitEvaluationRequest,
  ReqSubmitHunyuanImageJobRequest,
  RespAIWritingChoices,
  RespAIWritingChoicesDelta,
  RespAIWritingChoicesMessage,
  RespQueryHunYuanImageJobResp,
  RespSubmitEvaluationItems,
} from './ai_writing_image_records';

/**
 * Must stay in the order that sort() gives, since it is compared with the sorted map keys position
 * by position. That order puts capitals before small letters, which is why RespAIWritingUsage
 * comes before RespAirTransport. A new record needs its name here, at exactly that place.
 */
const NAMES = [
  'AlicloudPaperRestoreSuccessResult',
  'AlicloudPaperRestoreSuccessResultData',
  'ReqAddCountRequest',
  'ReqAddWordBookRequest',
  'ReqAiGetBaiduAccessToken',
  'ReqAiWriting',
  'ReqAiWritingMessages',
  'ReqAliMobileLogin',
  'ReqAllToImageReq',
  'ReqChangeMobile',
  'ReqCollectSentenceRequest',
  'ReqCollectTranslateListRequest',
  'ReqCollectTranslateRequest',
  'ReqDelCollectTranslateRequest',
  'ReqDelSentenceCollectRequest',
  'ReqDelWordBookRequest',
  'ReqEmpty',
  'ReqFaceBeautifyPic',
  'ReqFaceDetect',
  'ReqFakeTouristLogin',
  'ReqFeedbackSubmit',
  'ReqGetEnglishCetListRequest',
  'ReqGetSentenceCollectListReq',
  'ReqGetWordBookListRequest',
  'ReqMobileCodeLogin',
  'ReqPaperRestoreRequest',
  'ReqPdfToWordReq',
  'ReqQueryHunYuanImageJobRequest',
  'ReqRecognizeGeneralInvoiceRequest',
  'ReqReportTranslateReq',
  'ReqSaveRealInfoReq',
  'ReqSaveTranslateRequest',
  'ReqSendMobileCode',
  'ReqSimpleWeatherQueryRequest',
  'ReqSubmitEvaluationRequest',
  'ReqSubmitHunyuanImageJobRequest',
  'ReqTranslateListRequest',
  'ReqWechatLogin',
  'ReqWordToPdfReq',
  'ReqWorldTimeQueryRequest',
  'RespAIWritingChoices',
  'RespAIWritingChoicesDelta',
  'RespAIWritingChoicesMessage',
  'RespAIWritingResp',
  'RespAIWritingRespItem',
  'RespAIWritingUsage',
  'RespAirTransport',
  'RespBusInvoice',
  'RespCenterInfo',
  'RespCollectTranslateListItem',
  'RespCollectTranslateListResp',
  'RespCommonLogin',
  'RespCoord',
  'RespDailySentenceResp',
  'RespDailyWeatherResp',
  'RespDailyWeatherRespResult',
  'RespDailyWeatherRespResultFuture',
  'RespDailyWeatherRespResultFutureWid',
  'RespDailyWeatherRespResultRealtime',
  'RespElectronicFlightTicketFull',
  'RespElectronicTrainTicketFull',
  'RespEnglishCetListItem',
  'RespEnglishCetListResp',
  'RespFaceBeautifyPicResp',
  'RespFlightItem',
  'RespFlightItemInfo',
  'RespGeneralMachineItem',
  'RespGetBaiduAccessToken',
  'RespGetOssStsToken',
  'RespGetRealInfo',
  'RespGetSeeVideoCountResp',
  'RespGetTencentFederationTokenResp',
  'RespHumanImageClassifyResp',
  'RespInvoiceItem',
  'RespItemPolygonInfo',
  'RespMachinePrintedInvoice',
  'RespMedicalInvoice',
  'RespMotorVehicleSaleInvoice',
  'RespNonTaxIncomeBill',
  'RespNonTaxItem',
  'RespOtherInvoice',
  'RespOtherInvoiceItem',
  'RespOtherInvoiceList',
  'RespPolygon',
  'RespQueryHunYuanImageJobResp',
  'RespQuotaInvoice',
  'RespRecognizeGeneralInvoiceResponseParams',
  'RespSentenceCollectListItem',
  'RespSentenceCollectListResp',
  'RespShippingInvoice',
  'RespSingleInvoiceItem',
  'RespSubmitEvaluationItems',
  'RespSubmitEvaluationItemsItemCoord',
  'RespSubmitEvaluationResp',
  'RespSubmitHunYuanImageJobResp',
  'RespTaxiTicket',
  'RespTollInvoice',
  'RespTrainTicket',
  'RespTranslateListItem',
  'RespTranslateListResp',
  'RespUsedCarPurchaseInvoice',
  'RespVatElectronicInfo',
  'RespVatElectronicItemInfo',
  'RespVatInvoiceInfo',
  'RespVatInvoiceItemInfo',
  'RespVatInvoiceRoll',
  'RespVatRollItem',
  'RespWorldTimeResp',
  'RespWorldTimeRespResult',
  'TolvaThirdTolVaSuccessResult',
  'TolvaThirdTolVaSuccessResultResult',
];

/** The naming rule, written again independently of the rows. */
function fieldNameOf(key: string): string {
  // Dropping empty pieces lets stray underscores pass and means that piece[0] below always finds a
  // letter or digit to work on. The key must hold something besides underscores, or first would be
  // undefined.
  const [first, ...rest] = key.split('_').filter((piece) => piece !== '');
  let name: string;
  // A piece made only of capitals and digits is lowered as a whole, so "VIN" becomes "vin" and "X"
  // becomes "x". Without this case "VIN" would reach the last branch and end as "vIN".
  if (/^[A-Z0-9]+$/.test(first)) name = first.toLowerCase();
  else {
    // The first group takes the leading capitals but has to give back the last one, which starts
    // the next word: "QRCodeMark" splits into "QR" and "CodeMark" and gives "qrCodeMark". A name
    // with a single leading capital does not match.
    const lead = /^([A-Z]+)([A-Z][a-z].*)$/.exec(first);
    // Only the start of the name is lowered; later capitals stay, so "TotalPDFCount" becomes
    // "totalPDFCount" and "LaTex" becomes "laTex".
    name = lead ? lead[1].toLowerCase() + lead[2] : first[0].toLowerCase() + first.slice(1);
  }
  // Later pieces gain a capital and are otherwise untouched: "angle_based_origin" becomes
  // "angleBasedOrigin".
  return name + rest.map((piece) => piece[0].toUpperCase() + piece.slice(1)).join('');
}

/**
 * Widened to the general record type, so that the loops below can treat all records alike through
 * rows and fromJson.
 */
const types: readonly AnyRecordType[] = registeredRecordTypes;
/**
 * A row holds the JSON key, the field name, the field type and, for some, the mark 'required'. The
 * result lists JSON keys, not field names, because the tests use it to edit raw JSON.
 */
const requiredKeys = (type: AnyRecordType) => type.rows.filter((row) => row[3] === 'required').map((row) => row[0]);
/**
 * These are the kinds for which a missing or null value is read as [] instead of null.
 */
const isListType = (type: FieldType) => ['recordList', 'integerList', 'textList'].includes(type.kind);

/** A JSON object with every key of a record filled; integers with a fraction to be cut. */
function filled(type: AnyRecordType, depth = 0): JsonObject {
  // Calls filled again for nested records, so it ends only because records nest to a finite depth;
  // a record holding itself would recurse until the stack overflowed.
  const sample = (field: FieldType): JsonValue => {
    switch (field.kind) {
      case 'text':
        return `t${depth}`;
      case 'integer':
        // Read as 7, so the text form of the record already holds the cut number and the second
        // reading starts from 7.
        return 7.9;
      case 'real':
        return 0.25;
      case 'bool':
        return false;
      case 'integerList':
        return [1, -2.5];
      case 'textList':
        // An empty text is a valid element, unlike null, which makes the reading fail.
        return ['a', ''];
      case 'record':
        return filled(field.of, depth + 1);
      case 'recordList':
        // The second element tests a nested record with nothing in it. It can be read only as long
        // as records held in lists have no required keys; the first one that has some will need a
        // different sample.
        return [filled(field.of, depth + 1), {}];
    }
  };
  // Built from the rows, so a newly added row is covered without a change here.
  return Object.fromEntries(type.rows.map(([key, , field]) => [key, sample(field)]));
}

describe('the type map', () => {
  it('holds exactly the 111 record names, frozen, with nothing inherited', () => {
    // Sorting makes the order of registration irrelevant, while a missing, extra or misspelled
    // name still breaks the comparison.
    expect(Object.keys(jsonFactories).sort()).toEqual(NAMES);
    // Two types with the same name would share one key in the map, which the key list alone cannot
    // show. The set drops the repeat and becomes smaller than the list.
    expect(new Set(types.map((type) => type.typeName)).size).toBe(types.length);
    expect(Object.isFrozen(jsonFactories)).toBe(true);
    // Without a prototype, looking up a name such as "toString" gives undefined rather than an
    // inherited function that could be taken for a factory.
    expect(Object.getPrototypeOf(jsonFactories)).toBeNull();
    // toBe asks for the same function object, so the map has to hold the type's own fromJson and
    // not a wrapper that might behave differently.
    for (const type of types) expect(jsonFactories[type.typeName as keyof typeof jsonFactories]).toBe(type.fromJson);
  });
});

describe('every record', () => {
  // Makes one test per type, with the name in its title, so a failure points at the record
  // concerned.
  it.each(types.map((type) => [type.typeName, type] as const))('%s follows the family', (_name, type) => {
    // Field names follow the naming rule; "Operator" alone is renamed.
    for (const [key, field] of type.rows) {
      // By the rule "Operator" would give "operator", so this one key is expected under its
      // special name and any other departure fails.
      expect(field).toBe(key === 'Operator' ? 'operatorName' : fieldNameOf(key));
    }

    // Read from {}: fails exactly when a key is required; otherwise every key written, lists as [].
    const required = requiredKeys(type);
    // The smallest input that can be read: just the required keys, with 'x' for a text and 1 for
    // anything else. This fits required texts and integers; a required bool would refuse the 1, so
    // such a field needs a sample of its own here.
    const minimal: JsonObject = Object.fromEntries(
      type.rows.filter((row) => row[3] === 'required').map(([key, , field]) => [key, field.kind === 'text' ? 'x' : 1]),
    );
    // Types without required keys skip this check. For them minimal is itself {}, so the next line
    // proves that an empty object can be read.
    if (required.length > 0) expect(() => type.fromJson({})).toThrow(RecordFormatError);
    const empty = type.fromJson(minimal).toJson();
    // Compares arrays, so order matters: keys are written in row order, and a null field keeps its
    // key instead of being left out.
    expect(Object.keys(empty)).toEqual(type.rows.map((row) => row[0]));
    for (const [key, , field, req] of type.rows) {
      // Optional fields only, since the required ones were filled in minimal. The lookup uses the
      // JSON key because toJson returns wire names.
      if (!req) expect(empty[key]).toEqual(isListType(field) ? [] : null);
    }
    for (const key of required) {
      // Only one required key is set to null at a time, after the spread so that it overrides the
      // good value. The others stay valid, so the failure must come from this key.
      expect(() => type.fromJson({ ...minimal, [key]: null })).toThrow(RecordFormatError);
    }

    // A fully filled record survives a round trip through its text form.
    const full = type.fromJson(filled(type));
    // String(full) gives the JSON text, and parsing it builds new objects. The second record
    // therefore shares nothing with the first, and equality has to come from comparing contents.
    const again = type.fromJson(JSON.parse(String(full)) as JsonObject);
    expect(again.equals(full)).toBe(true);
    // Equal records need equal hashes to work as keys. The reverse is not asserted, as unequal
    // records may share a hash.
    expect(again.hashCode()).toBe(full.hashCode());
    // A type with rows must tell its filled record from its minimal one, for instance 't0' from
    // 'x' or 7 from null. A type without rows has nothing to differ in, so its two records must be
    // equal.
    expect(full.equals(type.fromJson(minimal))).toBe(type.rows.length === 0);
  });
});

/**
 * Marks a table row whose reading must throw. It cannot be confused with an expected output, since
 * those start with a brace or a quotation mark.
 */
const FAILS = 'fails';

describe.each<[string, AnyRecordType, JsonObject, string]>([
  // invoice request, layout and VAT invoices
  ['empty answer', RespRecognizeGeneralInvoiceResponseParams, {}, '{"MixedInvoiceItems":[],"RequestId":null,"TotalPDFCount":null}'],
  [
    'request without keys',
    ReqRecognizeGeneralInvoiceRequest,
    {},
    '{"EnableCutImage":null,"EnableItemPolygon":null,"EnableMultiplePage":null,"EnableOther":null,"EnablePdf":null,"ImageBase64":null,"ImageUrl":null,"PdfPageNumber":null,"Types":[]}',
  ],
  [
    'types truncated',
    ReqRecognizeGeneralInvoiceRequest,
    { Types: [1, 2.5], EnablePdf: true },
    '{"EnableCutImage":null,"EnableItemPolygon":null,"EnableMultiplePage":null,"EnableOther":null,"EnablePdf":true,"ImageBase64":null,"ImageUrl":null,"PdfPageNumber":null,"Types":[1,2]}',
  ],
  ['a null type number', ReqRecognizeGeneralInvoiceRequest, { Types: [1, null] }, FAILS],
  ['a number switch', ReqRecognizeGeneralInvoiceRequest, { EnablePdf: 1 }, FAILS],
  [
    'page cut, angle kept',
    RespInvoiceItem,
    { Page: 1.7, Angle: 90 },
    '{"Angle":90,"Code":null,"CutImage":null,"ItemPolygon":[],"Page":1,"Polygon":null,"SingleInvoiceInfos":null,"SubType":null,"SubTypeDescription":null,"Type":null,"TypeDescription":null}',
  ],
  ['an array as content', RespInvoiceItem, { SingleInvoiceInfos: [] }, FAILS],
  ['a text angle', RespInvoiceItem, { Angle: '90' }, FAILS],
  [
    'a null corner',
    RespPolygon,
    { LeftTop: null, LeftBottom: { X: 1, Y: 2 }, RightBottom: {}, RightTop: { X: 3.5 } },
    '{"LeftBottom":{"X":1,"Y":2},"LeftTop":null,"RightBottom":{"X":null,"Y":null},"RightTop":{"X":3,"Y":null}}',
  ],
  ['an array as a corner', RespPolygon, { RightTop: [] }, FAILS],
  ['a number as a text mark', RespVatElectronicInfo, { TaxMark: 1 }, FAILS],
  [
    'a bad element deep inside',
    RespRecognizeGeneralInvoiceResponseParams,
    { MixedInvoiceItems: [{ SingleInvoiceInfos: { AirTransport: { FlightItems: [{ Seat: 5 }] } } }] },
    FAILS,
  ],
  // transport tickets
  ['a text mark', RespAirTransport, { QRCodeMark: '1' }, FAILS],
  ['a number fare', RespAirTransport, { Fare: 12 }, FAILS],
  ['a null flight leg', RespAirTransport, { FlightItems: [null] }, FAILS],
  [
    'a leg without its stations',
    RespElectronicFlightTicketFull,
    { FlightItems: [{ StationGetOn: 'a', StationGetOff: 'b', Seat: '1A' }] },
    '"FlightItems":[{"Allow":null,"Carrier":null,"DateGetOn":null,"FareBasis":null,"FlightNumber":null,"Seat":"1A","TerminalGetOff":null,"TerminalGetOn":null,"TimeGetOn":null}]',
  ],
  [
    'a leg with its stations',
    RespAirTransport,
    { FlightItems: [{ StationGetOn: 'a', StationGetOff: 'b' }] },
    '"StationGetOff":"b","StationGetOn":"a"',
  ],
  // other invoices
  [
    'one table of two lines',
    RespOtherInvoice,
    { OtherInvoiceTableItems: [{ OtherInvoiceItemList: [{ Name: 'a', Value: '1' }, { Name: 'b' }] }] },
    '{"Date":null,"OtherInvoiceListItems":[],"OtherInvoiceTableItems":[{"OtherInvoiceItemList":[{"Name":"a","Value":"1"},{"Name":"b","Value":null}]}],"Title":null,"Total":null}',
  ],
  ['a number total', RespMachinePrintedInvoice, { Total: 1 }, FAILS],
  ['a mark of 2.9', RespQuotaInvoice, { QRCodeMark: 2.9 }, '"QRCodeMark":2'],
  ['"Operator" on the wire', RespNonTaxIncomeBill, { Operator: 'op' }, '"Operator":"op"'],
  ['capitals before small letters', RespNonTaxIncomeBill, { Receiver: 'r', ReceiveUnitCode: 'u' }, '"ReceiveUnitCode":"u","Receiver":"r"'],
  ['"VIN" before "VehicleType"', RespMotorVehicleSaleInvoice, { VehicleType: 't', VIN: 'v' }, '"VIN":"v","VehicleEngineCode":null'],
  // language learning
  ['a page request without its size', ReqTranslateListRequest, { page: 2 }, FAILS],
  ['a page request', ReqTranslateListRequest, { pageSize: 20, page: 2.9 }, '{"page":2,"pageSize":20}'],
  ['no ids', ReqDelWordBookRequest, {}, '{"ids":[]}'],
  ['ids truncated', ReqDelWordBookRequest, { ids: [3, 4.5] }, '{"ids":[3,4]}'],
  ['a null id', ReqDelWordBookRequest, { ids: [3, null] }, FAILS],
  ['a text id', ReqDelWordBookRequest, { ids: [3, '4'] }, FAILS],
  ['its own key', ReqReportTranslateReq, { translateType: 1 }, '{"translateType":1,"wordNum":null}'],
  ["a sibling's key", ReqReportTranslateReq, { translate_type: 1 }, FAILS],
  ["the sibling's key", ReqSaveTranslateRequest, { original: 'o', translate_type: 1, translations: 't' }, '"translate_type":1'],
  [
    'a sentence without source',
    ReqCollectSentenceRequest,
    { content: 'c', date: 'd', juHeId: 7, note: 'n' },
    '{"content":"c","date":"d","juHeId":7,"note":"n","source":null}',
  ],
  ['a sentence without note', ReqCollectSentenceRequest, { content: 'c', date: 'd', juHeId: 7 }, FAILS],
  ['a bool collected mark', RespDailySentenceResp, { isCollected: true }, FAILS],
  ['an integer collected mark', RespDailySentenceResp, { isCollected: 1 }, '"isCollected":1'],
  ['a null list', RespEnglishCetListResp, { list: null }, '"list":[]'],
  ['a number in the list', RespEnglishCetListResp, { list: [1] }, FAILS],
  // account and counters
  ['a null code', ReqChangeMobile, { code: null, mobile: 'm' }, FAILS],
  ['both texts', ReqChangeMobile, { mobile: 'm', code: 'c' }, '{"code":"c","mobile":"m"}'],
  ['no mobile', ReqSaveRealInfoReq, { realName: 'n', realIdCard: 'i' }, '{"realIdCard":"i","realMobile":null,"realName":"n"}'],
  ['no name', ReqSaveRealInfoReq, { realIdCard: 'i' }, FAILS],
  ['a negative type', ReqAddCountRequest, { type: -2.9 }, '{"type":-2}'],
  ['a text type', ReqAddCountRequest, { type: '2' }, FAILS],
  ['1 for hasReal', RespGetRealInfo, { hasReal: 1 }, FAILS],
  ['"true" for hasReal', RespGetRealInfo, { hasReal: 'true' }, FAILS],
  ['no real info', RespGetRealInfo, {}, '{"hasReal":null,"realIdCard":null,"realMobile":null,"realName":null}'],
  ['no counts', RespGetSeeVideoCountResp, {}, '{"count":null,"remainCount":null}'],
  ['zero counts', RespGetSeeVideoCountResp, { count: 0, remainCount: 0 }, '{"count":0,"remainCount":0}'],
  ['empty feedback', ReqFeedbackSubmit, {}, '{"contact":null,"content":null,"imgUrl":null}'],
  // pictures and documents
  [
    'beautifying strengths',
    ReqFaceBeautifyPic,
    { whitening: 3, smoothing: 4.9, imageUrl: 'u', faceLifting: 2, eyeEnlarging: 1 },
    '{"eyeEnlarging":1,"faceLifting":2,"imageUrl":"u","smoothing":4,"whitening":3}',
  ],
  ['a missing strength', ReqFaceBeautifyPic, { smoothing: 4, imageUrl: 'u', faceLifting: 2, eyeEnlarging: 1 }, FAILS],
  ['a media id', ReqPaperRestoreRequest, { mediaId: 'm' }, '{"keepOri":null,"mediaId":"m"}'],
  ['1 for keepOri', ReqPaperRestoreRequest, { mediaId: 'm', keepOri: 1 }, FAILS],
  ["the result's key for the media id", ReqPaperRestoreRequest, { media_id: 'm' }, FAILS],
  ['no ocr', ReqPdfToWordReq, { type: 't', url: 'u' }, '{"ocr":null,"type":"t","url":"u"}'],
  ['no out type', ReqAllToImageReq, { type: 't', url: 'u' }, FAILS],
  [
    'empty result data',
    AlicloudPaperRestoreSuccessResult,
    { data: {} },
    '{"code":null,"data":{"angle_based_origin":null,"media_id":null},"message":null,"requestId":null}',
  ],
  ['text result data', AlicloudPaperRestoreSuccessResult, { data: 'd' }, FAILS],
  ['array result data', AlicloudPaperRestoreSuccessResult, { data: [] }, FAILS],
  // credentials and tokens
  ['a type of 3.7', ReqAiGetBaiduAccessToken, { type: 3.7 }, '{"type":3}'],
  ['a text type', ReqAiGetBaiduAccessToken, { type: '3' }, FAILS],
  ['no result', TolvaThirdTolVaSuccessResult, { result: null }, '{"code":null,"msg":null,"result":null}'],
  ['an empty result', TolvaThirdTolVaSuccessResult, { result: {}, code: 200.0 }, '{"code":200,"msg":null,"result":{"token":null}}'],
  ['a text code', TolvaThirdTolVaSuccessResult, { code: '200' }, FAILS],
  [
    'no storage credentials',
    RespGetOssStsToken,
    {},
    '{"accessKeyId":null,"accessKeySecret":null,"bucketName":null,"cname":null,"endpoint":null,"expiration":null,"securityToken":null}',
  ],
  // weather and world time
  ['no weather', RespDailyWeatherResp, {}, '{"error_code":null,"reason":null,"result":null}'],
  ['no forecast', RespDailyWeatherRespResult, { future: null }, '{"city":null,"future":[],"realtime":null}'],
  ['an object as the realtime wid', RespDailyWeatherRespResultRealtime, { wid: {} }, FAILS],
  ['a text as the realtime wid', RespDailyWeatherRespResultRealtime, { wid: 'w' }, '"wid":"w"'],
  ['a text as a forecast wid', RespDailyWeatherRespResultFuture, { wid: 'w' }, FAILS],
  ['an object as a forecast wid', RespDailyWeatherRespResultFuture, { wid: { day: 'd' } }, '"wid":{"day":"d","night":null}'],
  [
    'a local time',
    RespWorldTimeRespResult,
    { timestamp: 1700000000123.9, timeZone: '+8', summertime: 0.9 },
    '{"city":null,"country":null,"countrycode":null,"encity":null,"encountry":null,"ennoon":null,"ennowmonth":null,"enweek":null,"noon":null,"nowmonth":null,"strtime":null,"summertime":0,"timeZone":"+8","timestamp":1700000000123,"week":null,"weeknum":null}',
  ],
  ['no city name', ReqSimpleWeatherQueryRequest, {}, FAILS],
  ['a city name', ReqSimpleWeatherQueryRequest, { cityName: 'c' }, '{"cityName":"c"}'],
  // AI writing, images, homework check
  ['an integral confidence', RespSubmitEvaluationItems, { ItemConf: 1 }, '"ItemConf":1'],
  ['a text confidence', RespSubmitEvaluationItems, { ItemConf: '1' }, FAILS],
  [
    'no image job result',
    RespQueryHunYuanImageJobResp,
    {},
    '{"JobErrorCode":null,"JobErrorMsg":null,"JobStatusCode":null,"JobStatusMsg":null,"RequestId":null,"ResultDetails":[],"ResultImage":[],"RevisedPrompt":[]}',
  ],
  ['a null image address', RespQueryHunYuanImageJobResp, { ResultImage: ['a', null] }, FAILS],
  ['no writing request', ReqAiWriting, {}, '{"hunYuanModel":null,"messages":[]}'],
  ['no prompt', ReqSubmitHunyuanImageJobRequest, { Style: 's' }, FAILS],
  [
    'a prompt alone',
    ReqSubmitHunyuanImageJobRequest,
    { Prompt: 'p' },
    '{"LogoAdd":null,"Num":null,"Prompt":"p","Resolution":null,"Revise":null,"Seed":null,"Style":null}',
  ],
  ['null delta and message', RespAIWritingChoices, { Delta: null, Message: null }, '{"Delta":null,"FinishReason":null,"Index":null,"Message":null}'],
  ['a delta', RespAIWritingChoices, { Delta: { Content: 'a' } }, '"Delta":{"Content":"a","Role":null}'],
  ['a number pdf switch', ReqSubmitEvaluationRequest, { EnablePdfRecognize: 1 }, FAILS],
  ['true for an integer flag', ReqSubmitEvaluationRequest, { IsAsync: true }, FAILS],
])('%s', (_name, type, json, expected) => {
  // The row title names the enclosing group, so this title adds the record type and the kind of
  // outcome.
  it(`${type.typeName} ${expected === FAILS ? 'fails' : 'reads and writes'}`, () => {
    // FAILS has to be tested first, or 'fails' would be searched for as a fragment of the output.
    // An expectation starting with a brace must equal the whole text, key order included; one such
    // as '"wid":"w"' only has to occur in it, which keeps rows for large records short. Naming
    // RecordFormatError matters too: a plain TypeError from a careless reader would not pass.
    if (expected === FAILS) expect(() => type.fromJson(json)).toThrow(RecordFormatError);
    else if (expected.startsWith('{')) expect(String(type.fromJson(json))).toBe(expected);
    else expect(String(type.fromJson(json))).toContain(expected);
  });
});

describe('fields, nesting and identity', () => {
  it('reads nested content into typed fields', () => {
    // The input uses wire keys such as LeftTop and Y, while the checks below go through the field
    // names leftTop and y.
    const item = RespInvoiceItem.fromJson({
      Polygon: { LeftTop: { X: 1, Y: 2 } },
      ItemPolygon: [{ Key: 'k', Row: 1 }],
      SingleInvoiceInfos: { VatSpecialInvoice: { Buyer: 'b', VatInvoiceItemInfos: [{ Name: 'n' }] } },
    });
    // Nested records may be null and need "?.", whereas lists are at least [] and are indexed
    // directly in the next lines.
    expect(item.polygon?.leftTop?.y).toBe(2);
    expect(item.itemPolygon[0].key).toBe('k');
    expect(item.singleInvoiceInfos?.vatSpecialInvoice?.vatInvoiceItemInfos[0].name).toBe('n');
    // toBeNull rejects undefined, so this shows that a record missing from the JSON is set to null
    // explicitly.
    expect(item.singleInvoiceInfos?.vatCommonInvoice).toBeNull();
    expect(RespNonTaxIncomeBill.fromJson({ Operator: 'op' }).operatorName).toBe('op');
    // CompanySealMark is an integer, though TaxMark in the same record is a text that refuses 1,
    // as the table above shows.
    expect(RespVatElectronicInfo.fromJson({ CompanySealMark: 1 }).companySealMark).toBe(1);
  });

  it('writes all 27 keys of the single-invoice content, one record under several keys', () => {
    // One key gets an empty object and the other some content, so both forms of a present record
    // are covered.
    const written = RespSingleInvoiceItem.fromJson({ VatSpecialInvoice: {}, VatCommonInvoice: { Buyer: 'b' } }).toJson();
    expect(Object.keys(written)).toHaveLength(27);
    // 27 keys less the two given leave 25 nulls. The empty object counts as a record with null
    // fields, not as null; otherwise there would be 26.
    expect(Object.values(written).filter((value) => value === null)).toHaveLength(25);
    expect(Object.keys(written).slice(-3)).toEqual(['VatInvoiceRoll', 'VatSalesList', 'VatSpecialInvoice']);
    // The counts 27 and 31 are fixed numbers, so adding or removing a row in either record means
    // changing them here.
    expect(Object.keys(RespAirTransport.fromJson({}).toJson())).toHaveLength(31);
  });

  it('two readings of one JSON text are equal with equal hashes', () => {
    // Kept as text so that each JSON.parse below builds its own objects; a single shared object
    // could let a comparison by identity pass unnoticed.
    const textForm = JSON.stringify({
      Polygon: { LeftTop: { X: 1, Y: 2 } },
      ItemPolygon: [{ Key: 'k', Row: 1 }],
      SingleInvoiceInfos: { TaxiTicket: { Total: '9' } },
    });
    const a = RespInvoiceItem.fromJson(JSON.parse(textForm) as JsonObject);
    const b = RespInvoiceItem.fromJson(JSON.parse(textForm) as JsonObject);
    // Shows first that the nested records are different objects, which gives the equality check
    // below its meaning: it has to look into them.
    expect(a.polygon).not.toBe(b.polygon);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('records whose tables match stay distinct types', () => {
    // Each entry names two types and one JSON object that both can read, including the keys either
    // of them requires. ReqFaceDetect and RespFaceBeautifyPicResp differ only in the required
    // mark, and that is no reason for them to be equal either.
    const pairs: [AnyRecordType, AnyRecordType, JsonObject][] = [
      [RespAIWritingChoicesDelta, RespAIWritingChoicesMessage, { Content: 'a', Role: 'b' }],
      [RespTranslateListItem, RespCollectTranslateListItem, { id: 1 }],
      [ReqSaveTranslateRequest, ReqCollectTranslateRequest, { original: 'o', translate_type: 1, translations: 't' }],
      [ReqAddCountRequest, ReqAiGetBaiduAccessToken, { type: 1 }],
      [RespFlightItem, RespFlightItemInfo, {}],
      [ReqFaceDetect, RespFaceBeautifyPicResp, { imageUrl: 'u' }],
      [RespFaceBeautifyPicResp, RespHumanImageClassifyResp, { imageUrl: 'u' }],
    ];
    for (const [one, other, json] of pairs) {
      expect(one.fromJson(json).equals(other.fromJson(json))).toBe(false);
      // Guards the line above: an equals that always answered false would pass there but fails
      // here.
      expect(one.fromJson(json).equals(one.fromJson(json))).toBe(true);
    }
    // The text form does not name the type, so records of two types can print alike and still be
    // unequal. Comparing texts is therefore no substitute for equals.
    expect(String(ReqFaceDetect.fromJson({ imageUrl: 'u' }))).toBe(String(RespHumanImageClassifyResp.fromJson({ imageUrl: 'u' })));
  });

  it('lists in another order make records unequal', () => {
    const legs = [{ Seat: '1' }, { Seat: '2' }];
    // The copy is needed because reverse() works in place and would turn legs itself around. Both
    // sides hold the same two legs, so only their order can make them unequal.
    expect(RespAirTransport.fromJson({ FlightItems: legs }).equals(RespAirTransport.fromJson({ FlightItems: [...legs].reverse() }))).toBe(false);
    // The same rule for plain integers: a list is compared position by position, not as a set.
    expect(ReqDelWordBookRequest.fromJson({ ids: [1, 2] }).equals(ReqDelWordBookRequest.fromJson({ ids: [2, 1] }))).toBe(false);
  });
});
