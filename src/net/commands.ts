import type { QueryParams } from './query';

/** What the back end is told when the device reports no identifier. */
export const NO_DEVICE_UUID = '1234';

export interface LoginArgs {
  /** The password digest, never the password. */
  password: string;
  deviceName: string;
  user: string;
  deviceUuid: string;
  /** null for a typed sign-in; a Google account with an empty display name is sent as typed too. */
  google: { name: string; authId: string } | null;
  /** The identity provider's token, so that the back end can check the account; null for a typed sign-in. */
  idToken: string | null;
  /** Apple's automatic sign-in: the back end's refresh secret in place of a token Apple cannot renew. */
  refreshToken?: string | null;
}

export function loginParams(a: LoginArgs): QueryParams {
  const params: (readonly [string, string])[] = [
    ['password', a.password],
    ['token', ''],
    ['type', 'json'],
    ['device_name', a.deviceName],
    ['user', a.user],
    ['device_uuid', withFallbackUuid(a.deviceUuid)],
    ['cmd', 'login'],
  ];
  // The three go together or not at all; the back end tells a Google sign-in by them.
  if (a.google !== null && a.google.name !== '') {
    params.push(['net', 'mobile'], ['name', a.google.name], ['AUTH_ID', a.google.authId]);
  }
  if (a.idToken !== null) params.push(['id_token', a.idToken]);
  if (a.refreshToken) params.push(['refresh_token', a.refreshToken]);
  return params;
}

export function resetParams(deviceUuid: string, email: string): QueryParams {
  return [
    ['device_uuid', withFallbackUuid(deviceUuid)],
    ['email', email],
    ['cmd', 'reset'],
  ];
}

export function termsParams(deviceUuid: string, token: string, user: string): QueryParams {
  return [
    ['device_uuid', withFallbackUuid(deviceUuid)],
    ['token', token],
    ['user', user],
    ['cmd', 'terms'],
  ];
}

/** Ends the session on the back end, so that its token stops working once the device forgets it. */
export function logoutParams(deviceUuid: string, token: string): QueryParams {
  return [
    ['device_uuid', withFallbackUuid(deviceUuid)],
    ['token', token],
    ['cmd', 'logout'],
  ];
}

function withFallbackUuid(value: string): string {
  return value === '' ? NO_DEVICE_UUID : value;
}
