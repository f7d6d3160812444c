/*
 * Declares the password reset command: its parameters and the parser of its reply.
 */
import { COMMAND } from '../net/protocol';
import { deviceUuidParam, type Command } from './command';
import { parseResultReply, type ResultReply } from './resultReply';

export interface ResetParams {
  readonly deviceUuid: string;
  readonly email: string;
}

/** A new password, mailed to the account's address. */
export const resetCommand: Command<ResetParams, ResultReply> = {
  // No session token is sent, so a refusal here is not taken for an ended session.
  query: ({ deviceUuid, email }) => [
    ['device_uuid', deviceUuidParam(deviceUuid)],
    ['email', email],
    ['cmd', COMMAND.reset],
  ],
  parse: parseResultReply,
  canEndSession: false,
};
