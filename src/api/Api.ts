import type { RequestFailure } from '../net/errors';
import type { Reply } from '../net/errors';
import { requestFeed, sendCommand } from '../net/request';
import type { Command, Feed } from './command';
import { isSessionEnded } from './sessionEnded';

/** A typed reply, or why there was none. A refusal by the back end is a reply, not a failure. */
export type ApiResult<T> =
  | {
      readonly ok: true;
      readonly value: T;
      /** The reply's `Date` header, the back end's clock, where the transport shows it. */
      readonly date: string | null;
      /** The back end refused the request because the session has ended: only signing in again helps. */
      readonly sessionEnded: boolean;
    }
  | { readonly ok: false; readonly failure: RequestFailure };

/**
 * Sends the commands and feed requests that `api/` declares, one module each, and validates their
 * replies with the module's parser: no other code reads a reply body.
 */
export class Api {
  constructor(private readonly server: string) {}

  async send<P, R>(command: Command<P, R>, params: P): Promise<ApiResult<R>> {
    return parsed(await sendCommand(this.server, command.query(params), command.timeLimitMs), command);
  }

  async feed<R>(feed: Feed<R>, url: string): Promise<ApiResult<R>> {
    return parsed(await requestFeed(url), feed);
  }
}

function parsed<R>(reply: Reply, rules: Feed<R>): ApiResult<R> {
  if (!reply.ok) return reply;
  const { body, date } = reply;
  return {
    ok: true,
    value: rules.parse(body),
    date,
    sessionEnded: rules.canEndSession && isSessionEnded(body),
  };
}
