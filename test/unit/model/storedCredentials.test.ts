/*
 * Checks that credentials turned into a stored record come back unchanged through JSON, with
 * members outside the record left out, and that damaged records are read with care.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredCredentials, storedFields, storedRecord } from '../../../src/model/storedCredentials';

/**
 * The stored form of typed below: logged and net are added on the way to storage.
 */
const TYPED = { logged: 1, user: 'a@b.c', password: 'd'.repeat(32), name: '', auth: '', net: 'mobile' };
const typed = { user: 'a@b.c', password: 'd'.repeat(32), name: '', auth: '' };

describe('the stored record', () => {
  it.each([
    ['a typed sign-in', typed, TYPED],
    [
      'an Apple sign-in, with its refresh secret',
      { ...typed, name: 'Ada', auth: '001.x', provider: 'apple' as const, refresh: 'r1' },
      { ...TYPED, name: 'Ada', auth: '001.x', provider: 'apple', refresh: 'r1' },
    ],
    [
      'a Google sign-in',
      { ...typed, name: 'Gee', auth: '1077', provider: 'google' as const },
      { ...TYPED, name: 'Gee', auth: '1077', provider: 'google' },
    ],
    ['a caller with extra members, which stay out', { ...typed, idToken: 'jwt', secret: 'x' }, TYPED],
  ])('keeps %s as it is read back', (_case, credentials, kept) => {
    // The JSON round trip drops undefined members, as storing text would, so an unset provider or
    // refresh leaves no key.
    const stored = JSON.parse(JSON.stringify(storedFields(storedRecord(credentials)))) as unknown;
    expect(stored).toEqual(kept);
    expect(parseStoredCredentials(stored)).toEqual(kept);
  });

  // A bad optional field is dropped and the rest kept, but a mistyped user voids the whole record.
  it.each([
    ['an unknown provider', { ...TYPED, provider: 'other' }, TYPED],
    ['an empty refresh secret', { ...TYPED, refresh: '' }, TYPED],
    ['a mistyped field', { ...TYPED, user: 5 }, null],
  ])('reads %s safely', (_case, value, expected) => {
    expect(parseStoredCredentials(value)).toEqual(expected);
  });
});
