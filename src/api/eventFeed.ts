import type { JsonObject } from '../net/json';
import type { Feed } from './command';
import { firstItem, isOne, label, optional } from './replyFields';

export interface EventFeedItem {
  readonly title: string;
  readonly description: string;
  readonly restricted: boolean;
  /** Present whenever the feed carries one, even empty: its presence means the event can be watched. */
  readonly streamUrl?: string;
}

/** An event's feed: its first item, null when `items` is missing or empty or that entry has no object `item`. */
export const eventFeed: Feed<EventFeedItem | null> = {
  parse(body: JsonObject) {
    const item = firstItem(body);
    if (item === null) return null;
    return {
      title: label(item.title),
      description: label(item.description),
      restricted: isOne(item.restriction),
      ...optional('streamUrl', item.streamUrl),
    };
  },
  canEndSession: true,
};
