import {
  KeychainAccess,
  SecureStorage,
  StorageError,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';
import { SHOWN_RESULTS_KEY } from '../../model/fightCard';
import type { CredentialStore, StoredCredentials } from '../ports';
import { parseStoredCredentials, storedFields } from '../../model/storedCredentials';

/** The one Keychain / Keystore entry that holds the stored-credentials record. */
const CREDENTIALS_KEY = 'ostrel.credentials';

/**
 * The stored-credentials record in the system's protected storage (Keychain on iOS, Keystore-encrypted
 * preferences on Android). The record holds a password-equivalent digest, so on iOS it is kept for this
 * device only and never travels in a backup.
 */
export class NativeCredentialStore implements CredentialStore {
  async read(): Promise<StoredCredentials | null> {
    let stored: unknown;
    try {
      // No date conversion: the record is plain JSON and a date-like text must stay text.
      stored = await SecureStorage.get(CREDENTIALS_KEY, false);
    } catch (error) {
      // Unreadable content is dropped so that the next start asks for a sign-in; a storage that is
      // only unavailable right now keeps its record for the next start.
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) await this.forget();
      return null;
    }
    if (stored === null) return null;
    const record = parseStoredCredentials(stored);
    if (record === null) await this.forget();
    return record;
  }

  async write(record: StoredCredentials): Promise<void> {
    // A sign-in starts the device's storage afresh, but the subscriber's spoiler choices are the device's.
    const shownResults = localStorage.getItem(SHOWN_RESULTS_KEY);
    await this.eraseAll();
    if (shownResults !== null) localStorage.setItem(SHOWN_RESULTS_KEY, shownResults);
    await SecureStorage.set(
      CREDENTIALS_KEY,
      { ...storedFields(record) },
      false,
      undefined,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
  }

  async eraseAll(): Promise<void> {
    try {
      await SecureStorage.clear();
    } catch {
      // Without this fallback a refused record would survive and sign in again at every start.
      await this.forget();
    }
    localStorage.clear();
    sessionStorage.clear();
  }

  private async forget(): Promise<void> {
    await SecureStorage.remove(CREDENTIALS_KEY).catch(() => false);
  }
}
