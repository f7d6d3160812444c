import { isRecord } from '../lib/isRecord';
import type { IdentityProvider, StoredCredentials } from '../platform/ports';

const PROVIDERS: readonly IdentityProvider[] = ['google', 'apple'];

/** The record if every field has its type, else null; anything else it carries is dropped. */
export function parseStoredCredentials(value: unknown): StoredCredentials | null {
  if (!isRecord(value)) return null;
  const { logged, user, password, name, auth, net, provider, refresh } = value;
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
  const record: StoredCredentials = { logged, user, password, name, auth, net };
  const known = PROVIDERS.find((p) => p === provider);
  return {
    ...record,
    ...(known ? { provider: known } : {}),
    ...(typeof refresh === 'string' && refresh !== '' ? { refresh } : {}),
  };
}

/**
 * Exactly the record's own fields, as they are kept: nothing else an object carries (a class's
 * other members, a caller's extras) reaches the device's storage.
 */
export function storedFields(record: StoredCredentials): StoredCredentials {
  const { logged, user, password, name, auth, net, provider, refresh } = record;
  return {
    logged,
    user,
    password,
    name,
    auth,
    net,
    ...(provider ? { provider } : {}),
    ...(refresh ? { refresh } : {}),
  };
}
