import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from './database';

/** How long an unused refresh secret stays good; each automatic sign-in replaces it with a new one. */
export const REFRESH_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

interface Row {
  account_id: number;
  device_uuid: string;
  family: Buffer;
  used: number;
  expires_at: number;
}

/**
 * Refresh secrets for accounts whose provider token cannot be renewed silently (Apple): random,
 * bound to one account and one device, good for one use, and kept only as their SHA-256. A secret
 * presented twice means it was copied, so the whole chain it belongs to ends.
 */
export class RefreshStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {}

  issue(accountId: number, deviceUuid: string, family: Buffer = randomBytes(16)): string {
    const now = this.now();
    const secret = randomBytes(32).toString('hex');
    this.db.prepare('DELETE FROM refresh_secrets WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO refresh_secrets (secret_hash, account_id, device_uuid, family, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash(secret), accountId, deviceUuid, family, now + REFRESH_LIFETIME_MS);
    return secret;
  }

  /** The next secret of the chain when `secret` is good for this account and device; null otherwise. */
  rotate(secret: string, accountId: number, deviceUuid: string): string | null {
    if (!/^[0-9a-f]{64}$/.test(secret)) return null;
    const row = this.db
      .prepare(
        'SELECT account_id, device_uuid, family, used, expires_at FROM refresh_secrets WHERE secret_hash = ?',
      )
      .get(hash(secret)) as Row | undefined;
    if (!row || row.expires_at <= this.now()) return null;
    if (row.used || row.account_id !== accountId || row.device_uuid !== deviceUuid) {
      this.db.prepare('DELETE FROM refresh_secrets WHERE family = ?').run(row.family);
      return null;
    }
    this.db.prepare('UPDATE refresh_secrets SET used = 1 WHERE secret_hash = ?').run(hash(secret));
    return this.issue(accountId, deviceUuid, row.family);
  }

  /** Sign-out on that device. */
  revoke(accountId: number, deviceUuid: string): void {
    this.db
      .prepare('DELETE FROM refresh_secrets WHERE account_id = ? AND device_uuid = ?')
      .run(accountId, deviceUuid);
  }
}

function hash(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}
