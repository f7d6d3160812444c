import { isLive } from './liveCue';
import { stableHash } from './stableHash';

/** Where a shared event's link leads on the service's public origin: `/event/<id>`. */
const EVENT_LINK_PATH = '/event/';
/** The web app's own form of a link, once the link page has sent the browser on: `/?event=<id>`. */
export const EVENT_LINK_PARAM = 'event';

const LINK_ID = /^[0-9a-f]{16}$/;

/**
 * The id a link names an event by: 64 bits of hash of its key (`eventKey`), so that the link is short,
 * carries no address of the back end, and any device that has the catalogue finds the same event.
 */
export function eventLinkId(key: string): string {
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${hex(stableHash(key))}${hex(stableHash(key, 0x2c1b3c6d))}`;
}

/** The shareable link of the event with `key`, on `origin` (e.g. "https://dravo.tv"). */
export function eventLink(origin: string, key: string): string {
  return `${origin}${EVENT_LINK_PATH}${eventLinkId(key)}`;
}

/**
 * The event id a URL opens: `…/event/<id>` (an app link, or the link page itself) or `…?event=<id>` (the
 * web app, sent on by the link page); null for any other URL.
 */
export function linkedEventId(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const fromPath = parsed.pathname.startsWith(EVENT_LINK_PATH)
    ? parsed.pathname.slice(EVENT_LINK_PATH.length).replace(/\/$/, '')
    : null;
  const id = fromPath ?? parsed.searchParams.get(EVENT_LINK_PARAM);
  return id !== null && LINK_ID.test(id) ? id : null;
}

/** Whether a link opens an event that starts at `start`: it is still to come, on now, or of no known date. */
export function linkOpens(start: number | null, now: number): boolean {
  return start === null || start > now || isLive(start, now);
}
