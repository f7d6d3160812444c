/** What the browser credential store keeps: its key and the record sealed under that key. */
export interface VaultContents {
  readonly key?: unknown;
  readonly record?: unknown;
}

/**
 * Where the browser credential store keeps its entries. Values must survive a structured clone,
 * so that a non-extractable `CryptoKey` can be kept as it is. Key and record are read and written
 * together: another tab's write can never leave a record beside a key it was not sealed under.
 */
export interface Vault {
  read(): Promise<VaultContents>;
  write(contents: Required<VaultContents>): Promise<void>;
  /** Removes both entries. */
  clear(): Promise<void>;
  /** Deletes every other database the client has in this origin; the vault itself stays. */
  dropOthers(): Promise<void>;
}
