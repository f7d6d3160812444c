import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredCredentials } from '../../../../src/platform/ports';
import { IndexedDbVault } from '../../../../src/platform/web/IndexedDbVault';
import { WebCredentialStore } from '../../../../src/platform/web/WebCredentialStore';

/** How long a start waits for the browser's storage before it starts as if nothing were stored. */
const STORAGE_TIME_LIMIT_MS = 3_000;

const RECORD: StoredCredentials = {
  logged: 1,
  user: 'ann@example.com',
  password: '5f4dcc3b5aa765d61d8327deb882cf99',
  name: 'Ann',
  auth: '1077',
  net: 'mobile',
};

/** A browser whose vault database exists but whose opens never answer until the test says so. */
function unansweringIndexedDb() {
  const opens: IDBOpenDBRequest[] = [];
  const factory = {
    databases: async () => [{ name: 'ostrel', version: 1 }],
    open: vi.fn(() => {
      // A bare object is enough: the vault puts its handlers on it, and nothing calls them until
      // the test does.
      const request = {} as IDBOpenDBRequest;
      opens.push(request);
      return request;
    }),
    deleteDatabase: vi.fn(),
  };
  return { factory: factory as unknown as IDBFactory, opens, openCalls: factory.open };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a vault whose database never answers', () => {
  it('reads as holding no record once the time limit has passed', async () => {
    const { factory } = unansweringIndexedDb();
    const store = new WebCredentialStore(new IndexedDbVault(factory));
    // Undefined means the read is still pending and null means it ended without a record, so the
    // two checks around the limit pin the exact millisecond.
    let read: StoredCredentials | null | undefined;
    void store.read().then((record) => (read = record));

    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS - 1);
    expect(read).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toBeNull();
  });

  it('refuses the next operations at once rather than waiting again, until the open is answered', async () => {
    const { factory, opens, openCalls } = unansweringIndexedDb();
    const vault = new IndexedDbVault(factory);
    const store = new WebCredentialStore(vault);
    const read = store.read();
    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS);
    await read;

    // A sign-in goes on without being remembered, and without a wait of its own.
    await expect(store.eraseAll()).resolves.toBeUndefined();
    // The clock has not moved since the read timed out, so both calls must settle without a timer.
    // Erasing swallows the refusal, while writing passes it on because the record was not kept.
    await expect(store.write(RECORD)).rejects.toThrow(/not answering/);
    // The read, the erase and the write share the one unanswered open instead of queuing more.
    expect(openCalls).toHaveBeenCalledTimes(1);

    // The browser gives up on the open after all: the vault tries again.
    Object.defineProperty(opens[0], 'error', { value: new DOMException('gone', 'UnknownError') });
    opens[0].onerror?.(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    // This second open is never answered either; only the number of opens matters, so a rejection
    // is swallowed.
    void vault.read().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(openCalls).toHaveBeenCalledTimes(2);
  });
});
