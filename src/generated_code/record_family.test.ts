/*
 * Pins down the behaviour of table-declared JSON records: reading, writing, equality, hashing,
 * direct construction, declaration checks and lookup by type. Most tests send JSON through
 * `fromJson` and compare the compact text from `toString`, which shows conversion, key order and
 * absent values at once. The local record types cover the field kinds together, while the imported
 * ones show required keys and registration. Wrong input has to end in the family's own error
 * class, so the failure tests check the class and not merely that something was thrown.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  bool,
  deepEquals,
  deepHash,
  defineRecord,
  integer,
  integerList,
  listOf,
  parseJson,
  real,
  record,
  RecordFormatError,
  text,
  textList,
  type AnyRecordType,
  type JsonObject,
} from './record_family';
import {
  ReqEmpty,
  ReqFakeTouristLogin,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  RespCenterInfo,
  RespCommonLogin,
} from './records/exchanged_records';
import { JsonFactoryNotFoundException, jsonFactories, readByType } from './json_factories';

// A small family of its own, to reach every field type and the mixed-case key order.
const Point = defineRecord('Point', [
  ['X', 'x', integer],
  ['Y', 'y', integer],
]);
/**
 * Has the same rows as `Point` but a schema object of its own, so only the type tells their
 * records apart.
 */
const OtherPoint = defineRecord('OtherPoint', [
  ['X', 'x', integer],
  ['Y', 'y', integer],
]);
/**
 * The rows must ascend by code unit or the declaration throws: capitals come before lower case, so
 * `Types` precedes `error_code`, and `Buyer` precedes its extension `BuyerTaxID`.
 */
const Sample = defineRecord('Sample', [
  ['Buyer', 'buyer', text],
  ['BuyerTaxID', 'buyerTaxID', text],
  ['Category', 'category', text],
  ['Corner', 'corner', record(Point)],
  ['Points', 'points', listOf(Point)],
  ['Ratio', 'ratio', real],
  ['Tags', 'tags', textList],
  ['Types', 'types', integerList],
  ['error_code', 'errorCode', integer],
  ['mobile', 'mobile', text],
  ['on', 'on', bool],
]);

const read = (json: JsonObject) => Sample.fromJson(json);

describe('reader', () => {
  // Each case is a name, an input and the exact text expected back. For -2.9 the reader truncates
  // to -2 where rounding down would give -3, and -0.5 in a list becomes 0.
  it.each<[string, JsonObject, string]>([
    [
      'every key missing: fields absent, lists empty, every key written',
      {},
      '{"Buyer":null,"BuyerTaxID":null,"Category":null,"Corner":null,"Points":[],"Ratio":null,"Tags":[],"Types":[],"error_code":null,"mobile":null,"on":null}',
    ],
    [
      'null treated as missing; lists null give []',
      { Buyer: null, Points: null, Tags: null, Types: null, on: null },
      '{"Buyer":null,"BuyerTaxID":null,"Category":null,"Corner":null,"Points":[],"Ratio":null,"Tags":[],"Types":[],"error_code":null,"mobile":null,"on":null}',
    ],
    [
      'input order and extra keys do not matter; falsy values kept',
      { on: false, mobile: '', extra: 1, error_code: 0, Category: 'c', BuyerTaxID: 't', Buyer: 'b', buyer: 'x' },
      '{"Buyer":"b","BuyerTaxID":"t","Category":"c","Corner":null,"Points":[],"Ratio":null,"Tags":[],"Types":[],"error_code":0,"mobile":"","on":false}',
    ],
    [
      'integers truncated toward zero, reals kept',
      { error_code: -2.9, Types: [1, 2.5, -0.5], Ratio: 2.5 },
      '{"Buyer":null,"BuyerTaxID":null,"Category":null,"Corner":null,"Points":[],"Ratio":2.5,"Tags":[],"Types":[1,2,0],"error_code":-2,"mobile":null,"on":null}',
    ],
    [
      'nested records and lists of records',
      { Corner: { Y: 2.9 }, Points: [{ X: 1 }, {}], Tags: ['a', ''] },
      '{"Buyer":null,"BuyerTaxID":null,"Category":null,"Corner":{"X":null,"Y":2},"Points":[{"X":1,"Y":null},{"X":null,"Y":null}],"Ratio":null,"Tags":["a",""],"Types":[],"error_code":null,"mobile":null,"on":null}',
    ],
  ])('%s', (_name, json, written) => {
    expect(String(read(json))).toBe(written);
  });

  // Nothing is coerced between kinds: "12" is no integer and 1 is no bool. A null list reads as
  // [], but a null element inside a list is refused. 2n ** 63n is one above the largest signed
  // 64-bit value.
  it.each<[string, JsonObject]>([
    ['a number under a text key', { Buyer: 1 }],
    ['a string under an integer key', { error_code: '12' }],
    ['a bool under an integer key', { error_code: true }],
    ['a string under a real key', { Ratio: '2.5' }],
    ['1 under a bool key', { on: 1 }],
    ['"true" under a bool key', { on: 'true' }],
    ['an array under a record key', { Corner: [] }],
    ['a text under a record key', { Corner: 'x' }],
    ['an object under a list key', { Points: {} }],
    ['a null element of a record list', { Points: [null] }],
    ['an array element of a record list', { Points: [[]] }],
    ['a null element of an integer list', { Types: [1, null] }],
    ['a string element of an integer list', { Types: [3, '4'] }],
    ['a number element of a text list', { Tags: [1] }],
    ['a failure inside a nested record', { Points: [{ X: 1 }, { Y: 'y' }] }],
    ['an integer outside 64 bits', { error_code: 1e300 }],
    ['a bigint outside 64 bits', { error_code: 2n ** 63n }],
    // The nearest number to 9007199254740993: it may stand for either neighbour, so it is not read.
    ['a number beyond 2^53', { error_code: 9007199254740992 }],
    ['a number beyond 2^53 in an integer list', { Types: [1, -9007199254740994] }],
  ])('fails on %s, with an error of its own', (_name, json) => {
    // Naming the class matters, since a bare `toThrow` would also accept a TypeError from a reader
    // tripping over the wrong kind of value.
    expect(() => read(json)).toThrow(RecordFormatError);
  });

  it('holds integers beyond 2^53 exactly, through reading, writing and the text form', () => {
    const big = read({ error_code: 9007199254740993n, Types: [-(2n ** 63n), 2n ** 63n - 1n, 9007199254740991n], Ratio: 2n ** 60n });
    // The last element went in as the bigint 2^53 - 1 and comes out as a number, because
    // `toInteger` narrows whatever fits the safe range.
    expect(big.errorCode).toBe(9007199254740993n);
    // Within the safe range it is a plain number, so equal values compare equal however they came.
    expect(big.types).toEqual([-(2n ** 63n), 2n ** 63n - 1n, 9007199254740991]);
    // A real field turns the bigint into a number. 2^60 is 1152921504606846976, and the text shows
    // the shortest digits that lead back to the same number.
    expect(String(big)).toContain('"Ratio":1152921504606847000,');
    // `JSON.stringify` throws on a bigint, so `writeJson` prints the digits itself, without quotes
    // or suffix.
    expect(String(big)).toContain('"Types":[-9223372036854775808,9223372036854775807,9007199254740991],"error_code":9007199254740993,');
    const again = read(big.toJson());
    expect(again.equals(big)).toBe(true);
    expect(again.hashCode()).toBe(big.hashCode());
    // As plain numbers both values would be 9007199254740992 and compare equal; kept as bigints
    // they stay distinct.
    expect(read({ error_code: 9007199254740993n }).equals(read({ error_code: 9007199254740992n }))).toBe(false);
  });

  it('an answer text with an integer beyond 2^53 reads as that integer or not at all', () => {
    const text = '{"userId":9007199254740993,"nickname":"n"}';
    // Two outcomes are accepted, depending on the engine. If the parser hands over the number's
    // source text, the value arrives as an exact bigint; otherwise it arrives rounded and the
    // reader refuses it.
    let info: RespCenterInfo | null = null;
    try {
      info = RespCenterInfo.fromJson(parseJson(text) as JsonObject);
    } catch (e) {
      expect(e).toBeInstanceOf(RecordFormatError);
    }
    // The closing brace in the expected text makes sure that no further digits follow.
    if (info) expect(String(info)).toContain('"userId":9007199254740993}');
    // Only plain digit runs outside the safe range become bigints: 1e3 is already the safe integer
    // 1000, and -0.5 does not match the digit pattern.
    expect(parseJson('{"a":12,"b":-0.5,"c":[1e3]}')).toEqual({ a: 12, b: -0.5, c: [1000] });
  });

  it('names the failing key but never its value', () => {
    // The path is built from wire keys and list indexes, not field names, so it can be matched
    // against the JSON that was received.
    expect(() => read({ Points: [{ Y: 'secret-value' }] })).toThrow('Sample.Points[0].Y: expected an integer, got a string');
    // `toThrow` with a string looks for a substring and would miss a value appended to the
    // message, so the whole text is checked here.
    try {
      read({ Points: [{ Y: 'secret-value' }] });
    } catch (error) {
      expect(String(error)).not.toContain('secret-value');
    }
  });

  it('reads "userId": 12.7 as 12 and fails on "12"', () => {
    expect(RespCommonLogin.fromJson({ userId: 12.7 }).userId).toBe(12);
    // `Math.trunc(-0.5)` gives -0, which `===` cannot tell from 0; `Object.is` can, and so proves
    // that the sign was dropped.
    expect(Object.is(RespCommonLogin.fromJson({ userId: -0.5 }).userId, 0)).toBe(true);
    expect(() => RespCommonLogin.fromJson({ userId: '12' })).toThrow(RecordFormatError);
  });

  it('fails on anything but a JSON object', () => {
    // null and [] both have the `typeof` "object", so they get past a check that looks at that
    // alone.
    for (const value of [null, [], 'x', 3]) {
      expect(() => RespCommonLogin.fromJson(value as unknown as JsonObject)).toThrow(RecordFormatError);
    }
  });

  const full = { code: 'c', mobile: 'm', model: 'x', oaid: 'o', realChannel: 'r' };
  // A key holding undefined or null counts as missing: harmless for an optional key, an error for
  // a required one. The cast is needed because a JSON value cannot be undefined.
  it.each<[string, JsonObject, boolean]>([
    ['all keys', full, true],
    ['an optional key missing', { ...full, model: undefined, oaid: null } as unknown as JsonObject, true],
    ['required "code" missing', { mobile: 'm', realChannel: 'r' }, false],
    ['required "mobile" null', { ...full, mobile: null }, false],
    ['required "realChannel" missing', { code: 'c', mobile: 'm' }, false],
    ['required key of another type', { ...full, code: 1 }, false],
  ])('request record with %s', (_name, json, reads) => {
    if (reads) expect(ReqMobileCodeLogin.fromJson(json).mobile).toBe('m');
    else expect(() => ReqMobileCodeLogin.fromJson(json)).toThrow(RecordFormatError);
  });

  it('gives each record its own copy of the lists it reads', () => {
    const json = { Types: [1, 2] };
    const sample = read(json);
    // The first push changes the input after reading, the second changes the written output.
    // Neither may reach the record, whose own list is a frozen copy.
    json.Types.push(3);
    (sample.toJson().Types as number[]).push(4);
    expect(sample.types).toEqual([1, 2]);
    expect(Object.isFrozen(sample.types)).toBe(true);
    expect(Object.isFrozen(sample)).toBe(true);
  });

  it('ReqEmpty ignores the object and writes {}', () => {
    expect(String(ReqEmpty.fromJson({ x: 1 }))).toBe('{}');
    expect(ReqEmpty.fromJson({ x: 1 }).equals(ReqEmpty.create({}))).toBe(true);
    // With no fields to mix in, the hash is that of the type name alone, so the two agree.
    expect(ReqEmpty.fromJson({}).hashCode()).toBe(ReqEmpty.create({}).hashCode());
  });
});

describe('writer and text form', () => {
  it('writes every key, absent values as null', () => {
    expect(RespCommonLogin.fromJson({}).toJson()).toEqual({ mobile: null, nickname: null, token: null, userId: null });
    // `toEqual` ignores key order; comparing the text fixes it as well.
    expect(String(RespCommonLogin.fromJson({}))).toBe('{"mobile":null,"nickname":null,"token":null,"userId":null}');
  });

  it('writes keys in code-unit order: capitals first', () => {
    // The input lists its keys in reverse, so the order seen here can only come from the rows.
    const keys = Object.keys(read({ mobile: 'm', error_code: 1, Category: 'c', BuyerTaxID: 't', Buyer: 'b' }).toJson());
    expect(keys.slice(0, 3)).toEqual(['Buyer', 'BuyerTaxID', 'Category']);
    expect(keys.slice(-3)).toEqual(['error_code', 'mobile', 'on']);
  });

  it('escapes strings as JSON does, with no spaces', () => {
    // The quotes, the line break and the backslash are escaped, while the non-ASCII character
    // stays as it is. The expected literal doubles each backslash once more for TypeScript.
    expect(String(ReqSendMobileCode.create({ mobile: 'a "b"\n\\ 中' }))).toBe('{"mobile":"a \\"b\\"\\n\\\\ 中"}');
  });

  it('reading what was written gives an equal record', () => {
    const sample = read({ Buyer: 'b', Corner: { X: 1 }, Points: [{ X: 1, Y: 2 }], Ratio: 0.5, Tags: ['t'], Types: [7], on: true });
    // Plain `JSON.parse` is enough because the integers here are small; larger ones need
    // `parseJson`.
    const again = Sample.fromJson(JSON.parse(String(sample)) as JsonObject);
    expect(again.equals(sample)).toBe(true);
    expect(again.hashCode()).toBe(sample.hashCode());
    expect(String(again)).toBe(String(sample));
  });
});

describe('equality and hash', () => {
  const json: JsonObject = { Corner: { X: 1, Y: 2 }, Points: [{ X: 1 }, { Y: 2 }], Tags: ['a'], Types: [1, 2], mobile: 'm' };

  it('compares field by field, nested records and lists deeply', () => {
    const a = read(json);
    const b = read(structuredClone(json));
    // Shows that the lists are separate objects, so the equality below cannot come from the
    // identity shortcut.
    expect(a.points).not.toBe(b.points);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a)).toBe(true);
  });

  // Each case changes one key of the shared input. Null and '' are different values, and lists are
  // compared by position.
  it.each<[string, JsonObject]>([
    ['an absent field against a present one', { ...json, mobile: null }],
    ['an empty text against an absent one', { ...json, Buyer: '' }],
    ['a list in another order', { ...json, Types: [2, 1] }],
    ['a shorter list', { ...json, Points: [{ X: 1 }] }],
    ['a nested record that differs', { ...json, Corner: { X: 1 } }],
  ])('differs on %s', (_name, other) => {
    expect(read(json).equals(read(other))).toBe(false);
  });

  it('records of different types with the same values are not equal', () => {
    // Equality first compares the schema objects by identity, so matching fields do not help.
    expect(Point.fromJson({ X: 1, Y: 2 }).equals(OtherPoint.fromJson({ X: 1, Y: 2 }))).toBe(false);
    const wechat = ReqWechatLogin.create({ code: 'c', realChannel: 'r' });
    expect(String(wechat)).toBe('{"code":"c","model":null,"oaid":null,"realChannel":"r"}');
    // A parsed plain object carries no schema and therefore never equals a record, even with the
    // same content.
    expect(wechat.equals(JSON.parse(String(wechat)))).toBe(false);
    expect(wechat.equals(ReqWechatLogin.fromJson(wechat.toJson()))).toBe(true);
  });

  it('deepEquals compares maps ignoring order and lists in order; deepHash agrees', () => {
    expect(deepEquals({ a: [1, { b: 2 }], c: null }, { c: null, a: [1, { b: 2 }] })).toBe(true);
    // Entry hashes of a map are added up, which makes key order irrelevant; list hashes multiply
    // by 31 at each step, which keeps order significant.
    expect(deepHash({ a: [1, { b: 2 }], c: null })).toBe(deepHash({ c: null, a: [1, { b: 2 }] }));
    expect(deepEquals({ a: 1 }, { a: 1, b: 2 })).toBe(false);
    expect(deepEquals([1, 2], [2, 1])).toBe(false);
    expect(deepEquals(null, undefined)).toBe(true);
    expect(deepEquals(null, 0)).toBe(false);
    // `0 === -0` holds, so the hashes must agree too. Their bytes differ in the sign bit, which
    // `deepHash` removes by adding 0.
    expect(deepHash(0)).toBe(deepHash(-0));
  });
});

describe('building records directly', () => {
  it('takes given values, leaves the rest absent and lists empty', () => {
    const login = ReqFakeTouristLogin.create({ deviceId: 'd', realChannel: '', model: '' });
    // An empty string counts as a given value and is kept; only `oaid`, which was left out, is
    // written as null.
    expect(String(login)).toBe('{"deviceId":"d","model":"","oaid":null,"realChannel":""}');
    // Values given directly go through the same conversion as JSON, so 2.7 becomes 2 here as well.
    expect(String(Sample.create({ corner: Point.create({ x: 2.7 }), types: [1.5] }))).toContain('"Corner":{"X":2,"Y":null}');
  });

  it('refuses values the table does not allow', () => {
    // The cast removes the static parameter type, so that wrong values compile and reach the
    // runtime checks.
    const unchecked = ReqSendMobileCode.create as (values: unknown) => unknown;
    expect(() => unchecked({})).toThrow(RecordFormatError);
    expect(() => unchecked({ mobile: 1 })).toThrow(RecordFormatError);
    const sample = Sample.create as (values: unknown) => unknown;
    // `create` expects a finished record for a nested field and does not read JSON there, so even
    // an object with valid wire keys is refused.
    expect(() => sample({ corner: { X: 1 } })).toThrow(RecordFormatError);
    expect(() => sample({ corner: OtherPoint.create({}) })).toThrow(RecordFormatError);
    // NaN is a number to the type checker but is not finite, and JSON has no way to write it.
    expect(() => sample({ ratio: Number.NaN })).toThrow(RecordFormatError);
  });

  it('infers the static types from the rows', () => {
    const info = RespCenterInfo.fromJson({});
    // These expectations are settled by the type checker; at run time they test nothing.
    expectTypeOf(info.userId).toEqualTypeOf<number | bigint | null>();
    expectTypeOf(ReqSendMobileCode.fromJson({ mobile: 'm' }).mobile).toEqualTypeOf<string>();
    expectTypeOf(read({}).points).toEqualTypeOf<readonly ReturnType<typeof Point.fromJson>[]>();
    // The body exists for the compiler: each expected error must occur or type checking fails.
    // When called, it throws at the first `create` for the missing `mobile`, so the assignment
    // after it never runs.
    const typeErrors = () => {
      // @ts-expect-error a required field must be given
      ReqSendMobileCode.create({});
      // @ts-expect-error records of two types with the same fields do not mix
      const _other: ReturnType<typeof OtherPoint.fromJson> = Point.create({});
    };
    expect(typeErrors).toThrow(RecordFormatError);
  });
});

describe('declaring records', () => {
  // The declarations are wrapped in functions because `defineRecord` throws at once, which would
  // otherwise happen while this table is being built. A repeated key falls to the ordering rule,
  // which demands strictly ascending keys. An index-like key is refused because JavaScript objects
  // list such keys first, whatever the insertion order.
  it.each<[string, () => unknown]>([
    [
      'keys out of code-unit order',
      () =>
        defineRecord('Bad', [
          ['mobile', 'mobile', text],
          ['Category', 'category', text],
        ]),
    ],
    [
      'a repeated key',
      () =>
        defineRecord('Bad', [
          ['a', 'a', text],
          ['a', 'b', text],
        ]),
    ],
    [
      'a repeated field',
      () =>
        defineRecord('Bad', [
          ['A', 'a', text],
          ['a', 'a', text],
        ]),
    ],
    ['a reserved field name', () => defineRecord('Bad', [['toJson', 'toJson', text]])],
    ['an index-like key', () => defineRecord('Bad', [['1', 'one', text]])],
  ])('refuses %s', (_name, declare) => {
    // No class is named, since a faulty declaration raises a plain `Error` and not the
    // `RecordFormatError` kept for bad values.
    expect(declare).toThrow();
  });
});

describe('type map', () => {
  it('is frozen and reads through the registered reader', () => {
    expect(Object.isFrozen(jsonFactories)).toBe(true);
    // Compares the function itself, so a wrapper with the same behaviour would not pass.
    expect(jsonFactories.RespCommonLogin).toBe(RespCommonLogin.fromJson);
    const login = readByType(RespCommonLogin, { token: 't' });
    expect(login.token).toBe('t');
    expect(RespCommonLogin.is(login)).toBe(true);
    expect(String(readByType('ReqEmpty', { x: 1 }))).toBe('{}');
  });

  // The prototype name guards against inherited properties being taken for entries. The look-alike
  // shares a registered name but is another type object, so a match by name alone is not enough.
  it.each<[string, AnyRecordType | string]>([
    ['an unknown name', 'RespNope'],
    ['a name of the object prototype', 'toString'],
    ['a record type that is not registered', Point],
    ['a look-alike of a registered type', defineRecord('RespCommonLogin', [])],
  ])('fails with JsonFactoryNotFoundException for %s', (_name, type) => {
    // Stays undefined if nothing is thrown, which then fails the class check below. Catching by
    // hand allows both the class and the empty message to be checked from one call.
    let caught: unknown;
    try {
      readByType(type as string, {});
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonFactoryNotFoundException);
    expect((caught as Error).message).toBe('');
  });
});
