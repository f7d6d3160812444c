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

/** Content lines are at most this many octets, line break excluded (RFC 5545, 3.1). */
const LINE_OCTETS = 75;
/** C0 but the line feed, DEL and C1: what iCalendar text may not hold. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL_CHARACTERS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

/** The iCalendar text of one event, or null when the generator refuses it. */
export function calendarEventText(source: CalendarEventSource): string | null {
  const { error, value } = createEvent({
    uid: calendarUid(source.feed),
    productId: '-//Dravo TV//Ostrel//EN',
    title: calendarText(source.title),
    description: calendarText(source.description),
    start: source.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { hours: DURATION_HOURS },
  });
  return error || !value ? null : foldedByOctets(value);
}

/**
 * The plain text of feed markup as a calendar value: control characters, which iCalendar text
 * may not hold, are dropped (a tab becomes a space); line breaks stay, for the generator to write.
 */
function calendarText(markup: string): string {
  return plainText(markup).replace(/\t/g, ' ').replace(CONTROL_CHARACTERS, '');
}

/**
 * The generator folds lines by characters, but the limit is in octets: a line of Cyrillic or of
 * emoji would be up to four times too long. The text is unfolded and folded again by UTF-8 octets,
 * never inside a character.
 */
function foldedByOctets(text: string): string {
  const encoder = new TextEncoder();
  return text
    .replace(/\r\n[\t ]/g, '')
    .split('\r\n')
    .map((line) => {
      const parts: string[] = [];
      let part = '';
      let octets = 0;
      for (const char of line) {
        const size = encoder.encode(char).length;
        // A continuation line starts with the folding tab, which counts.
        if (octets + size > (parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1)) {
          parts.push(part);
          part = '';
          octets = 0;
        }
        part += char;
        octets += size;
      }
      return [...parts, part].join('\r\n\t');
    })
    .join('\r\n');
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
