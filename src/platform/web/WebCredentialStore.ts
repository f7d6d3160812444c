import type { CredentialStore, StoredCredentials } from '../ports';
import { SHOWN_RESULTS_KEY } from '../../model/fightCard';
import { IndexedDbVault } from './IndexedDbVault';
import { parseStoredCredentials, storedFields } from '../../model/storedCredentials';
import { REMINDERS_STORAGE_KEY } from './reminderStorage';
import type { Vault } from './Vault';

/** What is kept of a record: AES-GCM ciphertext and the IV it was sealed with. */
interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const ALGORITHM = 'AES-GCM';
// Binds the ciphertext to its purpose, so that nothing else sealed under the key passes for a record.
const ASSOCIATED_DATA = new TextEncoder().encode('ostrel/stored-credentials/1');

/**
 * The stored-credentials record in a browser. The record holds a password-equivalent digest, so it
 * is sealed with AES-GCM under a key that script cannot export; key and ciphertext live in the
 * vault (IndexedDB), and nothing readable goes to localStorage.
 */
export class WebCredentialStore implements CredentialStore {
  // One operation at a time, so that the last write of this tab is the one kept.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: Vault = new IndexedDbVault(),
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  /** A read begun before it was asked for; the next `read` takes it, unless a write or erase came first. */
  private early: Promise<StoredCredentials | null> | null = null;

  /**
   * Begins the read that the start asks for first, so that the browser's storage answers while the
   * rest of the client is being set up.
   */
  readAhead(): void {
    this.early ??= this.read();
  }

  read(): Promise<StoredCredentials | null> {
    const early = this.early;
    this.early = null;
    return early ?? this.serial(() => this.unseal()).catch(() => null);
  }

  write(record: StoredCredentials): Promise<void> {
    this.early = null;
    return this.serial(async () => {
      try {
        const subtle = this.crypto();
        const key = await this.keyForWriting(subtle);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const plain = new TextEncoder().encode(JSON.stringify(storedFields(record)));
        const data = await subtle.encrypt(
          { name: ALGORITHM, iv, additionalData: ASSOCIATED_DATA },
          key,
          plain,
        );
        const sealed: SealedRecord = { iv, data };
        // Key and record replace the old ones in one transaction, and the key goes with every
        // record: another tab may have put its own key since it was read.
        await this.vault.write({ key, record: sealed });
      } finally {
        // A sign-in starts the device's storage afresh, but the subscriber's spoiler choices are the device's.
        await this.forgetTheRest([SHOWN_RESULTS_KEY]);
      }
    });
  }

  eraseAll(): Promise<void> {
    this.early = null;
    return this.serial(async () => {
      await this.vault.clear().catch(() => undefined);
      await this.forgetTheRest();
    });
  }

  /** Everything the client keeps beside the vault's record. */
  private async forgetTheRest(kept: readonly string[] = []): Promise<void> {
    await this.vault.dropOthers().catch(() => undefined);
    for (const storage of ['localStorage', 'sessionStorage'] as const) {
      try {
        clearExcept(globalThis[storage], [REMINDERS_STORAGE_KEY, ...kept]);
      } catch {
        // Storage the browser refuses to this page holds nothing of ours.
      }
    }
  }

  private async unseal(): Promise<StoredCredentials | null> {
    const { key, record: sealed } = await this.vault.read();
    if (sealed === undefined || sealed === null) return null;
    const subtle = this.crypto();
    let record: StoredCredentials | null = null;
    if (isCryptoKey(key) && isSealedRecord(sealed)) {
      record = await decrypt(subtle, key, sealed)
        .then((text) => parseStoredCredentials(JSON.parse(text)))
        .catch(() => null);
    }
    if (!record) await this.vault.clear().catch(() => undefined);
    return record;
  }

  private async keyForWriting(subtle: SubtleCrypto): Promise<CryptoKey> {
    const { key } = await this.vault.read();
    if (isCryptoKey(key)) return key;
    return subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
  }

  private crypto(): SubtleCrypto {
    // Only secure contexts have it; without it nothing is kept, rather than kept in clear.
    if (!this.subtle) throw new Error('Protected storage is not available on this page.');
    return this.subtle;
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

async function decrypt(subtle: SubtleCrypto, key: CryptoKey, sealed: SealedRecord): Promise<string> {
  const plain = await subtle.decrypt(
    { name: ALGORITHM, iv: sealed.iv, additionalData: ASSOCIATED_DATA },
    key,
    sealed.data,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Everything but the pending reminders, which are the platform's list, not the client's data. */
function clearExcept(storage: Storage | undefined, keys: readonly string[]): void {
  if (!storage) return;
  const kept = keys.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== null) storage.setItem(key, value);
}

// Brand checks rather than `instanceof`: a structured clone may come from another realm.
function isCryptoKey(value: unknown): value is CryptoKey {
  return tag(value) === 'CryptoKey';
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return tag(iv) === 'Uint8Array' && (iv as Uint8Array).length === 12 && tag(data) === 'ArrayBuffer';
}

function tag(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}
