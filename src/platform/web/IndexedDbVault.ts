import type { Vault, VaultContents } from './Vault';

const DATABASE = 'ostrel';
const VERSION = 1;
const STORE = 'vault';

/**
 * How long one vault operation may wait for the browser. An open can wait for good (another
 * connection holding up a version change); past this the vault counts as empty, and a sign-in
 * goes on without being remembered.
 */
const STORAGE_TIME_LIMIT_MS = 3000;

/** The vault in IndexedDB, which keeps a non-extractable `CryptoKey` as it is (structured clone). */
export class IndexedDbVault implements Vault {
  private connection: Promise<IDBDatabase> | null = null;
  // An operation that outlived its limit still holds the browser's queue: the next ones would only
  // wait behind it, so they fail at once until it settles.
  private stalled = false;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  read(): Promise<VaultContents> {
    return this.limited(async () => {
      // On a first start there is nothing to read, and creating the database would only delay it.
      if (!(await this.exists())) return {};
      const [key, record] = await this.transaction('readonly', (store) => [
        store.get('key'),
        store.get('record'),
      ]);
      return { key, record };
    });
  }

  async write({ key, record }: Required<VaultContents>): Promise<void> {
    await this.limited(() =>
      this.transaction('readwrite', (store) => [store.put(key, 'key'), store.put(record, 'record')]),
    );
  }

  async clear(): Promise<void> {
    await this.limited(() => this.clearIfAny());
  }

  // The vault's own database is only ever emptied, never deleted: a deletion waits for every open
  // connection (another tab's) and could then take a record written after it was asked for.
  dropOthers(): Promise<void> {
    return this.limited(() => this.deleteOthers());
  }

  private async deleteOthers(): Promise<void> {
    const factory = this.indexedDb();
    const listed = await factory.databases?.().catch(() => []);
    const others = (listed ?? []).flatMap((db) => (db.name && db.name !== DATABASE ? [db.name] : []));
    await Promise.all(others.map((name) => deleteOther(factory, name)));
  }

  private async clearIfAny(): Promise<void> {
    if (await this.exists()) await this.transaction('readwrite', (store) => [store.clear()]);
  }

  /** False only when the browser lists its databases and the vault's is not among them. */
  private async exists(): Promise<boolean> {
    if (this.connection) return true;
    const listed = await this.indexedDb()
      .databases?.()
      .catch(() => undefined);
    return listed === undefined || listed.some((db) => db.name === DATABASE);
  }

  private async transaction(
    mode: IDBTransactionMode,
    start: (store: IDBObjectStore) => IDBRequest[],
  ): Promise<unknown[]> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const requests = start(transaction.objectStore(STORE));
      // A write counts once it is committed, not when its requests succeed.
      transaction.oncomplete = () => resolve(requests.map((request) => request.result as unknown));
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The storage transaction was aborted.'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= openRepaired(this.indexedDb())
      .then((db) => {
        // Another page deleting the database (an erase in another tab) must not wait for this one.
        db.onversionchange = () => void this.close();
        db.onclose = () => (this.connection = null);
        return db;
      })
      .catch((error: unknown) => {
        this.connection = null;
        throw error;
      });
    return this.connection;
  }

  private async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    const db = await connection?.catch(() => null);
    db?.close();
  }

  /** The operation, or a refusal once it has taken longer than the limit; it may still finish later. */
  private limited<T>(operation: () => Promise<T>): Promise<T> {
    if (this.stalled) return Promise.reject(new Error('The storage is not answering.'));
    const running = operation();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.stalled = true;
        void running.catch(() => undefined).finally(() => (this.stalled = false));
        reject(new Error('The storage did not answer in time.'));
      }, STORAGE_TIME_LIMIT_MS);
      running.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }

  private indexedDb(): IDBFactory {
    if (!this.factory) throw new Error('IndexedDB is not available on this page.');
    return this.factory;
  }
}

/**
 * Opens the vault's database. One of another layout (left by a newer client, or damaged) would
 * refuse every read and write for good, so it is deleted and made afresh: it holds nothing this
 * client can use.
 */
async function openRepaired(factory: IDBFactory): Promise<IDBDatabase> {
  try {
    const db = await openDatabase(factory);
    if (db.objectStoreNames.contains(STORE)) return db;
    db.close();
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
  }
  await new Promise<void>((resolve, reject) => {
    // A blocked deletion goes on once the other connections close; the time limit bounds the wait.
    const request = factory.deleteDatabase(DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('The vault database could not be deleted'));
  });
  return openDatabase(factory);
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, VERSION);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The vault database could not be opened'));
  });
}

/** Settles once the deletion is done, failed or waits on another page: it then completes there. */
function deleteOther(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}
