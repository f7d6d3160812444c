import type { JsonObject } from '../net/json';
import type { Feed } from './command';
import { firstItem, optional, text } from './replyFields';

export interface BuylinkReply {
  readonly result: string;
  readonly playlink?: string;
  /** `streamUrl` of the first entry's `item`. */
  readonly itemStreamUrl?: string;
}

/** The world channel's `buylink`: where its stream is. */
export const buylink: Feed<BuylinkReply> = {
  parse: (body: JsonObject) => ({
    result: text(body.result),
    ...optional('playlink', body.playlink),
    ...optional('itemStreamUrl', firstItem(body)?.streamUrl),
  }),
  canEndSession: true,
};
