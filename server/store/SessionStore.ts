import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from './database';

/** Long enough for a demo; the client never signs in again on its own while it runs. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  readonly accountId: number;
  /** When the session began: the catalogue's times are counted from it. */
  readonly createdAt: number;
}

/** Session tokens; only their SHA-256 is stored, so that a copy of the database opens no session. */
export class SessionStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {}

  create(accountId: number): string {
    const now = this.now();
    const token = randomBytes(24).toString('hex');
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), accountId, now, now + SESSION_LIFETIME_MS);
    return token;
  }

  find(token: string): Session | null {
    if (!isToken(token)) return null;
    const row = this.db
      .prepare('SELECT account_id, created_at FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash(token), this.now()) as { account_id: number; created_at: number } | undefined;
    return row ? { accountId: row.account_id, createdAt: row.created_at } : null;
  }

  /** Sign-out: that one device's session. */
  end(token: string): void {
    if (isToken(token)) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  /** After a password change, no device stays signed in with the old one. */
  endAll(accountId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  }
}

function isToken(token: string): boolean {
  return /^[0-9a-f]{48}$/.test(token);
}

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}
