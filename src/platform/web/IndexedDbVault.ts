import type { Vault, VaultEntry } from './Vault';

const DATABASE = 'ostrel';
const STORE = 'vault';

/** The vault in IndexedDB, which keeps a non-extractable `CryptoKey` as it is (structured clone). */
export class IndexedDbVault implements Vault {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async get(entry: VaultEntry): Promise<unknown> {
    // On a first start there is nothing to read, and creating the database would only delay it.
    if (!(await this.exists())) return undefined;
    return this.request('readonly', (store) => store.get(entry));
  }

  async put(entry: VaultEntry, value: unknown): Promise<void> {
    await this.request('readwrite', (store) => store.put(value, entry));
  }

  async remove(entry: VaultEntry): Promise<void> {
    await this.request('readwrite', (store) => store.delete(entry));
  }

  async destroy(): Promise<void> {
    const factory = this.indexedDb();
    // The vault's own database is emptied, not deleted: a deletion waits for every open connection
    // (another tab's) and could then take a record written after it was asked for.
    if (await this.exists()) await this.request('readwrite', (store) => store.clear());
    const listed = await factory.databases?.().catch(() => []);
    const others = (listed ?? []).flatMap((db) => (db.name && db.name !== DATABASE ? [db.name] : []));
    await Promise.all(others.map((name) => deleteDatabase(factory, name)));
  }

  /** False only when the browser lists its databases and the vault's is not among them. */
  private async exists(): Promise<boolean> {
    if (this.connection) return true;
    const listed = await this.indexedDb()
      .databases?.()
      .catch(() => undefined);
    return listed === undefined || listed.some((db) => db.name === DATABASE);
  }

  private async request<T>(mode: IDBTransactionMode, start: (store: IDBObjectStore) => IDBRequest<T>) {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = start(transaction.objectStore(STORE));
      // A write counts once it is committed, not when its request succeeds.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The storage transaction was aborted.'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb().open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Another page deleting the database (an erase in another tab) must not wait for this one.
        db.onversionchange = () => void this.close();
        db.onclose = () => (this.connection = null);
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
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

  private indexedDb(): IDBFactory {
    if (!this.factory) throw new Error('IndexedDB is not available on this page.');
    return this.factory;
  }
}

/** Settles once the deletion is done, failed or waits on another page: it then completes there. */
function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}
