/*
 * Checks how sign-in credentials are kept in the browser: the store encrypts a record, puts it in
 * a vault next to its key, and later decrypts and validates it. An in-memory vault takes the place
 * of the database, so tests can look at the stored entries, damage them or make operations fail.
 * The vault is the shared state: a second store on the same vault acts as a later run or another
 * tab. Damaged or unreachable storage has to read as no record, while a write that cannot encrypt
 * has to reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredCredentials } from '../../../../src/platform/ports';
import type { Vault, VaultContents } from '../../../../src/platform/web/Vault';
import { WebCredentialStore } from '../../../../src/platform/web/WebCredentialStore';
import { SHOWN_RESULTS_KEY } from '../../../../src/model/fightCard';

/**
 * Also the text searched for in storage, to show that the password field is not readable there.
 */
const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';
const RECORD: StoredCredentials = {
  logged: 1,
  user: 'ann@example.com',
  password: DIGEST,
  name: 'Ann',
  auth: '1077',
  net: 'mobile',
};

type Entry = keyof VaultContents;

/** A vault in memory that clones what it keeps, as IndexedDB does. */
class MemoryVault implements Vault {
  /**
   * Open to the tests, which read and damage entries directly without going through the store.
   */
  readonly entries = new Map<Entry, unknown>();
  /**
   * An empty map gives an empty object, not null, so a fresh vault reads as contents with neither
   * key nor record.
   */
  read = vi.fn(async () => structuredClone(Object.fromEntries(this.entries)) as VaultContents);
  /**
   * The copy is made before anything is stored, and the entries are then set without a pause, so
   * key and record of one write arrive together and two racing writes cannot mix theirs.
   */
  write = vi.fn(async (contents: Required<VaultContents>) => {
    for (const [entry, value] of Object.entries(structuredClone(contents)))
      this.entries.set(entry as Entry, value);
  });
  clear = vi.fn(async () => this.entries.clear());
  dropOthers = vi.fn(async () => undefined);
}

/**
 * Returns the stored object itself, not a copy, so a test that changes its iv or data changes what
 * the vault holds.
 */
function sealed(vault: MemoryVault): { iv: Uint8Array; data: ArrayBuffer } {
  return vault.entries.get('record') as { iv: Uint8Array; data: ArrayBuffer };
}

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('WebCredentialStore', () => {
  it('reads back what it wrote, also in a later run, with nothing beyond the record', async () => {
    const vault = new MemoryVault();
    // The cast lets an unknown field through the type check; the reads below must come back
    // without it.
    await new WebCredentialStore(vault).write({ ...RECORD, extra: 'x' } as StoredCredentials);

    const nextRun = new WebCredentialStore(vault);
    expect(await nextRun.read()).toEqual(RECORD);
    expect(await nextRun.read()).toEqual(RECORD);
  });

  it('answers the first read from a read begun ahead, and a read after a write or an erase afresh', async () => {
    const vault = new MemoryVault();
    await new WebCredentialStore(vault).write(RECORD);
    // Each call makes a new store on the same vault, as a new start of the app would, optionally
    // with the read already under way.
    const run = (readAhead: boolean) => {
      const store = new WebCredentialStore(vault);
      if (readAhead) store.readAhead();
      return store;
    };

    const ahead = run(true);
    expect(await ahead.read()).toEqual(RECORD);
    // The write's look-up of its key, and the read begun ahead: the first read asked for no other.
    expect(vault.read).toHaveBeenCalledTimes(2);

    // The read begun ahead sees ann, and the write then stores bob. Answering the next read from
    // the earlier one would bring ann back.
    const written = run(true);
    await written.write({ ...RECORD, user: 'bob@example.com' });
    expect(await written.read()).toMatchObject({ user: 'bob@example.com' });

    const erased = run(true);
    // Here the read begun ahead found a record; after the erase it must not be served any more.
    await erased.eraseAll();
    expect(await erased.read()).toBeNull();
  });

  it('starts empty', async () => {
    expect(await new WebCredentialStore(new MemoryVault()).read()).toBeNull();
  });

  it('never keeps the digest or the address readable anywhere', async () => {
    const vault = new MemoryVault();
    await new WebCredentialStore(vault).write(RECORD);

    const key = vault.entries.get('key');
    expect(key).toBeInstanceOf(CryptoKey);
    // The key lies beside the data it opens, so it must at least be impossible to export its
    // bytes.
    expect((key as CryptoKey).extractable).toBe(false);
    const { iv, data } = sealed(vault);
    // This decoding gives one character per byte, so ASCII text stored in clear would appear
    // unchanged and be found by the search below.
    const kept = [iv, new Uint8Array(data)].map((bytes) => new TextDecoder('latin1').decode(bytes)).join('');
    const everything = [kept, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const text of everything) {
      expect(text).not.toContain(DIGEST);
      expect(text).not.toContain(RECORD.user);
    }
  });

  // AES-GCM must not use one IV twice with the same key, so even an identical record needs a new
  // one.
  it('seals each write under a fresh IV', async () => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault);
    await store.write(RECORD);
    const first = sealed(vault).iv;
    await store.write(RECORD);
    expect(sealed(vault).iv).not.toEqual(first);
  });

  it('keeps the last of two writes that race in one tab', async () => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault);
    // Both writes start before either has finished; the one called last has to win, whichever
    // finishes its encryption first.
    await Promise.all([store.write(RECORD), store.write({ ...RECORD, user: 'bob@example.com' })]);
    expect(await new WebCredentialStore(vault).read()).toMatchObject({ user: 'bob@example.com' });
  });

  it('keeps a readable record when two tabs write at once on a fresh device', async () => {
    const vault = new MemoryVault();
    const tabs = [new WebCredentialStore(vault), new WebCredentialStore(vault)];
    // Neither tab finds a key, so each may create its own. Whichever write lands last has to leave
    // a record together with the key that opens it; which tab wins is left open.
    await Promise.all(tabs.map((tab, n) => tab.write({ ...RECORD, user: `tab${n}@example.com` })));
    expect(await new WebCredentialStore(vault).read()).toMatchObject({ user: expect.stringMatching(/^tab/) });
  });

  // Each case damages a vault that already holds a good record. The last two go through the store
  // itself, so they decrypt correctly and can be caught only by checking the fields afterwards.
  const corruptions: [string, (vault: MemoryVault) => Promise<void> | void][] = [
    ['a record that is not an object', (vault) => void vault.entries.set('record', 'text')],
    ['the record in clear', (vault) => void vault.entries.set('record', RECORD)],
    ['an IV of the wrong length', (vault) => void (sealed(vault).iv = new Uint8Array(8))],
    ['a changed ciphertext byte', (vault) => void (new Uint8Array(sealed(vault).data)[3] ^= 1)],
    ['no key', (vault) => void vault.entries.delete('key')],
    ['a key that is not a key', (vault) => void vault.entries.set('key', 'secret')],
    [
      "another device's key",
      async (vault) =>
        void vault.entries.set(
          'key',
          await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        ),
    ],
    [
      'a sealed record with a field of the wrong type',
      (vault) =>
        new WebCredentialStore(vault).write({ ...RECORD, logged: '1' } as unknown as StoredCredentials),
    ],
    [
      'a sealed record with a field missing',
      (vault) =>
        new WebCredentialStore(vault).write({ ...RECORD, net: undefined } as unknown as StoredCredentials),
    ],
  ];

  it.each(corruptions)('reads %s as no record and erases it', async (_case, corrupt) => {
    const vault = new MemoryVault();
    // A good record first, so that the damage alone explains the empty read.
    await new WebCredentialStore(vault).write(RECORD);
    await corrupt(vault);

    const store = new WebCredentialStore(vault);
    expect(await store.read()).toBeNull();
    // The read has to remove the bad record, not merely report it as absent.
    expect(vault.entries.has('record')).toBe(false);
    // The device is usable again at once.
    await store.write(RECORD);
    // The same store is used after the failed read, so it must not hold on to a damaged or foreign
    // key.
    expect(await store.read()).toEqual(RECORD);
  });

  it('never rejects a read when storage is unavailable, and keeps nothing in clear instead', async () => {
    const broken = new MemoryVault();
    broken.read.mockRejectedValue(new Error('IndexedDB is not available on this page.'));
    expect(await new WebCredentialStore(broken).read()).toBeNull();

    // No WebCrypto (a page served without TLS): a write fails rather than keeping the digest readable.
    const vault = new MemoryVault();
    // The null takes the place of the browser's crypto support.
    const insecure = new WebCredentialStore(vault, null);
    await expect(insecure.write(RECORD)).rejects.toThrow();
    // A failed write must leave nothing behind, not even a key.
    expect(vault.entries.size).toBe(0);
    expect(await insecure.read()).toBeNull();
  });

  it('erases everything the client stores', async () => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault);
    await store.write(RECORD);
    localStorage.setItem('ionic-settings', '1');
    sessionStorage.setItem('tab', '1');

    await store.eraseAll();

    // Once for the write above and once for eraseAll.
    expect(vault.dropOthers).toHaveBeenCalledTimes(2);
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(await store.read()).toBeNull();
  });

  it('keeps a record in place of everything else, and another tab reading meanwhile finds the old one', async () => {
    const vault = new MemoryVault();
    await new WebCredentialStore(vault).write(RECORD);
    localStorage.setItem('ionic-settings', '1');
    let otherTab: Promise<StoredCredentials | null> | undefined;
    // Holds this write at the moment before its values are stored and lets another tab read to the
    // end. The entries are set afterwards by hand, because this replaces the mock's usual body.
    vault.write.mockImplementationOnce(async (contents) => {
      otherTab = new WebCredentialStore(vault).read();
      await otherTab;
      for (const [entry, value] of Object.entries(structuredClone(contents)))
        vault.entries.set(entry as Entry, value);
    });

    await new WebCredentialStore(vault).write({ ...RECORD, user: 'bob@example.com' });

    expect(await otherTab).toEqual(RECORD);
    expect(await new WebCredentialStore(vault).read()).toMatchObject({ user: 'bob@example.com' });
    // No clear, which would leave a gap in which the other tab found nothing; dropOthers ran once
    // for each of the two writes.
    expect([vault.clear.mock.calls.length, vault.dropOthers.mock.calls.length]).toEqual([0, 2]);
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['erased', (store: WebCredentialStore) => store.eraseAll()],
    ['written', (store: WebCredentialStore) => store.write(RECORD).catch(() => undefined)],
  ])('still clears the page storage when the vault cannot be %s', async (_case, change) => {
    const vault = new MemoryVault();
    const refused = new Error('The storage is not answering.');
    // The write needs its key from vault.read, so refusing read makes it fail; refusing clear does
    // the same for the erase.
    vault.clear.mockRejectedValue(refused);
    vault.read.mockRejectedValue(refused);
    localStorage.setItem('ionic-settings', '1');

    // The write's rejection is swallowed in the table, but eraseAll has no catch there, so it has
    // to resolve in spite of the refusal.
    await change(new WebCredentialStore(vault));

    expect(localStorage.length).toBe(0);
  });

  it("keeps the spoiler choices through a sign-in's fresh start, and drops them with everything at sign-out", async () => {
    const store = new WebCredentialStore(new MemoryVault());
    localStorage.setItem(SHOWN_RESULTS_KEY, '["https://x.test/feed/1"]');
    localStorage.setItem('ionic-settings', '1');
    await store.write(RECORD);
    // An exact match: the spoiler choices stay and the other setting is gone.
    expect({ ...localStorage }).toEqual({ [SHOWN_RESULTS_KEY]: '["https://x.test/feed/1"]' });
    await store.eraseAll();
    expect(localStorage.length).toBe(0);
  });
});
