// Accounts and session tokens of the backend stand-in, in SQLite (sql.js) on disk. After each change the
// whole database is written to a temporary file and renamed over the old one, so a crash never leaves
// half a file. Tokens are kept only as hashes.
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs, { type Database } from 'sql.js';

export type AccountKind = 'user' | 'tourist';

export interface Account {
  userId: number;
  kind: AccountKind;
  mobile: string | null;
  nickname: string;
}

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

export class AccountStore {
  private constructor(
    private readonly db: Database,
    private readonly file: string | null,
  ) {}

  /** Opens the store at `file` (null: in memory only). A file that is not a database is set aside, not lost. */
  static async open(file: string | null, log: (line: string) => void = () => {}): Promise<AccountStore> {
    const SQL = await initSqlJs();
    let db: Database | null = null;
    if (file !== null && existsSync(file)) {
      try {
        db = new SQL.Database(readFileSync(file));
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
    db.exec('PRAGMA foreign_keys = ON');
    return new AccountStore(db, file);
  }

  /** The account for a login key, made on first use. */
  findOrCreate(loginKey: string, kind: AccountKind, mobile: string | null, nickname: (userId: number) => string): Account {
    const found = this.accountWhere('login_key = ?', [loginKey]);
    if (found) return found;
    this.db.run('INSERT INTO accounts (kind, login_key, mobile, nickname, created_at) VALUES (?, ?, ?, ?, ?)', [
      kind,
      loginKey,
      mobile,
      '',
      Date.now(),
    ]);
    const userId = Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    this.db.run('UPDATE accounts SET nickname = ? WHERE user_id = ?', [nickname(userId), userId]);
    this.save();
    return this.accountWhere('user_id = ?', [userId])!;
  }

  /** A new session token for the account. */
  issueToken(account: Account): string {
    const token = `${account.kind === 'user' ? 'u' : 't'}.${randomBytes(24).toString('base64url')}`;
    this.db.run('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)', [
      hashToken(token),
      account.userId,
      Date.now(),
    ]);
    this.save();
    return token;
  }

  accountForToken(token: string): Account | null {
    if (token === '') return null;
    return this.accountWhere('user_id = (SELECT user_id FROM tokens WHERE token_hash = ?)', [hashToken(token)]);
  }

  /** Deletes the account and every token of it. */
  delete(userId: number): void {
    this.db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
    this.db.run('DELETE FROM accounts WHERE user_id = ?', [userId]);
    this.save();
  }

  close(): void {
    this.db.close();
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

  private save(): void {
    if (this.file === null) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const temp = `${this.file}.tmp-${process.pid}`;
    const fd = openSync(temp, 'w', 0o600);
    try {
      const bytes = this.db.export();
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, this.file);
  }
}
