import type { JsonObject } from '../net/json';
import type { FightCard } from '../model/fightCard';
import type { Feed } from './command';
import { endMembers } from './eventEnd';
import { fightCardOf } from './fightCardReply';
import { firstItem, isOne, label, optional } from './replyFields';

export interface EventFeedItem {
  readonly title: string;
  readonly description: string;
  readonly restricted: boolean;
  /** Present whenever the feed carries one, even empty: its presence means the event can be watched. */
  readonly streamUrl?: string;
  /** The bouts in their order on the night, when the feed has a card. */
  readonly card?: FightCard;
  /** The event's end as the feed gives it (`end`, else `duration`), when it does. */
  readonly end?: string;
  readonly duration?: string;
  /** The stream it hands out after the end is a replay. */
  readonly replay?: true;
}

/** An event's feed: its first item, null when `items` is missing or empty or that entry has no object `item`. */
export const eventFeed: Feed<EventFeedItem | null> = {
  parse(body: JsonObject) {
    const item = firstItem(body);
    if (item === null) return null;
    const card = fightCardOf(item.card);
    return {
      title: label(item.title),
      description: label(item.description),
      restricted: isOne(item.restriction),
      ...optional('streamUrl', item.streamUrl),
      ...(card ? { card } : {}),
      ...endMembers(item),
      ...(isOne(item.replay) || item.replay === true ? { replay: true as const } : {}),
    };
  },
  canEndSession: true,
};
