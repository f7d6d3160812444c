import { createEvent } from 'ics';
import { plainText } from './plainText';
import { stableHash } from './stableHash';
import { words as catalogue } from '../i18n';

/** Long enough for a fight night; the feed gives no end. */
const DURATION_HOURS = 3;

export interface CalendarEventSource {
  /** The event's key (`eventKey` of its feed): it names the entry, so adding it again replaces it. */
  readonly feed: string;
  /** Markup, as the feed gives it. */
  readonly title: string;
  /** The start instant (from `startInstant`). */
  readonly start: number;
  /** Markup, as the event screen shows it. */
  readonly description: string;
}

/** The iCalendar text of one event, or null when the generator refuses it. */
export function calendarEventText(source: CalendarEventSource): string | null {
  const { error, value } = createEvent({
    uid: calendarUid(source.feed),
    productId: '-//Dravo TV//Ostrel//EN',
    title: plainText(source.title),
    description: plainText(source.description),
    start: source.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { hours: DURATION_HOURS },
  });
  return error || !value ? null : value;
}

/** A file name from the event's title, in any script, safe on every file system; `event.ics` (in the run's language) when nothing is left. */
export function calendarFileName(title: string): string {
  const words = plainText(title)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .slice(0, 60)
    .replace(/^-+|-+$/g, '');
  return `${words || catalogue.calendarFileName()}.ics`;
}

/** 64 bits from two hashes: distinct events must not share an entry in the user's calendar. */
function calendarUid(feed: string): string {
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `ppv-${hex(stableHash(feed))}${hex(stableHash(feed, 0x2c1b3c6d))}@dravo.tv`;
}
