/**
 * The record family: immutable JSON records declared as data.
 *
 * Declaring a record:
 *   export const RespCoord = defineRecord('RespCoord', [
 *     ['X', 'x', integer],
 *     ['Y', 'y', integer, required],
 *   ]);
 *   export type RespCoord = RecordOf<typeof RespCoord>;
 * Rows are `[wire key, field name, field type, required?]`, in ascending code-unit order of the keys.
 * Field types: `text`, `integer`, `real`, `bool`, `record(X)`, `listOf(X)`, `integerList`, `textList`.
 *
 * A record type `X` offers:
 *   X.typeName        its type name
 *   X.fromJson(obj)   reads a JSON object; throws `RecordFormatError` where the table forbids the value
 *   X.create(values)  builds a record from field values (required fields mandatory, others may be left out)
 *   X.is(value)       whether a value is a record of exactly this type
 * A record offers its fields as readonly properties (an absent value is null; a list is never absent),
 * `toJson()` (every key in field order, absent as null), `toString()` (the compact JSON text form),
 * `equals(other)` and `hashCode()` (consistent with `equals`).
 * `deepEquals` / `deepHash` compare and hash field values (lists in order, maps ignoring order).
 */

/** A JSON value; an integer beyond what a number holds exactly is a bigint (see `parseJson`). */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Raised when a record is read or built from a value its table does not allow. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

interface ScalarType<K extends 'text' | 'integer' | 'real' | 'bool'> {
  readonly kind: K;
}
interface ValueListType<K extends 'integerList' | 'textList'> {
  readonly kind: K;
}
export interface RecordFieldType<S extends AnyRecordType> {
  readonly kind: 'record';
  readonly of: S;
}
export interface RecordListType<S extends AnyRecordType> {
  readonly kind: 'recordList';
  readonly of: S;
}
export type FieldType =
  | ScalarType<'text' | 'integer' | 'real' | 'bool'>
  | ValueListType<'integerList' | 'textList'>
  | RecordFieldType<AnyRecordType>
  | RecordListType<AnyRecordType>;

export const text: ScalarType<'text'> = Object.freeze({ kind: 'text' });
export const integer: ScalarType<'integer'> = Object.freeze({ kind: 'integer' });
export const real: ScalarType<'real'> = Object.freeze({ kind: 'real' });
export const bool: ScalarType<'bool'> = Object.freeze({ kind: 'bool' });
export const integerList: ValueListType<'integerList'> = Object.freeze({ kind: 'integerList' });
export const textList: ValueListType<'textList'> = Object.freeze({ kind: 'textList' });
export function record<S extends AnyRecordType>(of: S): RecordFieldType<S> {
  return Object.freeze({ kind: 'record', of });
}
export function listOf<S extends AnyRecordType>(of: S): RecordListType<S> {
  return Object.freeze({ kind: 'recordList', of });
}
/**
 * Serves as a value in the rows and, through `typeof`, as the literal type by which the static
 * types recognise a required row.
 */
export const required = 'required';

export type FieldRow = readonly [key: string, field: string, type: FieldType, required?: typeof required];

/** Carries a record's type name; a symbol, so that it never meets a field name. */
export const recordTypeName: unique symbol = Symbol('recordTypeName');
/**
 * Not exported, so other modules reach the schema only through a record's methods and its type. As
 * a symbol on the prototype it does not show up among a record's keys.
 */
const schemaSlot = Symbol('recordSchema');

export interface JsonRecord {
  readonly [recordTypeName]: string;
  toJson(): JsonObject;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface RecordType<N extends string = string, I extends JsonRecord = JsonRecord, C = never> {
  readonly typeName: N;
  readonly rows: readonly FieldRow[];
  readonly fromJson: (json: JsonObject) => I;
  create(values: C): I;
  is(value: unknown): value is I;
}
// `create` is a method, so its parameter is compared bivariantly and every record type fits here.
export type AnyRecordType = RecordType<string, JsonRecord, never>;

export type RecordOf<S> = S extends RecordType<string, infer I, infer _C> ? I : never;

type ValueOf<T> =
  T extends ScalarType<'text'>
    ? string
    : T extends ScalarType<'integer'>
      ? Int64
      : T extends ScalarType<'real'>
        ? number
        : T extends ScalarType<'bool'>
          ? boolean
          : T extends RecordFieldType<infer S>
            ? RecordOf<S>
            : T extends RecordListType<infer S>
              ? readonly RecordOf<S>[]
              : T extends ValueListType<'integerList'>
                ? readonly Int64[]
                : T extends ValueListType<'textList'>
                  ? readonly string[]
                  : never;

type ListKind = { readonly kind: 'recordList' | 'integerList' | 'textList' };
type RequiredRow = readonly [string, string, FieldType, typeof required];

type StoredValue<R extends FieldRow> = R[2] extends ListKind ? ValueOf<R[2]> : R extends RequiredRow ? ValueOf<R[2]> : ValueOf<R[2]> | null;

export type RecordFields<Rs extends readonly FieldRow[]> = {
  readonly [R in Rs[number] as R[1]]: StoredValue<R>;
};

/**
 * Two mapped types are joined because the optional mark applies to a whole mapped type. Mapping a
 * row's key to never drops it, so each row lands in exactly one half.
 */
export type CreateValues<Rs extends readonly FieldRow[]> = {
  readonly [R in Rs[number] as R extends RequiredRow ? R[1] : never]: ValueOf<R[2]>;
} & {
  readonly [R in Rs[number] as R extends RequiredRow ? never : R[1]]?: ValueOf<R[2]> | null;
};

export type RecordInstance<N extends string, Rs extends readonly FieldRow[]> = RecordFields<Rs> & JsonRecord & { readonly [recordTypeName]: N };

/**
 * What the methods need to know about one record type. The identity of this object, not its name,
 * decides whether two records are of the same type.
 */
interface Schema {
  readonly typeName: string;
  readonly rows: readonly FieldRow[];
  readonly nameHash: number;
  readonly prototype: object;
}

type Fields = Record<string, unknown>;

/** A 64-bit integer: a number within ±(2^53 - 1), a bigint beyond, so that every value is held exactly. */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Names a field must not take, or the record's own methods and promise handling would be shadowed.
const RESERVED_FIELDS = new Set(['toJson', 'toString', 'equals', 'hashCode', 'constructor', 'then', '__proto__']);

/**
 * Accepts any object that is neither null nor an array, record instances included; `isPlainMap`
 * below is stricter.
 */
function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Finds the schema through the prototype chain, so it works for each built record and gives
 * undefined for plain JSON and primitives.
 */
function schemaOf(value: unknown): Schema | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  return (value as { [schemaSlot]?: Schema })[schemaSlot];
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(path: string, expected: string, got: unknown): never {
  // Values are never echoed: some records carry credentials.
  throw new RecordFormatError(`${path}: expected ${expected}, got ${describe(got)}`);
}

function toInteger(value: unknown, path: string): Int64 {
  if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) throw new RecordFormatError(`${path}: integer out of the 64-bit range`);
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : value;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'an integer', value);
  const truncated = Math.trunc(value) + 0; // + 0 turns -0 into 0
  // Beyond 2^53 a number may already stand for a neighbour of the value sent: never pass one on.
  if (!Number.isSafeInteger(truncated)) {
    throw new RecordFormatError(`${path}: integer out of the range that can be read exactly`);
  }
  return truncated;
}

/** Converts one field value; `nested` reads a nested record (from JSON, or checks a given record). */
function convert(type: FieldType, value: unknown, path: string, nested: (of: AnyRecordType, value: unknown, path: string) => JsonRecord): unknown {
  switch (type.kind) {
    case 'text':
      if (typeof value !== 'string') fail(path, 'a string', value);
      return value;
    case 'integer':
      return toInteger(value, path);
    case 'real':
      if (typeof value === 'bigint') return Number(value);
      if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'a number', value);
      return value + 0;
    case 'bool':
      if (typeof value !== 'boolean') fail(path, 'true or false', value);
      return value;
    case 'record':
      return nested(type.of, value, path);
    case 'recordList':
      return convertList(value, path, (element, at) => nested(type.of, element, at));
    case 'integerList':
      return convertList(value, path, toInteger);
    case 'textList':
      return convertList(value, path, (element, at) => {
        if (typeof element !== 'string') fail(at, 'a string', element);
        return element;
      });
  }
}

function convertList(value: unknown, path: string, element: (value: unknown, path: string) => unknown): unknown {
  if (value === null || value === undefined) return EMPTY_LIST;
  if (!Array.isArray(value)) fail(path, 'an array', value);
  // `map` makes a new array, so freezing it does not touch the caller's, and later changes to the
  // caller's list do not reach the record. The index is added to the path, as in
  // `Sample.Points[0].Y`.
  return Object.freeze(value.map((item: unknown, index) => element(item, `${path}[${index}]`)));
}

/**
 * One list shared by all records with an absent list, which works only because it is frozen.
 */
const EMPTY_LIST: readonly never[] = Object.freeze([]);

function isList(type: FieldType): boolean {
  return type.kind === 'recordList' || type.kind === 'integerList' || type.kind === 'textList';
}

function readNested(of: AnyRecordType, value: unknown, path: string): JsonRecord {
  if (!isJsonObject(value)) fail(path, 'a JSON object', value);
  // The path so far is passed on, so an error deep in the data names the whole way down from the
  // outermost type.
  return readFields(schemas.get(of) as Schema, value, path);
}

function checkNested(of: AnyRecordType, value: unknown, path: string): JsonRecord {
  if (!of.is(value)) fail(path, `a ${of.typeName} record`, value);
  // The given record is stored as it is; it is frozen, so sharing it needs no copy.
  return value;
}

/**
 * Maps a record type to its schema, so that reading a nested record needs no schema property on
 * the public type object. `defineRecord` fills it.
 */
const schemas = new WeakMap<AnyRecordType, Schema>();

/**
 * Gives the new object its type's prototype, copies the fields in as own properties and freezes
 * it. A shallow freeze is enough, since lists are frozen when converted and nested records when
 * built.
 */
function build(schema: Schema, fields: Fields): JsonRecord {
  const instance = Object.create(schema.prototype) as Fields;
  for (const [key, value] of Object.entries(fields)) instance[key] = value;
  return Object.freeze(instance) as unknown as JsonRecord;
}

function readFields(schema: Schema, json: JsonObject, path: string): JsonRecord {
  const fields: Fields = {};
  for (const [key, field, type, req] of schema.rows) {
    // Only own keys count, so a wire key such as 'toString' does not pick up an inherited member.
    const raw: unknown = Object.hasOwn(json, key) ? json[key] : undefined;
    const at = `${path}.${key}`;
    // Tests for absence rather than falsiness, so 0, false and '' go on to be converted and kept.
    if (raw === null || raw === undefined) {
      if (req === required) throw new RecordFormatError(`${at}: required key missing or null`);
      fields[field] = isList(type) ? EMPTY_LIST : null;
    } else {
      fields[field] = convert(type, raw, at, readNested);
    }
  }
  // The record is built only after all rows have passed, so a failed read leaves no partial record
  // behind.
  return build(schema, fields);
}

/**
 * The counterpart of `readFields` for values given in code: it looks them up by field name instead
 * of wire key, and nested values must already be records.
 */
function createFields(schema: Schema, values: unknown): JsonRecord {
  const given = (isJsonObject(values) ? values : {}) as Fields;
  const fields: Fields = {};
  for (const [, field, type, req] of schema.rows) {
    const raw = Object.hasOwn(given, field) ? given[field] : undefined;
    const at = `${schema.typeName}.${field}`;
    if (raw === null || raw === undefined) {
      if (req === required) throw new RecordFormatError(`${at}: required value missing`);
      fields[field] = isList(type) ? EMPTY_LIST : null;
    } else {
      fields[field] = convert(type, raw, at, checkNested);
    }
  }
  return build(schema, fields);
}

function writeValue(type: FieldType, value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (type.kind) {
    case 'record':
      return (value as JsonRecord).toJson();
    case 'recordList':
      return (value as readonly JsonRecord[]).map((element) => element.toJson());
    case 'integerList':
    case 'textList':
      return [...(value as readonly (Int64 | string)[])];
    default:
      return value as string | Int64 | boolean;
  }
}

const recordMethods = {
  toJson(this: Fields & { [schemaSlot]: Schema }): JsonObject {
    const out: JsonObject = {};
    for (const [key, field, type] of this[schemaSlot].rows) out[key] = writeValue(type, this[field]);
    return out;
  },
  toString(this: JsonRecord): string {
    return writeJson(this.toJson());
  },
  equals(this: Fields & { [schemaSlot]: Schema }, other: unknown): boolean {
    if (this === other) return true;
    const schema = this[schemaSlot];
    if (schemaOf(other) !== schema) return false;
    const that = other as Fields;
    return schema.rows.every(([, field]) => deepEquals(this[field], that[field]));
  },
  hashCode(this: Fields & { [schemaSlot]: Schema }): number {
    const schema = this[schemaSlot];
    let hash = schema.nameHash;
    for (const [, field] of schema.rows) hash ^= deepHash(this[field]);
    return hash | 0;
  },
};

function checkRows(typeName: string, rows: readonly FieldRow[]): void {
  const fields = new Set<string>();
  rows.forEach(([key, field], index) => {
    // Index-like keys would move ahead of the others in a JavaScript object, and assigning
    // '__proto__' sets the prototype instead of adding a key. The comparison is strict, so a
    // repeated key counts as out of order.
    const problem =
      key === '' || /^(0|[1-9]\d*)$/.test(key) || key === '__proto__'
        ? 'a key that JSON objects cannot keep in place'
        : index > 0 && !(rows[index - 1][0] < key)
          ? 'keys not in ascending code-unit order'
          : RESERVED_FIELDS.has(field) || fields.has(field)
            ? `field name "${field}" reserved or repeated`
            : undefined;
    // A plain Error and not a `RecordFormatError`, because the declaration is at fault here and
    // not the data.
    if (problem) throw new Error(`${typeName}: ${problem} at "${key}"`);
    fields.add(field);
  });
}

/** Declares a record type from its table rows. */
export function defineRecord<const N extends string, const Rs extends readonly FieldRow[]>(
  typeName: N,
  rows: Rs,
): RecordType<N, RecordInstance<N, Rs>, CreateValues<Rs>> {
  checkRows(typeName, rows);
  // Copies and freezes the table and each row, so later changes to the caller's arrays cannot
  // alter a declared type.
  const frozenRows = Object.freeze(rows.map((row) => Object.freeze([...row]) as unknown as FieldRow));
  // The functions refer to `schema`, which is declared further down. That works because none of
  // them runs before `defineRecord` has returned.
  const type = {
    typeName,
    rows: frozenRows,
    fromJson: (json: JsonObject): JsonRecord => {
      if (!isJsonObject(json)) fail(typeName, 'a JSON object', json);
      return readFields(schema, json, typeName);
    },
    create: (values: unknown): JsonRecord => createFields(schema, values),
    is: (value: unknown): boolean => schemaOf(value) === schema,
  };
  // A record inherits from this per-type object, which inherits from `recordMethods`. Schema and
  // prototype refer to each other, so the slot is filled once the schema exists, and only then is
  // the prototype frozen.
  const prototype = Object.create(recordMethods) as Record<symbol, unknown>;
  const schema: Schema = { typeName, rows: frozenRows, nameHash: hashString(typeName), prototype };
  prototype[schemaSlot] = schema;
  prototype[recordTypeName] = typeName;
  Object.freeze(prototype);
  schemas.set(type as unknown as AnyRecordType, schema);
  return Object.freeze(type) as unknown as RecordType<N, RecordInstance<N, Rs>, CreateValues<Rs>>;
}

/** Field-value equality: absent alike, lists in order, maps ignoring key order, records by their type and fields. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((element, i) => deepEquals(element, b[i]));
  }
  if (schemaOf(a)) return (a as JsonRecord).equals(b);
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (!isJsonObject(value) || schemaOf(value)) return false;
  // Only plain objects and those without a prototype are compared as maps. A Date or another class
  // instance equals only itself.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const ABSENT_HASH = 0x2a5b1c3d;
/**
 * A scratch buffer reused by all calls. Each use writes it before reading and nothing runs in
 * between, so nested hashing does not disturb it.
 */
const numberView = new DataView(new ArrayBuffer(8));

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      numberView.setFloat64(0, value + 0);
      return (numberView.getInt32(0) ^ numberView.getInt32(4)) | 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
  }
  if (Array.isArray(value)) {
    let hash = 1;
    for (const element of value) hash = (Math.imul(hash, 31) + deepHash(element)) | 0;
    return hash;
  }
  if (schemaOf(value)) return (value as JsonRecord).hashCode();
  if (isPlainMap(value)) {
    let hash = 0;
    for (const [key, entry] of Object.entries(value)) hash = (hash + (hashString(key) ^ deepHash(entry))) | 0;
    return hash;
  }
  return 0;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  // Works on UTF-16 code units. `Math.imul` keeps the low 32 bits exact, where an ordinary product
  // could exceed what a double holds precisely.
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/**
 * JSON text to a value, with every integer read exactly: one beyond what a number holds becomes a bigint.
 * That needs the parser to hand over each number's text, which current engines do; elsewhere such an
 * integer stays a rounded number, which the record readers then refuse.
 */
export function parseJson(text: string): JsonValue {
  const exact: SourceReviver = (_key, value, context) => {
    if (typeof value !== 'number' || Number.isSafeInteger(value) || context?.source === undefined) return value;
    return /^-?\d+$/.test(context.source) ? BigInt(context.source) : value;
  };
  return (JSON.parse as (text: string, reviver: SourceReviver) => JsonValue)(text, exact);
}

/** A JSON value as compact text (no spaces), bigints written as their digits. */
export function writeJson(value: JsonValue): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
