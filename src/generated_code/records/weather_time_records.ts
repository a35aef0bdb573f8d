// A city's weather and local time.
import { defineRecord, integer, listOf, record, required, text, type RecordOf } from '../record_family';

export const ReqSimpleWeatherQueryRequest = defineRecord('ReqSimpleWeatherQueryRequest', [['cityName', 'cityName', text, required]]);
export type ReqSimpleWeatherQueryRequest = RecordOf<typeof ReqSimpleWeatherQueryRequest>;

/**
 * Nested records are declared before the records that use them, because record(...) reads this
 * constant while the module loads and a later declaration would throw a ReferenceError.
 */
export const RespDailyWeatherRespResultFutureWid = defineRecord('RespDailyWeatherRespResultFutureWid', [
  ['day', 'day', text],
  ['night', 'night', text],
]);
export type RespDailyWeatherRespResultFutureWid = RecordOf<typeof RespDailyWeatherRespResultFutureWid>;

export const RespDailyWeatherRespResultFuture = defineRecord('RespDailyWeatherRespResultFuture', [
  ['date', 'date', text],
  ['direct', 'direct', text],
  ['temperature', 'temperature', text],
  ['weather', 'weather', text],
  ['wid', 'wid', record(RespDailyWeatherRespResultFutureWid)],
]);
export type RespDailyWeatherRespResultFuture = RecordOf<typeof RespDailyWeatherRespResultFuture>;

/**
 * wid is plain text in this record, whereas in RespDailyWeatherRespResultFuture it is a nested
 * record with day and night.
 */
export const RespDailyWeatherRespResultRealtime = defineRecord('RespDailyWeatherRespResultRealtime', [
  ['aqi', 'aqi', text],
  ['direct', 'direct', text],
  ['humidity', 'humidity', text],
  ['info', 'info', text],
  ['power', 'power', text],
  ['temperature', 'temperature', text],
  ['wid', 'wid', text],
]);
export type RespDailyWeatherRespResultRealtime = RecordOf<typeof RespDailyWeatherRespResultRealtime>;

export const RespDailyWeatherRespResult = defineRecord('RespDailyWeatherRespResult', [
  ['city', 'city', text],
  ['future', 'future', listOf(RespDailyWeatherRespResultFuture)],
  ['realtime', 'realtime', record(RespDailyWeatherRespResultRealtime)],
]);
export type RespDailyWeatherRespResult = RecordOf<typeof RespDailyWeatherRespResult>;

/**
 * error_code with errorCode is the only pair of differing names in this file, here and in
 * RespWorldTimeResp; the other fields repeat one name.
 */
export const RespDailyWeatherResp = defineRecord('RespDailyWeatherResp', [
  ['error_code', 'errorCode', integer],
  ['reason', 'reason', text],
  ['result', 'result', record(RespDailyWeatherRespResult)],
]);
export type RespDailyWeatherResp = RecordOf<typeof RespDailyWeatherResp>;

export const ReqWorldTimeQueryRequest = defineRecord('ReqWorldTimeQueryRequest', [['city', 'city', text, required]]);
export type ReqWorldTimeQueryRequest = RecordOf<typeof ReqWorldTimeQueryRequest>;

/**
 * Only summertime and timestamp are integers; weeknum is text despite its name.
 */
export const RespWorldTimeRespResult = defineRecord('RespWorldTimeRespResult', [
  ['city', 'city', text],
  ['country', 'country', text],
  ['countrycode', 'countrycode', text],
  ['encity', 'encity', text],
  ['encountry', 'encountry', text],
  ['ennoon', 'ennoon', text],
  ['ennowmonth', 'ennowmonth', text],
  ['enweek', 'enweek', text],
  ['noon', 'noon', text],
  ['nowmonth', 'nowmonth', text],
  ['strtime', 'strtime', text],
  ['summertime', 'summertime', integer],
  ['timeZone', 'timeZone', text],
  ['timestamp', 'timestamp', integer],
  ['week', 'week', text],
  ['weeknum', 'weeknum', text],
]);
export type RespWorldTimeRespResult = RecordOf<typeof RespWorldTimeRespResult>;

export const RespWorldTimeResp = defineRecord('RespWorldTimeResp', [
  ['error_code', 'errorCode', integer],
  ['reason', 'reason', text],
  ['result', 'result', record(RespWorldTimeRespResult)],
]);
export type RespWorldTimeResp = RecordOf<typeof RespWorldTimeResp>;

/**
 * Kept by hand and holding nested records as well as outer ones, so a newly defined record is
 * absent until it is added here; `as const` preserves each element's exact type.
 */
export const weatherTimeRecordTypes = [
  ReqSimpleWeatherQueryRequest,
  ReqWorldTimeQueryRequest,
  RespDailyWeatherResp,
  RespDailyWeatherRespResult,
  RespDailyWeatherRespResultFuture,
  RespDailyWeatherRespResultFutureWid,
  RespDailyWeatherRespResultRealtime,
  RespWorldTimeResp,
  RespWorldTimeRespResult,
] as const;
