// Decodes an answer's "data" into the expected record through the type map.
export interface ExpectedType {
  readonly typeName: string;
  is(value: unknown): boolean;
}

/** The type-map look-up: reads the object with the map's reader for the type, or throws. */
export type TypeMapLookup = (type: ExpectedType, json: Record<string, unknown>) => unknown;

export class JsonTypeParser {
  constructor(private readonly lookup: TypeMapLookup) {}

  decode(value: unknown, type: ExpectedType): unknown {
    if (Array.isArray(value)) return this._decodeList(value, type);
    if (typeof value === 'object' && value !== null) return this._decodeMap(value as Record<string, unknown>, type);
    return value;
  }

  _decodeList(list: unknown[], type: ExpectedType): unknown[] {
    return list.filter((v) => v !== null && v !== undefined).map((v) => this.decode(v, type));
  }

  _decodeMap(json: Record<string, unknown>, type: ExpectedType): unknown {
    return this.lookup(type, json);
  }
}
