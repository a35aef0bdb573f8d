// Accounts and session tokens of the backend stand-in, in SQLite (sql.js) on disk. Changes are made in
// memory and written out by `save`, which the storage process calls once per batch of requests: the whole
// database goes to a temporary file that is synced and renamed over the old one, so a crash never leaves half
// a file. Tokens are kept only as hashes; each expires when unused for a while, and an account keeps only its
// latest few, so repeated logins of one device do not grow the file.
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import initSqlJs, { type Database } from 'sql.js';

export type AccountKind = 'user' | 'tourist';

export interface Account {
  userId: number;
  kind: AccountKind;
  mobile: string | null;
  nickname: string;
}

export interface TokenRules {
  /** A token unused this long is no longer accepted (30 days). */
  idleLifeMs: number;
  /** Tokens an account keeps; a new login drops the oldest past this (10). */
  perAccount: number;
}

export const DEFAULT_TOKEN_RULES: TokenRules = { idleLifeMs: 30 * 24 * 3600 * 1000, perAccount: 10 };

/** A token's last use is written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 24 * 3600 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  login_key TEXT NOT NULL UNIQUE,
  mobile TEXT,
  nickname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);
`;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Temporary copies left by a process that was killed while writing. */
function removeLeftovers(file: string, log: (line: string) => void): void {
  const prefix = `${basename(file)}.tmp-`;
  let names: string[];
  try {
    names = readdirSync(dirname(file));
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(name.slice(prefix.length));
    if (Number.isInteger(pid) && pid > 0 && pidAlive(pid)) continue;
    rmSync(join(dirname(file), name), { force: true });
    log(`backend: removed ${name}, left by an interrupted write`);
  }
}

export class AccountStore {
  private dirty = false;
  /** Counts every change made in memory. */
  changes = 0;

  private constructor(
    private readonly db: Database,
    private readonly file: string | null,
    private readonly rules: TokenRules,
  ) {}

  /**
   * Opens the store at `file` (null: in memory only). A file that is not a sound database (unreadable, or
   * failing SQLite's integrity check) is set aside, not lost, and the store starts empty.
   */
  static async open(file: string | null, log: (line: string) => void = () => {}, rules = DEFAULT_TOKEN_RULES): Promise<AccountStore> {
    const SQL = await initSqlJs();
    let db: Database | null = null;
    if (file !== null) removeLeftovers(file, log);
    if (file !== null && existsSync(file)) {
      try {
        db = new SQL.Database(readFileSync(file));
        const check = db.exec('PRAGMA integrity_check');
        const verdict = check[0]?.values.map((row) => String(row[0])).join('; ') ?? 'no answer';
        if (verdict !== 'ok') throw new Error(`integrity check: ${verdict.slice(0, 200)}`);
        db.exec(SCHEMA);
      } catch (e) {
        db?.close();
        db = null;
        const aside = `${file}.corrupt-${Date.now()}`;
        renameSync(file, aside);
        log(`backend: ${file} could not be read as a database (${String(e)}); kept it as ${aside}, starting empty`);
      }
    }
    if (db === null) {
      db = new SQL.Database();
      db.exec(SCHEMA);
    }
    const columns = db.exec('PRAGMA table_info(tokens)')[0]?.values.map((row) => String(row[1])) ?? [];
    if (!columns.includes('used_at')) {
      db.exec('ALTER TABLE tokens ADD COLUMN used_at INTEGER; UPDATE tokens SET used_at = created_at');
    }
    db.exec('PRAGMA foreign_keys = ON');
    return new AccountStore(db, file, rules);
  }

  /** True when there are changes that `save` has not written yet. */
  get unsaved(): boolean {
    return this.dirty;
  }

  private changed(): void {
    this.dirty = true;
    this.changes += 1;
  }

  /** The account for a login key (made on first use, its nickname from `nickname` with "{id}" filled in) and a new token for it. */
  login(loginKey: string, kind: AccountKind, mobile: string | null, nickname: string, now: number): { account: Account; token: string } {
    const account = this.findOrCreate(loginKey, kind, mobile, nickname, now);
    return { account, token: this.issueToken(account, now) };
  }

  accountForToken(token: string, now: number): Account | null {
    if (token === '') return null;
    const hash = hashToken(token);
    const row = this.db.exec('SELECT user_id, used_at FROM tokens WHERE token_hash = ?', [hash])[0]?.values[0];
    if (!row) return null;
    const usedAt = Number(row[1]);
    if (usedAt <= now - this.rules.idleLifeMs) return null;
    if (now - usedAt >= TOUCH_EVERY_MS) {
      this.db.run('UPDATE tokens SET used_at = ? WHERE token_hash = ?', [now, hash]);
      this.changed();
    }
    return this.accountWhere('user_id = ?', [Number(row[0])]);
  }

  /** Deletes the account and every token of it. */
  delete(userId: number): void {
    this.db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
    this.db.run('DELETE FROM accounts WHERE user_id = ?', [userId]);
    this.changed();
  }

  /** Drops expired tokens; the number dropped. */
  sweep(now: number): number {
    this.db.run('DELETE FROM tokens WHERE used_at <= ?', [now - this.rules.idleLifeMs]);
    const dropped = this.db.getRowsModified();
    if (dropped > 0) this.changed();
    return dropped;
  }

  /** Row counts, for the service's checks. */
  counts(): { accounts: number; tokens: number } {
    const count = (table: string) => Number(this.db.exec(`SELECT COUNT(*) FROM ${table}`)[0].values[0][0]);
    return { accounts: count('accounts'), tokens: count('tokens') };
  }

  /** Writes the changes out: synced to disk (file and folder) before it returns. */
  save(): void {
    if (!this.dirty) return;
    if (this.file === null) {
      this.dirty = false;
      return;
    }
    const folder = dirname(this.file);
    mkdirSync(folder, { recursive: true });
    const temp = `${this.file}.tmp-${process.pid}`;
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, this.db.export());
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, this.file);
    // The rename itself is durable only once the folder is synced.
    const dirFd = openSync(folder, 'r');
    try {
      fsyncSync(dirFd);
    } finally {
      closeSync(dirFd);
    }
    this.dirty = false;
  }

  close(): void {
    this.db.close();
  }

  private findOrCreate(loginKey: string, kind: AccountKind, mobile: string | null, nickname: string, now: number): Account {
    const found = this.accountWhere('login_key = ?', [loginKey]);
    if (found) return found;
    this.db.run('INSERT INTO accounts (kind, login_key, mobile, nickname, created_at) VALUES (?, ?, ?, ?, ?)', [kind, loginKey, mobile, '', now]);
    const userId = Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    this.db.run('UPDATE accounts SET nickname = ? WHERE user_id = ?', [nickname.replaceAll('{id}', String(userId)), userId]);
    this.changed();
    return this.accountWhere('user_id = ?', [userId])!;
  }

  private issueToken(account: Account, now: number): string {
    const token = `${account.kind === 'user' ? 'u' : 't'}.${randomBytes(24).toString('base64url')}`;
    this.db.run('INSERT INTO tokens (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)', [hashToken(token), account.userId, now, now]);
    this.db.run(
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      [account.userId, account.userId, this.rules.perAccount],
    );
    this.changed();
    return token;
  }

  private accountWhere(where: string, params: (string | number)[]): Account | null {
    const stmt = this.db.prepare(`SELECT user_id, kind, mobile, nickname FROM accounts WHERE ${where}`);
    try {
      stmt.bind(params);
      if (!stmt.step()) return null;
      const row = stmt.getAsObject();
      return {
        userId: Number(row.user_id),
        kind: row.kind === 'user' ? 'user' : 'tourist',
        mobile: typeof row.mobile === 'string' ? row.mobile : null,
        nickname: String(row.nickname),
      };
    } finally {
      stmt.free();
    }
  }
}
