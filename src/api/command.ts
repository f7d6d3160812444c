import type { JsonObject } from '../net/json';
import { NO_DEVICE_UUID } from '../net/protocol';
import type { QueryParams } from '../net/query';

/** What a reply can say besides its own fields. */
interface ReplyRules<Reply> {
  /** The reply body as a typed record: the one place it is read. */
  readonly parse: (body: JsonObject) => Reply;
  /** Whether the back end checks the session token here, so that a refusal can mean the session ended. */
  readonly canEndSession: boolean;
}

/** A command of the request protocol: its parameters, in wire order, and its reply. */
export interface Command<Params, Reply> extends ReplyRules<Reply> {
  readonly query: (params: Params) => QueryParams;
  /** How long the reply may take; the protocol's usual limit when absent. */
  readonly timeLimitMs?: number;
}

/** A request to a URL the back end handed out (an event's `feed`, the world channel's `buylink`). */
export type Feed<Reply> = ReplyRules<Reply>;

/** The device's identifier as the back end is sent it: never empty. */
export function deviceUuidParam(deviceUuid: string): string {
  return deviceUuid === '' ? NO_DEVICE_UUID : deviceUuid;
}
