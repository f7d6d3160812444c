/*
 * Checks the parameters of the login, reset and terms commands. They are ordered lists of name and
 * value pairs, so comparing them fixes the order of sending along with the contents.
 */
import { describe, expect, it } from 'vitest';
import { loginParams, resetParams, termsParams } from '../../../src/net/commands';
import type { LoginArgs } from '../../../src/net/commands';

const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';
const typed: LoginArgs = {
  password: DIGEST,
  deviceName: 'Testmodel',
  user: 'ann@example.com',
  deviceUuid: 'uuid-1',
  google: null,
  idToken: null,
};
/**
 * What a typed sign-in sends; the token goes along although it is empty, and Google's additions
 * follow after cmd.
 */
const base = [
  ['password', DIGEST],
  ['token', ''],
  ['type', 'json'],
  ['device_name', 'Testmodel'],
  ['user', 'ann@example.com'],
  ['device_uuid', 'uuid-1'],
  ['cmd', 'login'],
];

describe('loginParams', () => {
  // A row names only what differs from typed. The net, name and AUTH_ID pairs hang on a non-empty
  // Google name, while id_token hangs on the ID token alone, so an empty name removes three pairs
  // and leaves the fourth.
  it.each<[string, Partial<LoginArgs>, string[][]]>([
    ['typed sign-in: the seven common ones only', {}, base],
    [
      'Google sign-in: net, name and AUTH_ID after cmd',
      { google: { name: 'Ann Lee', authId: '1098' } },
      [...base, ['net', 'mobile'], ['name', 'Ann Lee'], ['AUTH_ID', '1098']],
    ],
    [
      'Google sign-in with an ID token: id_token last',
      { google: { name: 'Ann Lee', authId: '1098' }, idToken: 'eyJ.x.y' },
      [...base, ['net', 'mobile'], ['name', 'Ann Lee'], ['AUTH_ID', '1098'], ['id_token', 'eyJ.x.y']],
    ],
    [
      'Google account with an empty display name: sent like a typed one, but keeps its token',
      { google: { name: '', authId: '1098' }, idToken: 'eyJ.x.y' },
      [...base, ['id_token', 'eyJ.x.y']],
    ],
    [
      'no device identifier: "1234"',
      { deviceUuid: '' },
      base.map(([k, v]) => [k, k === 'device_uuid' ? '1234' : v]),
    ],
  ])('%s', (_, change, expected) => {
    expect(loginParams({ ...typed, ...change })).toEqual(expected);
  });
});

describe('resetParams and termsParams', () => {
  // The lists are built while the table is set up, before a test runs. The blanks around the typed
  // address must survive, and the last row looks at the first pair only.
  it.each([
    [
      'reset',
      resetParams('uuid-1', ' typed as is '),
      [
        ['device_uuid', 'uuid-1'],
        ['email', ' typed as is '],
        ['cmd', 'reset'],
      ],
    ],
    [
      'terms',
      termsParams('uuid-1', 'tok', 'ann@example.com'),
      [
        ['device_uuid', 'uuid-1'],
        ['token', 'tok'],
        ['user', 'ann@example.com'],
        ['cmd', 'terms'],
      ],
    ],
    ['reset without a device identifier', resetParams('', 'a@b.c')[0], ['device_uuid', '1234']],
  ])('%s', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
