import { COMMAND } from '../net/protocol';
import { deviceUuidParam, type Command } from './command';
import { parseResultReply, type ResultReply } from './resultReply';

/** How long sign-out waits for the back end before it forgets the session on the device anyway. */
const LOGOUT_TIME_LIMIT_MS = 3_000;

export interface LogoutParams {
  readonly deviceUuid: string;
  readonly token: string;
}

/**
 * Ends the session on the back end, so that its token stops working once the device forgets it.
 * Best effort: a back end that does not know the command, or does not answer in time, changes nothing.
 */
export const logoutCommand: Command<LogoutParams, ResultReply> = {
  query: ({ deviceUuid, token }) => [
    ['device_uuid', deviceUuidParam(deviceUuid)],
    ['token', token],
    ['cmd', COMMAND.logout],
  ],
  parse: parseResultReply,
  canEndSession: false,
  timeLimitMs: LOGOUT_TIME_LIMIT_MS,
};
