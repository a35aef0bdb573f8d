// What the account code needs of the backend service facade.

/** The answer of every login: the app reads only its token. */
export interface LoginAnswer {
  token?: string | null;
}

/** The cached user information: what the app reads of it, and its text form. */
export interface CenterInfo {
  mobile?: string | null;
  nickname?: string | null;
  headImgUrl?: string | null;
  toJson(): Record<string, unknown>;
}

export interface AccountApi<Info extends CenterInfo = CenterInfo> {
  getUserCenterInfo(): Promise<Info>;
  loginTouristLoginPost(): Promise<LoginAnswer>;
  loginForAli(token: string): Promise<LoginAnswer>;
  loginForWeChat(code: string): Promise<LoginAnswer>;
  loginForCode(code: string, mobile: string): Promise<LoginAnswer>;
  sendCode(mobile: string): Promise<unknown>;
  deleteAccount(): Promise<unknown>;
}
