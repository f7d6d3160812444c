/*
 * Tests the credential store on top of a fake of the secure storage plug-in. The fake holds raw
 * JSON text in a map, so a test can plant broken text and see whether it was erased. Only the
 * storage object is replaced, while the plug-in's error and access types stay real. The main rule
 * is that a read gives a full record or null and does not reject: corrupt data is erased, but a
 * storage that is only unavailable leaves the record alone.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type * as SecureStorageModule from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredCredentials } from '../../../../src/platform/ports';

/** Raw texts by key, read back the way the plug-in does: JSON, and invalidData when it is not JSON. */
const keychain = vi.hoisted(() => {
  // Hoisted because the mock's factory runs before the ordinary constants of the module exist.
  const entries = new Map<string, string>();
  return {
    entries,
    get: vi.fn(),
    set: vi.fn(async (key: string, data: unknown) => void entries.set(key, JSON.stringify(data))),
    remove: vi.fn(async (key: string) => entries.delete(key)),
    clear: vi.fn(async () => entries.clear()),
  };
});

// Spreading the real module keeps StorageError the same class for the store and the tests.
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof SecureStorageModule>()),
  SecureStorage: keychain,
}));

import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { NativeCredentialStore } from '../../../../src/platform/native/NativeCredentialStore';

/** The stored key: a new name would lose every phone's stored sign-in. */
const CREDENTIALS_KEY = 'ostrel.credentials';

const record: StoredCredentials = {
  logged: 1,
  user: 'ana@example.com',
  password: '5f4dcc3b5aa765d61d8327deb882cf99',
  name: 'Ana',
  auth: '1098',
  net: 'mobile',
};

function readLikeThePlugin(key: string): unknown {
  const raw = keychain.entries.get(key);
  // An absent key gives null, not an error, so "nothing stored" differs from "stored but
  // unreadable".
  if (raw === undefined) return null;
  try {
    return JSON.parse(raw);
  } catch {
    throw new StorageError('Invalid data', StorageErrorType.invalidData);
  }
}

beforeEach(() => {
  keychain.entries.clear();
  // Forgets the calls of the test before, so the call counts below start from zero.
  vi.clearAllMocks();
  keychain.get.mockImplementation(async (key: string) => readLikeThePlugin(key));
  localStorage.clear();
  sessionStorage.clear();
});

describe('NativeCredentialStore', () => {
  it('reads back what it wrote, under its one key, device-only and without date conversion', async () => {
    const store = new NativeCredentialStore();
    // The extra field must not reach the storage: the call is compared with the bare record.
    await store.write({ ...record, extra: 'dropped' } as StoredCredentials);

    expect(keychain.set).toHaveBeenCalledExactlyOnceWith(
      CREDENTIALS_KEY,
      record,
      false,
      undefined,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    await expect(store.read()).resolves.toEqual(record);
    expect(keychain.get).toHaveBeenCalledWith(CREDENTIALS_KEY, false);
  });

  it('reads null when nothing is stored', async () => {
    await expect(new NativeCredentialStore().read()).resolves.toBeNull();
    // An empty storage is not a corrupt one, so there is nothing to erase.
    expect(keychain.remove).not.toHaveBeenCalled();
  });

  // The first text fails to parse; the others parse but have the wrong shape, down to a `logged`
  // that is "1" instead of 1. Both kinds end the same way.
  it.each([
    ['text that is not JSON', '{"logged":1,'],
    ['a JSON string', '"ana@example.com"'],
    ['an array', '[1,"ana"]'],
    ['a record with a field of the wrong type', JSON.stringify({ ...record, logged: '1' })],
    ['a record with a missing field', JSON.stringify({ logged: 1, user: 'ana', password: 'x' })],
  ])('erases %s and reads null', async (_case, raw) => {
    // Put straight into the map, because the fake's `set` would turn the text into valid JSON.
    keychain.entries.set(CREDENTIALS_KEY, raw);
    const store = new NativeCredentialStore();

    await expect(store.read()).resolves.toBeNull();
    expect(keychain.remove).toHaveBeenCalledWith(CREDENTIALS_KEY);
    expect(keychain.entries.has(CREDENTIALS_KEY)).toBe(false);
  });

  it('keeps the record when the storage is only unavailable, and never rejects', async () => {
    keychain.entries.set(CREDENTIALS_KEY, JSON.stringify(record));
    // Fails once only: the first read meets the error, and the second falls back to the normal
    // reader and finds the record still there.
    keychain.get.mockRejectedValueOnce(new StorageError('Keychain locked', StorageErrorType.osError));
    const store = new NativeCredentialStore();

    await expect(store.read()).resolves.toBeNull();
    expect(keychain.entries.has(CREDENTIALS_KEY)).toBe(true);
    await expect(store.read()).resolves.toEqual(record);
  });

  it('does not reject when erasing a corrupt record fails too', async () => {
    keychain.entries.set(CREDENTIALS_KEY, 'not json');
    // The read is already handling corrupt text when the erase fails; this second error must not
    // escape either.
    keychain.remove.mockRejectedValueOnce(new StorageError('denied', StorageErrorType.osError));

    await expect(new NativeCredentialStore().read()).resolves.toBeNull();
  });

  it('erases the protected storage and everything the web view keeps', async () => {
    keychain.entries.set(CREDENTIALS_KEY, JSON.stringify(record));
    // Entries the store did not write itself, to show that both web storages are emptied as a
    // whole.
    localStorage.setItem('ionic-mode', 'md');
    sessionStorage.setItem('draft', 'x');

    await new NativeCredentialStore().eraseAll();

    expect(keychain.clear).toHaveBeenCalledOnce();
    expect(keychain.entries.size).toBe(0);
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });

  it('still removes the record when clearing the protected storage fails', async () => {
    keychain.entries.set(CREDENTIALS_KEY, JSON.stringify(record));
    // The failed clear leaves the map as it was, so the record can only disappear through a
    // separate removal.
    keychain.clear.mockRejectedValueOnce(new StorageError('failed', StorageErrorType.unknownError));
    const store = new NativeCredentialStore();

    // Must resolve despite the failure, or the test would stop here.
    await store.eraseAll();

    await expect(store.read()).resolves.toBeNull();
  });
});
