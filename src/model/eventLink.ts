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

/** Where the app's own links come from. */
export interface OwnLinks {
  /** The origin shared links start with (`https://dravo.tv`): `/event/<id>` there. */
  readonly publicOrigin: string;
  /** In a browser, the page's own origin, where the link page sends a browser on to `/?event=<id>`; null in the app. */
  readonly pageOrigin: string | null;
}

const LINK_PATH = /^\/event\/([0-9a-f]{16})\/?$/;

/**
 * The event id a URL opens: `<public origin>/event/<id>` (an app link, or the link page itself),
 * and in a browser `<its own origin>/?event=<id>` (the web app, sent on by the link page); null for
 * any other URL, whatever it contains, so that another app or site cannot pass a link off as ours.
 */
export function linkedEventId(url: string, own: OwnLinks): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const onPublicOrigin = sameOrigin(parsed, own.publicOrigin) && securable(parsed);
  const path = onPublicOrigin ? LINK_PATH.exec(parsed.pathname) : null;
  if (path) return path[1] ?? null;
  // A browser whose page is served from the public origin itself reads the web form there too.
  if (own.pageOrigin !== null && sameOrigin(parsed, own.pageOrigin) && parsed.pathname === '/') {
    const id = parsed.searchParams.get(EVENT_LINK_PARAM);
    return id !== null && LINK_ID.test(id) ? id : null;
  }
  return null;
}

function sameOrigin(url: URL, origin: string): boolean {
  try {
    return url.origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** `https:`, or plain `http:` on this machine only (a development back end's link page). */
function securable(url: URL): boolean {
  return (
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && /^(localhost|127\.[\d.]+|\[::1\])$/.test(url.hostname))
  );
}

/** Whether a link opens an event that starts at `start`: it is still to come, on now, or of no known date. */
export function linkOpens(start: number | null, now: number): boolean {
  return start === null || start > now || isLive(start, now);
}
