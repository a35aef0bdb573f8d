// Messages between the backend stand-in and its storage process.
import type { Account, AccountKind, TokenRules } from './account_store.ts';

export interface StoreSetup {
  file: string | null;
  rules?: TokenRules;
}

export type StoreRequest =
  | { op: 'login'; loginKey: string; kind: AccountKind; mobile: string | null; nickname: string; now: number }
  | { op: 'account'; token: string; now: number }
  | { op: 'delete'; userId: number }
  | { op: 'sweep'; now: number }
  | { op: 'counts' };

export interface StoreAnswers {
  login: { account: Account; token: string };
  account: Account | null;
  delete: null;
  sweep: number;
  counts: { accounts: number; tokens: number };
}

/** Parent to child: the setup first, then numbered requests, then `close`. */
export type ToStore = { setup: StoreSetup } | { id: number; request: StoreRequest } | { close: true };

/** Child to parent. */
export type FromStore =
  { ready: true } | { failed: string } | { log: string } | { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
