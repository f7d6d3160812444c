import { afterAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/store/database';
import { SESSION_LIFETIME_MS, SessionStore } from '../../server/store/SessionStore';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-sessions-'));
const db = openDatabase(dir);
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});
db.prepare(
  "INSERT INTO accounts (id, kind, email, display_name, salt, hash) VALUES (1, 'typed', 'a@b', '', x'', x'')",
).run();

it('ends a session when its lifetime is over, by the clock it was given', () => {
  let now = 1_700_000_000_000;
  const sessions = new SessionStore(db, () => now);
  const token = sessions.create(1);
  now += SESSION_LIFETIME_MS - 1;
  expect(sessions.find(token)).toEqual({ accountId: 1, createdAt: 1_700_000_000_000 });
  now += 1;
  expect(sessions.find(token)).toBeNull();
});

it('ends one session on sign-out and leaves the others', () => {
  const sessions = new SessionStore(db, () => 1_700_000_000_000);
  const [a, b] = [sessions.create(1), sessions.create(1)];
  sessions.end(a);
  expect(sessions.find(a)).toBeNull();
  expect(sessions.find(b)).not.toBeNull();
});
