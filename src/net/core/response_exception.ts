/** Why a call failed in a way the user has already been told about, or that shows nothing. */
export enum RespExpType {
  httpErr = 'httpErr',
  formatErr = 'formatErr',
  businessErr = 'businessErr',
}

export class ResponseException extends Error {
  constructor(readonly type: RespExpType) {
    super(`RespExpType.${type}`);
    this.name = 'ResponseException';
  }

  override toString(): string {
    return `ResponseException: RespExpType.${this.type}`;
  }
}

/** The request got no answer: no connection, no host, a malformed backend address or the time-out. */
export class NoAnswerError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NoAnswerError';
  }
}
