import { describe, expect, it } from 'vitest';
import { Login } from '../../../src/model/Login';
import { parseStoredCredentials, storedFields } from '../../../src/model/storedCredentials';

const TYPED = { logged: 1, user: 'a@b.c', password: 'd'.repeat(32), name: '', auth: '', net: 'mobile' };

describe('the stored record', () => {
  it.each([
    ['a typed sign-in', new Login('a@b.c', 'd'.repeat(32), '', ''), TYPED],
    [
      'an Apple sign-in, with its refresh secret',
      new Login('a@b.c', 'd'.repeat(32), 'Ada', '001.x', 'apple', 'r1'),
      { ...TYPED, name: 'Ada', auth: '001.x', provider: 'apple', refresh: 'r1' },
    ],
    [
      'a Google sign-in',
      new Login('a@b.c', 'd'.repeat(32), 'Gee', '1077', 'google'),
      { ...TYPED, name: 'Gee', auth: '1077', provider: 'google' },
    ],
  ])('keeps %s as it is read back', (_case, record, kept) => {
    const stored = JSON.parse(JSON.stringify(storedFields(record))) as unknown;
    expect(stored).toEqual(kept);
    expect(parseStoredCredentials(stored)).toEqual(kept);
  });

  it.each([
    ['an unknown provider', { ...TYPED, provider: 'other' }, TYPED],
    ['an empty refresh secret', { ...TYPED, refresh: '' }, TYPED],
    ['a mistyped field', { ...TYPED, user: 5 }, null],
  ])('reads %s safely', (_case, value, expected) => {
    expect(parseStoredCredentials(value)).toEqual(expected);
  });
});
