import { isRecord } from '../lib/isRecord';
import { startInstant } from './countdown';
import { eventKey } from './eventKey';
import { LIVE_FOR_MS } from './liveCue';
import type { CategoryLeaf } from './catalogue';

/** A kept schedule older than this tells more about the past than about the coming nights: none. */
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** The nearest events are what a subscriber looks up on the move; a huge catalogue is not copied whole. */
const KEPT_EVENTS_MAX = 200;
/** A save this far in the phone's future means its clock was set back since: not to be trusted. */
const CLOCK_SLACK_MS = 24 * 60 * 60 * 1000;

/** What the schedule shows of an event without the service: display fields only, nothing that signs in. */
export interface KeptEvent {
  /** The event's key (`eventKey` of its feed), never an address that carries the session token. */
  readonly key: string;
  readonly title: string;
  /** The picture's address, or '' when it carried the session token. */
  readonly img: string;
  readonly description: string;
  readonly time: string;
  /** As its feed said when it was last opened; absent when never opened. */
  readonly restricted?: boolean;
}

export interface KeptSchedule {
  /** When it was kept, on the phone's clock (ms since the epoch). */
  readonly savedAt: number;
  readonly events: readonly KeptEvent[];
}

/**
 * The schedule to keep from a catalogue handed out with `token`: events that have not ended, in the
 * catalogue's order, up to `KEPT_EVENTS_MAX`, with the restrictions known so far by event key.
 */
export function keptScheduleOf(
  leaves: readonly CategoryLeaf[],
  token: string,
  restrictions: ReadonlyMap<string, boolean>,
  now: number,
): KeptSchedule {
  const events: KeptEvent[] = [];
  for (const leaf of leaves) {
    if (events.length >= KEPT_EVENTS_MAX) break;
    const start = startInstant(leaf.description, leaf.time);
    if (start !== null && start + LIVE_FOR_MS <= now) continue;
    const key = eventKey(leaf.feed, token);
    // A feed that kept the token somewhere other than its query cannot be named without it.
    if (key === '' || carries(key, token)) continue;
    const restricted = restrictions.get(key);
    events.push({
      key,
      title: leaf.title,
      img: carries(leaf.img, token) ? '' : leaf.img,
      description: leaf.description,
      time: leaf.time,
      ...(restricted === undefined ? {} : { restricted }),
    });
  }
  return { savedAt: now, events };
}

/** The kept schedule in `text`, or null when there is none, it is unreadable, or it is too old at `now`. */
export function parseKeptSchedule(text: string | null, now: number): KeptSchedule | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.savedAt !== 'number' || !Array.isArray(value.events)) return null;
  const age = now - value.savedAt;
  if (!(age <= KEPT_FOR_MS && age >= -CLOCK_SLACK_MS)) return null;
  const events = value.events.filter(isKeptEvent);
  return events.length > 0 ? { savedAt: value.savedAt, events } : null;
}

/**
 * The event as a catalogue leaf, for a record of the event list; its key stands in for the feed, and
 * `standIn` for a picture that was not kept.
 */
export function keptLeaf(event: KeptEvent, standIn: string): CategoryLeaf {
  const { key, title, img, description, time } = event;
  return { title, img: img || standIn, feed: key, description, time, releaseDate: '' };
}

function isKeptEvent(value: unknown): value is KeptEvent {
  if (!isRecord(value)) return false;
  const { key, title, img, description, time, restricted } = value;
  return (
    [key, title, img, description, time].every((field) => typeof field === 'string') &&
    key !== '' &&
    (restricted === undefined || typeof restricted === 'boolean')
  );
}

function carries(text: string, token: string): boolean {
  return token !== '' && (text.includes(token) || text.includes(encodeURIComponent(token)));
}
