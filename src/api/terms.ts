import { COMMAND } from '../net/protocol';
import { deviceUuidParam, type Command } from './command';
import { parseResultReply, type ResultReply } from './resultReply';

export interface TermsParams {
  readonly deviceUuid: string;
  readonly token: string;
  readonly user: string;
}

/** Sent with every opening of the terms page; its reply changes nothing. */
export const termsCommand: Command<TermsParams, ResultReply> = {
  query: ({ deviceUuid, token, user }) => [
    ['device_uuid', deviceUuidParam(deviceUuid)],
    ['token', token],
    ['user', user],
    ['cmd', COMMAND.terms],
  ],
  parse: parseResultReply,
  canEndSession: false,
};
