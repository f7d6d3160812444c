/** The entries the browser credential store keeps: its key and the sealed record. */
export type VaultEntry = 'key' | 'record';

/**
 * Where the browser credential store keeps its entries. Values must survive a structured clone,
 * so that a non-extractable `CryptoKey` can be kept as it is.
 */
export interface Vault {
  get(entry: VaultEntry): Promise<unknown>;
  put(entry: VaultEntry, value: unknown): Promise<void>;
  remove(entry: VaultEntry): Promise<void>;
  /** Empties the vault and deletes every other database the client has in this origin. */
  destroy(): Promise<void>;
}
