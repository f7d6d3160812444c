/**
 * Constants of the request protocol that the client and the development back end both speak,
 * kept in one file so that neither side can drift from the other.
 */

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
  /** The e-mail and password (or the provider's user id) name no account. */
  wrongCredentials: 'credentials',
  /** A reset for an e-mail address that no account has. */
  unknownAccount: 'account',
  /** Held back after too many attempts; `retry_after` says in how many seconds to try again. */
  throttled: 'throttled',
  /** Too many requests wait already; try again in a minute. */
  busy: 'busy',
} as const;
export type ErrorCode = (typeof ERROR_CODE)[keyof typeof ERROR_CODE];
