// The envelope of every backend answer.
export class EnvelopeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}

export class BaseResponse {
  private constructor(
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: unknown,
  ) {}

  /** Reads the envelope; "code" must be an integer and "msg" a text where present. */
  static fromJson(json: Record<string, unknown>): BaseResponse {
    const code = json.code ?? null;
    const msg = json.msg ?? null;
    if (code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new EnvelopeFormatError('envelope "code" is not an integer');
    }
    if (msg !== null && typeof msg !== 'string') throw new EnvelopeFormatError('envelope "msg" is not a text');
    return new BaseResponse(code, msg, json.data);
  }
}
