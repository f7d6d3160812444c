/**
 * What identifies an event across sign-ins: its `feed` URL without any query parameter that carries the
 * session token. A back end may put the token into the URLs it hands out; the key must then neither change
 * with every sign-in nor carry the token into notifications, browser storage or shared calendar files.
 */
export function eventKey(feed: string, sessionToken: string): string {
  if (sessionToken === '') return feed;
  let url: URL;
  try {
    url = new URL(feed);
  } catch {
    return feed;
  }
  const bound = [...url.searchParams].filter(([, value]) => value === sessionToken).map(([name]) => name);
  if (bound.length === 0) return feed;
  for (const name of bound) url.searchParams.delete(name);
  return url.href;
}
