/*
 * Looks at what the server leaves on disk: which secrets must not appear there, what survives a
 * restart, and whether data folders of earlier layouts still open. The first two tests share one
 * folder and run in order, as the second expects the password reset of the first. The layout tests
 * each make a current folder, rewrite its database by hand into the older form and start a server
 * on it again.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import seed from '../../server/store/seed.json';
import { command, loginParams, md5, signIn, startTestServer } from './testServer';
import type { LoginReply, TestServer } from './testServer';

const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-storage-'));
let t: TestServer;
beforeAll(async () => {
  // A folder passed in is not deleted by stop(), so it outlasts the restart below and has to be
  // removed in afterAll.
  t = await startTestServer({ dataDir });
});
afterAll(async () => {
  await t.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Everything the server keeps beside its mails: the database with any journal files, and the key. */
function storedBytes(): Buffer {
  // The outbox is left out because its mail must hold the new password in clear text.
  return Buffer.concat(
    readdirSync(dataDir)
      .filter((name) => name !== 'outbox')
      .map((name) => readFileSync(join(dataDir, name))),
  );
}

/** A secret in the forms it could be stored in: as text, as its digest in hex, and as the digest's bytes. */
function forms(secret: string): Buffer[] {
  const digest = md5(secret);
  // The last form is a digest of the digest: the MD5 of the 32 hex characters, as 16 raw bytes. It
  // would show a server that merely hashes what the client sends once more without salt.
  return [
    Buffer.from(secret),
    Buffer.from(digest),
    Buffer.from(digest, 'hex'),
    createHash('md5').update(digest).digest(),
  ];
}

it('never stores a password, its digest, a session token or a refresh secret', async () => {
  // This has to come before the reset, after which the old password no longer signs in.
  const { token } = await signIn(t.server, 'coach@dravo.tv', 'ringside42');
  expect(await command(t.server, { device_uuid: '1', email: 'coach@dravo.tv', cmd: 'reset' })).toEqual({
    result: 'success',
  });
  const mail = readFileSync(join(dataDir, 'outbox', readdirSync(join(dataDir, 'outbox'))[0]), 'utf8');
  const newPassword = /^ {4}(\S+)\r$/m.exec(mail)?.[1] as string;
  const kai = seed.appleAccounts[0];
  const idToken = (
    (await (await fetch(`${t.server.url}apple/signin?email=${encodeURIComponent(kai.email)}`)).json()) as {
      idToken: string;
    }
  ).idToken;
  const { refresh } = await command<LoginReply & { refresh: string }>(t.server, {
    ...loginParams(kai.email, kai.userId),
    net: 'mobile',
    name: kai.displayName,
    AUTH_ID: kai.userId,
    id_token: idToken,
  });
  // 64 hex digits are 32 bytes, so the value can also be searched for in decoded form below.
  expect(refresh).toMatch(/^[0-9a-f]{64}$/);

  // Read while the server is still running, so that journal files beside the database are searched
  // too.
  const stored = storedBytes();
  // For Google accounts the digest of the user id is sent as the password, so that digest is the
  // secret. The id itself has a column in the accounts table and is not searched for.
  const secrets = [
    ...seed.typedAccounts.map((a) => a.password),
    ...seed.googleAccounts.map((a) => md5(a.userId)),
    newPassword,
  ];
  for (const secret of secrets) {
    for (const form of forms(secret)) expect(stored.includes(form), `${secret} stored`).toBe(false);
  }
  // These values are hex already, so they are looked for as text and as the bytes the text stands
  // for.
  for (const value of [token, refresh]) {
    expect(stored.includes(Buffer.from(value))).toBe(false);
    expect(stored.includes(Buffer.from(value, 'hex'))).toBe(false);
  }
});

it('keeps its signing key to its owner, and keeps key, accounts and passwords across a restart', async () => {
  const key = join(dataDir, 'google-signing.key');
  expect(statSync(key).mode & 0o777).toBe(0o600);
  expect(statSync(key).size).toBeGreaterThanOrEqual(32);
  const issued = (await (
    await fetch(`${t.server.url}google/signin?email=anon.fan%40example.com`)
  ).json()) as {
    userId: string;
    idToken: string;
  };
  // Opened before the restart; its token is used again at the end of the test.
  const demo = await signIn(t.server);

  await t.stop();
  // Assigned to the shared variable so that afterAll stops the new server. The old one must have
  // closed first, as both use the same folder.
  t = await startTestServer({ dataDir });

  // A token signed before the restart still verifies: the key was read back, not made anew.
  const google = await command(t.server, {
    password: md5(issued.userId),
    token: '',
    type: 'json',
    device_name: 'Testmodel',
    user: 'anon.fan@example.com',
    device_uuid: '1234',
    cmd: 'login',
    id_token: issued.idToken,
  });
  expect(google).toMatchObject({ result: 'success' });
  // The seed is not applied again: the reset password of the first test still holds.
  expect(await signIn(t.server, 'coach@dravo.tv', 'ringside42')).toMatchObject({ result: 'error' });
  // Sessions survive a restart of the server.
  expect(
    await command(t.server, { device_uuid: '1', token: demo.token, user: '', cmd: 'terms' }),
  ).toMatchObject({
    result: 'success',
  });
});

it('opens a data folder of the layout before Apple accounts, keeping its accounts and sessions', async () => {
  const old = mkdtempSync(join(tmpdir(), 'ostrel-old-'));
  try {
    const first = await startTestServer({ dataDir: old });
    const session = await signIn(first.server, 'coach@dravo.tv', 'ringside42');
    await first.stop();
    // Back to the earlier layout: Google accounts only, their id in google_user_id, no Apple seed.
    const db = new Database(join(old, 'ostrel.sqlite'));
    // With foreign keys on, SQLite deletes a table's rows before dropping it, which could take the
    // rows that refer to them along or make the drop fail.
    db.pragma('foreign_keys = OFF');
    // The copy goes by column position, so provider_user_id lands in google_user_id. Apple rows
    // are left out because the old CHECK would reject them. Clearing the seeded-apple mark and
    // user_version makes the next start treat the folder as an old one.
    db.exec(`
      CREATE TABLE accounts_old (id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('typed', 'google')), email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        display_name TEXT NOT NULL, google_user_id TEXT, salt BLOB NOT NULL, hash BLOB NOT NULL);
      INSERT INTO accounts_old SELECT id, kind, email, display_name, provider_user_id, salt, hash
        FROM accounts WHERE kind != 'apple';
      DROP TABLE accounts; ALTER TABLE accounts_old RENAME TO accounts;
      DROP TABLE refresh_secrets; DELETE FROM meta WHERE key = 'seeded-apple'; PRAGMA user_version = 0;`);
    // The test's own connection is closed before the server opens the file again.
    db.close();

    const again = await startTestServer({ dataDir: old });
    try {
      const terms = { device_uuid: '1234', token: session.token, user: 'coach@dravo.tv', cmd: 'terms' };
      // The sessions table was left alone and the accounts kept their ids, so the earlier token
      // still leads to its account.
      expect((await command(again.server, terms)).result).toBe('success');
      expect((await signIn(again.server, 'coach@dravo.tv', 'ringside42')).result).toBe('success');
      const apple = (await (await fetch(`${again.server.url}apple/accounts`)).json()) as {
        accounts: unknown[];
      };
      // The Apple accounts were removed above, so finding two shows that they were added to the
      // existing folder.
      expect(apple.accounts).toHaveLength(2);
    } finally {
      await again.stop();
    }
  } finally {
    rmSync(old, { recursive: true, force: true });
  }
});

it('opens a data folder of the layout before sessions knew their device, keeping its sessions', async () => {
  const old = mkdtempSync(join(tmpdir(), 'ostrel-v2-'));
  try {
    const first = await startTestServer({ dataDir: old });
    const session = await signIn(first.server, 'coach@dravo.tv', 'ringside42');
    await first.stop();
    const db = new Database(join(old, 'ostrel.sqlite'));
    // Sessions are copied without their device, and refresh_secrets is made anew and empty with
    // the columns of that layout. Version 2 tells the next start which layout it meets.
    db.exec(`
      CREATE TABLE sessions_old (token_hash BLOB PRIMARY KEY, account_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      INSERT INTO sessions_old SELECT token_hash, account_id, created_at, expires_at FROM sessions;
      DROP TABLE sessions; ALTER TABLE sessions_old RENAME TO sessions;
      DROP TABLE refresh_secrets;
      CREATE TABLE refresh_secrets (secret_hash BLOB PRIMARY KEY, account_id INTEGER NOT NULL,
        device_uuid TEXT NOT NULL, family BLOB NOT NULL, used INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL);
      PRAGMA user_version = 2;`);
    db.close();

    const again = await startTestServer({ dataDir: old });
    try {
      const terms = { device_uuid: '1234', token: session.token, user: 'coach@dravo.tv', cmd: 'terms' };
      // The copied row names no device, yet its token must still be accepted.
      expect((await command(again.server, terms)).result).toBe('success');
      // A fresh sign-in also has to work, as it writes a session with a device into the upgraded
      // table.
      expect((await signIn(again.server, 'coach@dravo.tv', 'ringside42')).result).toBe('success');
    } finally {
      await again.stop();
    }
  } finally {
    // stop() keeps a folder it was given, so the test removes it itself, even after a failure.
    rmSync(old, { recursive: true, force: true });
  }
});
