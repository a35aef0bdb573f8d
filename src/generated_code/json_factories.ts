/**
 * The constant type map from record type name to that record's reader, and the look-up through it.
 *   jsonFactories[name]            the reader of a record type (frozen; no other names)
 *   readByType(type, json)         reads `json` with the map's reader for `type` (a record type or its name);
 *                                  throws `JsonFactoryNotFoundException` when the map has no such entry
 */
import type { AnyRecordType, JsonObject, JsonRecord, RecordOf } from './record_family';
import { exchangedRecordTypes } from './records/exchanged_records';

/** Raised when a type has no entry in `jsonFactories`; it carries no message. */
export class JsonFactoryNotFoundException extends Error {
  constructor() {
    super();
    this.name = 'JsonFactoryNotFoundException';
  }
}

const allRecordTypes = [...exchangedRecordTypes] as const;

type Registered = (typeof allRecordTypes)[number];
export type RecordTypeName = Registered['typeName'];
export type JsonFactories = { readonly [R in Registered as R['typeName']]: R['fromJson'] };

function buildFactories(): JsonFactories {
  const map = Object.create(null) as Record<string, (json: JsonObject) => JsonRecord>;
  for (const type of allRecordTypes) {
    if (Object.hasOwn(map, type.typeName)) throw new Error(`${type.typeName} registered twice`);
    map[type.typeName] = type.fromJson;
  }
  return Object.freeze(map) as unknown as JsonFactories;
}

export const jsonFactories: JsonFactories = buildFactories();

export function readByType<S extends AnyRecordType>(type: S, json: JsonObject): RecordOf<S>;
export function readByType(type: string, json: JsonObject): JsonRecord;
export function readByType(type: AnyRecordType | string, json: JsonObject): JsonRecord {
  const name = typeof type === 'string' ? type : type.typeName;
  const factories = jsonFactories as unknown as Readonly<Record<string, (json: JsonObject) => JsonRecord>>;
  const reader = Object.hasOwn(factories, name) ? factories[name] : undefined;
  // A record type that only shares a registered name is not the registered one.
  if (!reader || (typeof type !== 'string' && reader !== type.fromJson)) throw new JsonFactoryNotFoundException();
  return reader(json);
}
