import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from './database';

/** Long enough for a demo; each sign-in on a device replaces that device's session. */
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** A replaced session still answers the requests that were already out when it was replaced. */
const REPLACED_GRACE_MS = 30_000;

export interface Session {
  readonly accountId: number;
  /** When the session began: the catalogue's times are counted from it. */
  readonly createdAt: number;
  /** What the session was opened on (see `deviceKey` in login.ts). */
  readonly device: string;
}

export interface NewSession {
  readonly accountId: number;
  readonly device: string;
  /** The Apple refresh chain that opened it, so that a stolen chain ends its sessions too. */
  readonly family?: Buffer | null;
}

/** Session tokens; only their SHA-256 is stored, so that a copy of the database opens no session. */
export class SessionStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {}

  /** A new session, which replaces the account's earlier sessions on that device. */
  create({ accountId, device, family = null }: NewSession): string {
    const now = this.now();
    const token = randomBytes(24).toString('hex');
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE account_id = ? AND device = ? AND expires_at > ?')
      .run(now + REPLACED_GRACE_MS, accountId, device, now + REPLACED_GRACE_MS);
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at, device, family) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(tokenHash(token), accountId, now, now + SESSION_LIFETIME_MS, device, family);
    return token;
  }

  find(token: string): Session | null {
    if (!isToken(token)) return null;
    const row = this.db
      .prepare('SELECT account_id, created_at, device FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash(token), this.now()) as
      { account_id: number; created_at: number; device: string } | undefined;
    return row ? { accountId: row.account_id, createdAt: row.created_at, device: row.device } : null;
  }

  /** Sign-out: every session of that account on that device. */
  endDevice(accountId: number, device: string): void {
    this.db.prepare('DELETE FROM sessions WHERE account_id = ? AND device = ?').run(accountId, device);
  }

  /** The sessions a refresh chain opened, when the chain turns out to be stolen. */
  endFamily(family: Buffer): void {
    this.db.prepare('DELETE FROM sessions WHERE family = ?').run(family);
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
