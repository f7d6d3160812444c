/**
 * Constants of the request protocol that the client and the development back end both speak,
 * kept in one file so that neither side can drift from the other.
 */

/** What the back end is told when the device reports no identifier. */
export const NO_DEVICE_UUID = '1234';

/** The `cmd` values of the request protocol. */
export const COMMAND = {
  login: 'login',
  reset: 'reset',
  terms: 'terms',
  logout: 'logout',
} as const;
export type CommandName = (typeof COMMAND)[keyof typeof COMMAND];

/**
 * `error_code` values that our back end sends beside `error_message`. A back end that sends none
 * is still understood: the client then falls back to the message or to the documented texts.
 */
export const ERROR_CODE = {
  /** The token names no live session: only signing in again helps. */
  sessionEnded: 'session',
  /**
   * Too many attempts for now (a throttle): nothing was checked, and nothing about the session or
   * the stored sign-in follows from it. `retry_after` says in how many seconds to try again.
   */
  throttled: 'throttled',
  /** The back end is too busy to check the sign-in now: as `throttled`, and not the subscriber's doing. */
  busy: 'busy',
  /** The e-mail and password (or the provider's user id) name no account. */
  wrongCredentials: 'credentials',
} as const;
