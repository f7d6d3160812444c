import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from './database';

/** How long an unused refresh secret stays good; each automatic sign-in replaces it with a new one. */
const REFRESH_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/**
 * A used secret that comes back this soon is a race of the install's own requests (two tabs, a
 * pull-to-refresh beside the resume refresh), not a copy: it gets the same successor again.
 */
const REUSE_GRACE_MS = 60_000;

interface Row {
  account_id: number;
  binding: string;
  family: Buffer;
  used: number;
  used_at: number | null;
  expires_at: number;
}

export interface Chain {
  readonly secret: string;
  /** Names the chain: the sessions it opens carry it. */
  readonly family: Buffer;
}

export type Rotation =
  | { readonly ok: true; readonly chain: Chain }
  /** `ended`: the chain that a copied secret belonged to, ended here; its sessions must end too. */
  | { readonly ok: false; readonly ended: Buffer | null };

/**
 * Refresh secrets for accounts whose provider token cannot be renewed silently (Apple): random,
 * bound to one account and one install (`binding`), good for one use, and kept only as their
 * SHA-256. The successor of a secret is derived from it with a key of this server, so that a
 * replay within the grace, or of a secret whose successor was never used (its reply was lost), is
 * answered with the very successor it got the first time, with nothing kept in the clear. Any
 * other second use means the secret was copied, and the whole chain ends.
 */
export class RefreshStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {}

  /** A new chain for a fresh Apple sign-in; the install's older chain for that account ends. */
  issue(accountId: number, binding: string): Chain {
    this.db.prepare('DELETE FROM refresh_secrets WHERE expires_at <= ?').run(this.now());
    this.revoke(accountId, binding);
    const chain = { secret: randomBytes(32).toString('hex'), family: randomBytes(16) };
    this.insert(chain, accountId, binding);
    return chain;
  }

  /** The next secret of the chain when `secret` is good for this account and install. */
  rotate(secret: string, accountId: number, binding: string): Rotation {
    const row = this.row(secret);
    if (!row) return { ok: false, ended: null };
    if (row.account_id !== accountId || row.binding !== binding) return this.end(row.family);
    const next = { secret: this.successorOf(secret), family: row.family };
    if (row.used) {
      const successor = this.row(next.secret);
      const raced = row.used_at !== null && this.now() - row.used_at <= REUSE_GRACE_MS;
      return successor && (raced || !successor.used) ? { ok: true, chain: next } : this.end(row.family);
    }
    this.db
      .prepare('UPDATE refresh_secrets SET used = 1, used_at = ? WHERE secret_hash = ?')
      .run(this.now(), hash(secret));
    this.insert(next, accountId, binding);
    return { ok: true, chain: next };
  }

  /** Whether `secret` is one of this account's live chains: a device that holds one is no stranger. */
  holds(secret: string, accountId: number): boolean {
    return this.row(secret)?.account_id === accountId;
  }

  /** Sign-out on that install. */
  revoke(accountId: number, binding: string): void {
    this.db
      .prepare('DELETE FROM refresh_secrets WHERE account_id = ? AND binding = ?')
      .run(accountId, binding);
  }

  private end(family: Buffer): Rotation {
    this.db.prepare('DELETE FROM refresh_secrets WHERE family = ?').run(family);
    return { ok: false, ended: family };
  }

  private row(secret: string): Row | null {
    if (!/^[0-9a-f]{64}$/.test(secret)) return null;
    const row = this.db
      .prepare(
        'SELECT account_id, binding, family, used, used_at, expires_at FROM refresh_secrets WHERE secret_hash = ?',
      )
      .get(hash(secret)) as Row | undefined;
    return row && row.expires_at > this.now() ? row : null;
  }

  private insert({ secret, family }: Chain, accountId: number, binding: string): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO refresh_secrets (secret_hash, account_id, binding, family, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash(secret), accountId, binding, family, this.now() + REFRESH_LIFETIME_MS);
  }

  private successorOf(secret: string): string {
    return createHmac('sha256', this.key).update(`refresh.${secret}`).digest('hex');
  }
}

function hash(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}
