import { isRecord } from '../lib/isRecord';
import type { StoredCredentials } from '../platform/ports';

/** The record if every field has its type, else null; anything else it carries is dropped. */
export function parseStoredCredentials(value: unknown): StoredCredentials | null {
  if (!isRecord(value)) return null;
  const { logged, user, password, name, auth, net } = value;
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
  return { logged, user, password, name, auth, net };
}
