/*
 * Pins the parameters that the login, reset, terms and logout commands produce, with their exact
 * order. Queries are compared as lists of pairs, because comparing objects would not notice a
 * changed order. The login cases start from one typed sign-in and change single parts of it;
 * nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { loginCommand, type LoginParams } from '../../../src/api/login';
import { logoutCommand } from '../../../src/api/logout';
import { resetCommand } from '../../../src/api/reset';
import { termsCommand } from '../../../src/api/terms';

const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';
const typed: LoginParams = {
  credentials: { user: 'ann@example.com', password: DIGEST, name: '', auth: '' },
  deviceName: 'Testmodel',
  deviceUuid: 'uuid-1',
  idToken: null,
};
/**
 * The empty token belongs here: the parameter is sent even when it has no value.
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
const google = { ...typed.credentials, name: 'Ann Lee', auth: '1098', provider: 'google' as const };

describe('the login parameters, in wire order', () => {
  // An empty name leaves out net, name and AUTH_ID together, although provider and auth are still
  // set. The ID token does not depend on the name.
  it.each<[string, Partial<LoginParams>, string[][]]>([
    ['typed sign-in: the seven common ones only', {}, base],
    [
      'Google sign-in: net, name and AUTH_ID after cmd',
      { credentials: google },
      [...base, ['net', 'mobile'], ['name', 'Ann Lee'], ['AUTH_ID', '1098']],
    ],
    [
      'Google sign-in with an ID token: id_token last',
      { credentials: google, idToken: 'eyJ.x.y' },
      [...base, ['net', 'mobile'], ['name', 'Ann Lee'], ['AUTH_ID', '1098'], ['id_token', 'eyJ.x.y']],
    ],
    [
      'Google account with an empty display name: sent like a typed one, but keeps its token',
      { credentials: { ...google, name: '' }, idToken: 'eyJ.x.y' },
      [...base, ['id_token', 'eyJ.x.y']],
    ],
    [
      "Apple's automatic sign-in: the refresh secret last",
      { credentials: { ...google, name: 'Ann', provider: 'apple', refresh: 'r1' } },
      [...base, ['net', 'mobile'], ['name', 'Ann'], ['AUTH_ID', '1098'], ['refresh_token', 'r1']],
    ],
    [
      'no device identifier: "1234"',
      { deviceUuid: '' },
      base.map(([k, v]) => [k, k === 'device_uuid' ? '1234' : v]),
    ],
  ])('%s', (_, change, expected) => {
    // The spread is shallow: a row that changes `credentials` has to supply the whole object,
    // which is why those rows build on `google`.
    expect(loginCommand.query({ ...typed, ...change })).toEqual(expected);
  });
});

describe('the other commands', () => {
  // These queries are built while the tests are being collected, so one that throws fails the
  // whole file and not just its row. The reset e-mail keeps its outer spaces.
  it.each([
    [
      'reset',
      resetCommand.query({ deviceUuid: 'uuid-1', email: ' typed as is ' }),
      [
        ['device_uuid', 'uuid-1'],
        ['email', ' typed as is '],
        ['cmd', 'reset'],
      ],
    ],
    [
      'terms',
      termsCommand.query({ deviceUuid: 'uuid-1', token: 'tok', user: 'ann@example.com' }),
      [
        ['device_uuid', 'uuid-1'],
        ['token', 'tok'],
        ['user', 'ann@example.com'],
        ['cmd', 'terms'],
      ],
    ],
    [
      'logout',
      logoutCommand.query({ deviceUuid: 'uuid-1', token: 'tok' }),
      [
        ['device_uuid', 'uuid-1'],
        ['token', 'tok'],
        ['cmd', 'logout'],
      ],
    ],
    [
      'reset without a device identifier',
      resetCommand.query({ deviceUuid: '', email: 'a@b.c' })[0],
      ['device_uuid', '1234'],
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
