import type { SqliteDatabase } from './database';
import { clientDigest } from './clientDigest';
import { hashDigest } from './passwordHash';
import type { PasswordHash } from './passwordHash';
import type { Seed } from './seed';

type AccountKind = 'typed' | 'google' | 'apple';
export type ProviderKind = Exclude<AccountKind, 'typed'>;

export interface Account {
  readonly id: number;
  readonly kind: AccountKind;
  readonly email: string;
  readonly displayName: string;
  /** The Google or Apple user id; null for typed accounts. */
  readonly providerUserId: string | null;
  readonly password: PasswordHash;
}

interface AccountRow {
  id: number;
  kind: AccountKind;
  email: string;
  display_name: string;
  provider_user_id: string | null;
  salt: Buffer;
  hash: Buffer;
}

interface NewAccount {
  readonly kind: AccountKind;
  readonly email: string;
  readonly displayName: string;
  readonly providerUserId: string | null;
  /** What the client sends as the password: the typed password, or the provider's user id. */
  readonly secret: string;
}

export class AccountStore {
  constructor(private readonly db: SqliteDatabase) {}

  /**
   * Creates the demo accounts on the first start only, so that a changed password (or a deleted
   * account) survives restarts. Apple accounts came later: a data folder seeded before them gets
   * them once, at its next start.
   */
  async seedOnce(seed: Seed): Promise<void> {
    const provider = (kind: ProviderKind) => (a: Seed['googleAccounts'][number]) => ({
      kind,
      email: a.email,
      displayName: a.displayName,
      providerUserId: a.userId,
      // A provider sign-in sends the digest of the account's user id as its password.
      secret: a.userId,
    });
    await this.seedGroup('seeded', [
      ...seed.typedAccounts.map((a) => ({
        kind: 'typed' as const,
        email: a.email,
        displayName: a.displayName,
        providerUserId: null,
        secret: a.password,
      })),
      ...seed.googleAccounts.map(provider('google')),
    ]);
    await this.seedGroup('seeded-apple', seed.appleAccounts.map(provider('apple')));
  }

  private async seedGroup(key: string, accounts: readonly NewAccount[]): Promise<void> {
    if (this.db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
    const rows = await Promise.all(
      accounts.map(async ({ secret, ...a }) => ({ ...a, password: await hashDigest(clientDigest(secret)) })),
    );
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO accounts (kind, email, display_name, provider_user_id, salt, hash)
       VALUES (@kind, @email, @displayName, @providerUserId, @salt, @hash)`,
    );
    this.db.transaction(() => {
      for (const { password, ...row } of rows)
        insert.run({ ...row, salt: password.salt, hash: password.hash });
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
    })();
  }

  findByEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  ofKind(kind: ProviderKind): Account[] {
    const rows = this.db
      .prepare('SELECT * FROM accounts WHERE kind = ? ORDER BY id')
      .all(kind) as AccountRow[];
    return rows.map(toAccount);
  }

  setPassword(id: number, password: PasswordHash): void {
    this.db
      .prepare('UPDATE accounts SET salt = ?, hash = ? WHERE id = ?')
      .run(password.salt, password.hash, id);
  }

  /** Its sessions and refresh secrets go with it. */
  delete(id: number): void {
    this.db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
  }
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    kind: row.kind,
    email: row.email,
    displayName: row.display_name,
    providerUserId: row.provider_user_id,
    password: { salt: row.salt, hash: row.hash },
  };
}
