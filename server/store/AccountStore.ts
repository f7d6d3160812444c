import type { SqliteDatabase } from './database';
import { clientDigest } from './clientDigest';
import { hashDigest } from './passwordHash';
import type { PasswordHash } from './passwordHash';
import type { Seed } from './seed';

export type AccountKind = 'typed' | 'google';

export interface Account {
  readonly id: number;
  readonly kind: AccountKind;
  readonly email: string;
  readonly displayName: string;
  /** Set for Google accounts only. */
  readonly googleUserId: string | null;
  readonly password: PasswordHash;
}

interface AccountRow {
  id: number;
  kind: AccountKind;
  email: string;
  display_name: string;
  google_user_id: string | null;
  salt: Buffer;
  hash: Buffer;
}

const SEEDED_KEY = 'seeded';

export class AccountStore {
  constructor(private readonly db: SqliteDatabase) {}

  /** Creates the demo accounts on the first start only, so that a changed password survives restarts. */
  async seedOnce(seed: Seed): Promise<void> {
    if (this.db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEEDED_KEY)) return;
    const rows = await Promise.all([
      ...seed.typedAccounts.map(async (a) => ({
        kind: 'typed' as const,
        email: a.email,
        displayName: a.displayName,
        googleUserId: null,
        password: await hashDigest(clientDigest(a.password)),
      })),
      // A Google sign-in sends the digest of the account's user id as its password.
      ...seed.googleAccounts.map(async (a) => ({
        kind: 'google' as const,
        email: a.email,
        displayName: a.displayName,
        googleUserId: a.userId,
        password: await hashDigest(clientDigest(a.userId)),
      })),
    ]);
    const insert = this.db.prepare(
      `INSERT INTO accounts (kind, email, display_name, google_user_id, salt, hash)
       VALUES (@kind, @email, @displayName, @googleUserId, @salt, @hash)`,
    );
    this.db.transaction(() => {
      for (const { password, ...row } of rows)
        insert.run({ ...row, salt: password.salt, hash: password.hash });
      this.db
        .prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
        .run(SEEDED_KEY, new Date().toISOString());
    })();
  }

  findByEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  googleAccounts(): Account[] {
    const rows = this.db
      .prepare("SELECT * FROM accounts WHERE kind = 'google' ORDER BY id")
      .all() as AccountRow[];
    return rows.map(toAccount);
  }

  setPassword(id: number, password: PasswordHash): void {
    this.db
      .prepare('UPDATE accounts SET salt = ?, hash = ? WHERE id = ?')
      .run(password.salt, password.hash, id);
  }
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    kind: row.kind,
    email: row.email,
    displayName: row.display_name,
    googleUserId: row.google_user_id,
    password: { salt: row.salt, hash: row.hash },
  };
}
