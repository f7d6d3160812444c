/*
 * Holds the stored credentials in memory as a list of at most one record, which stays empty until
 * load() has read the storage.
 */
import type { CredentialStore, StoredCredentials } from '../platform/ports';

/** The collection through which the stored-credentials record is read; loaded once, on demand. */
export class Login {
  private records: StoredCredentials[] = [];
  private readonly refreshListeners: (() => void)[] = [];

  constructor(private readonly storage: CredentialStore) {}

  onRefresh(listener: () => void): void {
    this.refreshListeners.push(listener);
  }

  async load(): Promise<void> {
    // If this read rejects, the earlier list stays and no listener runs.
    const record = await this.storage.read();
    // Replaced before the listeners run, so getAt(0) gives them the new record, or undefined when
    // none is stored.
    this.records = record ? [record] : [];
    for (const listener of this.refreshListeners) listener();
  }

  getAt(index: number): StoredCredentials | undefined {
    return this.records[index];
  }
}
