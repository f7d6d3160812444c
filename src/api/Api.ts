import {
  loginParams,
  logoutParams,
  requestFeed,
  resetParams,
  sendCommand,
  termsParams,
  type LoginArgs,
  type Reply,
  type RequestFailure,
} from '../net';
import type { JsonObject } from '../net/json';
import {
  parseBuylinkReply,
  parseEventFeed,
  parseLoginReply,
  parseResultReply,
  isSessionEnded,
  type BuylinkReply,
  type EventFeedItem,
  type LoginReply,
  type ResultReply,
} from '../model/replies';

/** A typed reply, or why there was none. A refusal by the back end is a reply, not a failure. */
export type ApiResult<T> =
  /** `date`: the reply's `Date` header, the back end's clock, where the transport shows it. */
  | { readonly ok: true; readonly value: T; readonly date: string | null }
  | { readonly ok: false; readonly failure: RequestFailure };

/** An event's feed: its first item (null when it carries none), and whether the session has ended. */
export interface EventFeedReply {
  readonly item: EventFeedItem | null;
  readonly sessionEnded: boolean;
}

export interface WorldStreamReply extends BuylinkReply {
  readonly sessionEnded: boolean;
}

/** How long sign-out waits for the back end before it forgets the session on the device anyway. */
export const LOGOUT_TIME_LIMIT_MS = 3_000;

/**
 * The back end's commands and feeds, each sent and its reply validated here: no other module
 * reads a reply body.
 */
export class Api {
  constructor(private readonly server: string) {}

  async login(args: LoginArgs): Promise<ApiResult<LoginReply>> {
    return parsed(await sendCommand(this.server, loginParams(args)), parseLoginReply);
  }

  async reset(deviceUuid: string, email: string): Promise<ApiResult<ResultReply>> {
    return parsed(await sendCommand(this.server, resetParams(deviceUuid, email)), parseResultReply);
  }

  async terms(deviceUuid: string, token: string, user: string): Promise<ApiResult<ResultReply>> {
    return parsed(await sendCommand(this.server, termsParams(deviceUuid, token, user)), parseResultReply);
  }

  /** Best effort: a back end that does not know the command, or does not answer in time, changes nothing. */
  async logout(deviceUuid: string, token: string): Promise<void> {
    await sendCommand(this.server, logoutParams(deviceUuid, token), LOGOUT_TIME_LIMIT_MS);
  }

  async eventFeed(url: string): Promise<ApiResult<EventFeedReply>> {
    return parsed(await requestFeed(url), (body) => ({
      item: parseEventFeed(body),
      sessionEnded: isSessionEnded(body),
    }));
  }

  async buylink(url: string): Promise<ApiResult<WorldStreamReply>> {
    return parsed(await requestFeed(url), (body) => ({
      ...parseBuylinkReply(body),
      sessionEnded: isSessionEnded(body),
    }));
  }
}

function parsed<T>(reply: Reply, parse: (body: JsonObject) => T): ApiResult<T> {
  return reply.ok ? { ok: true, value: parse(reply.body), date: reply.date } : reply;
}
