import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { join } from 'node:path';

export type { SqliteDatabase };

const DATABASE_FILE = 'ostrel.sqlite';
/** Raised whenever the layout below changes; `migrate` brings older files up to it. */
const SCHEMA_VERSION = 3;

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
    expires_at INTEGER NOT NULL,
    device TEXT NOT NULL DEFAULT '',
    family BLOB
  );
  CREATE INDEX IF NOT EXISTS sessions_by_device ON sessions (account_id, device);
  CREATE TABLE IF NOT EXISTS refresh_secrets (
    secret_hash BLOB PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    binding TEXT NOT NULL,
    family BLOB NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    expires_at INTEGER NOT NULL
  );
`;

/** Opens (creating when needed) the back end's one SQLite file in the data folder. */
export function openDatabase(dataDir: string): SqliteDatabase {
  const db = new Database(join(dataDir, DATABASE_FILE));
  migrate(db);
  addDeviceColumns(db);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

/**
 * Version 2 kept sessions without their device, and bound refresh secrets to the device id. The
 * columns are added in place, so that sessions and chains live on.
 */
function addDeviceColumns(db: SqliteDatabase): void {
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  const sessions = columns('sessions');
  if (sessions.length > 0 && !sessions.includes('device')) {
    db.exec("ALTER TABLE sessions ADD COLUMN device TEXT NOT NULL DEFAULT ''");
    db.exec('ALTER TABLE sessions ADD COLUMN family BLOB');
  }
  if (columns('refresh_secrets').includes('device_uuid')) {
    db.exec('ALTER TABLE refresh_secrets RENAME COLUMN device_uuid TO binding');
    db.exec("UPDATE refresh_secrets SET binding = 'device:' || binding");
    db.exec('ALTER TABLE refresh_secrets ADD COLUMN used_at INTEGER');
  }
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
