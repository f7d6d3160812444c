/*
 * Tests the session store directly on a temporary database, without a server. Each test builds its
 * own store with its own clock, so lifetimes and grace periods pass by adding to a number. The
 * database is shared, which is why the tests use different device names.
 */
import { afterAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/store/database';
import { SessionStore } from '../../server/store/SessionStore';

/**
 * 2,592,000,000 ms. Written out here, so a change of the lifetime in the store shows up as a
 * failing test.
 */
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a replaced session still answers the requests that were already out. */
const REPLACED_GRACE_MS = 30_000;

const dir = mkdtempSync(join(tmpdir(), 'ostrel-sessions-'));
const db = openDatabase(dir);
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});
// The two accounts that `on` refers to by id.
db.prepare(
  "INSERT INTO accounts (id, kind, email, display_name, salt, hash) VALUES (1, 'typed', 'a@b', '', x'', x''), (2, 'typed', 'c@d', '', x'', x'')",
).run();
const on = (device: string, accountId = 1) => ({ accountId, device });

it('ends a session when its lifetime is over, by the clock it was given', () => {
  let now = 1_700_000_000_000;
  const sessions = new SessionStore(db, () => now);
  const token = sessions.create(on('device:lifetime'));
  // One millisecond before the end the session is still found, and at exactly the lifetime it is
  // gone. The lookup in between does not extend it.
  now += SESSION_LIFETIME_MS - 1;
  expect(sessions.find(token)).toEqual({
    accountId: 1,
    createdAt: 1_700_000_000_000,
    device: 'device:lifetime',
  });
  now += 1;
  expect(sessions.find(token)).toBeNull();
});

it('replaces the earlier session of that account on that device, after a short grace, and no other', () => {
  let now = 1_700_000_000_000;
  const sessions = new SessionStore(db, () => now);
  const first = sessions.create(on('device:phone'));
  const tablet = sessions.create(on('device:tablet'));
  const otherAccount = sessions.create(on('device:phone', 2));
  const second = sessions.create(on('device:phone'));
  now += REPLACED_GRACE_MS - 1;
  // Requests that were already out with the replaced token still get their answer.
  expect(sessions.find(first)).not.toBeNull();
  // A third sign-in does not lengthen the grace of the first.
  sessions.create(on('device:phone'));
  // The first session was replaced at 0 and ends at 30,000 ms. The second was replaced only at
  // 29,999 ms, so it is still within its own grace and is found.
  now += 1;
  expect(sessions.find(first)).toBeNull();
  expect(sessions.find(second)).not.toBeNull();
  expect(sessions.find(tablet)).not.toBeNull();
  expect(sessions.find(otherAccount)).not.toBeNull();
});

it('ends every session of the account on that device at sign-out, at once', () => {
  const sessions = new SessionStore(db, () => 1_800_000_000_000);
  const older = sessions.create(on('device:signout'));
  const newer = sessions.create(on('device:signout'));
  const elsewhere = sessions.create(on('device:elsewhere'));
  // The clock stands still, so neither grace nor lifetime can explain the nulls below. The older
  // session, still in its grace, ends too.
  sessions.endDevice(1, 'device:signout');
  expect([sessions.find(older), sessions.find(newer)]).toEqual([null, null]);
  expect(sessions.find(elsewhere)).not.toBeNull();
});
