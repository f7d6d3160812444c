import type { StoredCredentials } from '../ports';

/** The record if every field has its type, else null; anything else it carries is dropped. */
export function parseStoredCredentials(value: unknown): StoredCredentials | null {
  if (typeof value !== 'object' || value === null) return null;
  const { logged, user, password, name, auth, net } = value as Record<string, unknown>;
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
