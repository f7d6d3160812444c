import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { join } from 'node:path';

export type { SqliteDatabase };

const DATABASE_FILE = 'ostrel.sqlite';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('typed', 'google')),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    display_name TEXT NOT NULL,
    google_user_id TEXT,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash BLOB PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
`;

/** Opens (creating when needed) the back end's one SQLite file in the data folder. */
export function openDatabase(dataDir: string): SqliteDatabase {
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
