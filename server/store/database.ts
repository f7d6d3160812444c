import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { join } from 'node:path';

export type { SqliteDatabase };

const DATABASE_FILE = 'ostrel.sqlite';
/** Raised whenever the layout below changes; `migrate` brings older files up to it. */
const SCHEMA_VERSION = 2;

const ACCOUNTS = `
  CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('typed', 'google', 'apple')),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    display_name TEXT NOT NULL,
    provider_user_id TEXT,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL
  );
`;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  ${ACCOUNTS}
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash BLOB PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS refresh_secrets (
    secret_hash BLOB PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    device_uuid TEXT NOT NULL,
    family BLOB NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
`;

/** Opens (creating when needed) the back end's one SQLite file in the data folder. */
export function openDatabase(dataDir: string): SqliteDatabase {
  const db = new Database(join(dataDir, DATABASE_FILE));
  migrate(db);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

/**
 * Version 1 knew Google accounts only (`google_user_id`, no 'apple' kind). SQLite cannot change a
 * CHECK constraint in place, so the table is rebuilt the way its manual prescribes.
 */
function migrate(db: SqliteDatabase): void {
  const old = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'accounts'").get() as
    { sql: string } | undefined;
  if (!old || old.sql.includes('provider_user_id')) return;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    db.exec(ACCOUNTS.replace('accounts', 'accounts_new'));
    db.exec(`INSERT INTO accounts_new (id, kind, email, display_name, provider_user_id, salt, hash)
             SELECT id, kind, email, display_name, google_user_id, salt, hash FROM accounts`);
    db.exec('DROP TABLE accounts');
    db.exec('ALTER TABLE accounts_new RENAME TO accounts');
  })();
}
