import { isRecord } from '../lib/isRecord';

export type IdentityProvider = 'google' | 'apple';

/** Who signs in: the account and how it proves itself. `password` is the digest, never the password. */
export interface Credentials {
  readonly user: string;
  /** The password digest (32 lowercase hex digits). */
  readonly password: string;
  /** An external account's display name; '' for a typed sign-in. */
  readonly name: string;
  /** An external account's user id; '' for a typed sign-in. */
  readonly auth: string;
  /** Which provider `auth` belongs to; absent for a typed sign-in (and Google in older records). */
  readonly provider?: IdentityProvider;
  /** Apple only: the back end's refresh secret, which stands in for a token at the next start. */
  readonly refresh?: string;
  /** Apple only: this install's own random secret, which the refresh secret is bound to. */
  readonly install?: string;
  /**
   * The last session's token: it shows the back end that the next sign-in comes from the account's
   * own device, which strangers' wrong guesses then cannot hold back.
   */
  readonly session?: string;
}

/** The one record kept on the device between runs, so that the next start signs in by itself. */
export interface StoredCredentials extends Credentials {
  readonly logged: number;
  readonly net: string;
}

const PROVIDERS: readonly IdentityProvider[] = ['google', 'apple'];

/**
 * The record kept for `credentials`, with exactly its own fields: nothing else an object carries (a
 * class's other members, a caller's extras) reaches the device's storage.
 */
export function storedRecord(credentials: Credentials): StoredCredentials {
  const { user, password, name, auth, provider, refresh, install, session } = credentials;
  return {
    logged: 1,
    user,
    password,
    name,
    auth,
    net: 'mobile',
    ...(provider ? { provider } : {}),
    ...(refresh ? { refresh } : {}),
    ...(install ? { install } : {}),
    ...(session ? { session } : {}),
  };
}

/** The record if every field has its type, else null; anything else it carries is dropped. */
export function parseStoredCredentials(value: unknown): StoredCredentials | null {
  if (!isRecord(value)) return null;
  const { logged, user, password, name, auth, net, provider, refresh, install, session } = value;
  if (
    typeof logged !== 'number' ||
    !Number.isFinite(logged) ||
    typeof user !== 'string' ||
    typeof password !== 'string' ||
    typeof name !== 'string' ||
    typeof auth !== 'string' ||
    typeof net !== 'string'
  ) {
    return null;
  }
  const known = PROVIDERS.find((p) => p === provider);
  return {
    logged,
    user,
    password,
    name,
    auth,
    net,
    ...(known ? { provider: known } : {}),
    ...(typeof refresh === 'string' && refresh !== '' ? { refresh } : {}),
    ...(typeof install === 'string' && install !== '' ? { install } : {}),
    ...(typeof session === 'string' && session !== '' ? { session } : {}),
  };
}

/** Exactly the record's own fields, as they are kept (what a store writes). */
export function storedFields(record: StoredCredentials): StoredCredentials {
  return { ...storedRecord(record), logged: record.logged, net: record.net };
}
