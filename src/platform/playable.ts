/** Where streams may be reached without TLS: a browser page served from this machine, talking to a local back end. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True where the page itself comes from this machine over plain http (the development set-up). */
export function pageAllowsClearText(location: Pick<Location, 'protocol' | 'hostname'>): boolean {
  return location.protocol === 'http:' && LOOPBACK_HOSTS.has(location.hostname);
}

/**
 * The absolute stream URL when a player may open it, else null: `https:` always, `http:` only where
 * clear text is allowed, and never a script, data or file URL. Relative URLs resolve against `base`.
 */
export function playableUrl(raw: string, allowClearText: boolean, base?: string): string | null {
  if (!raw.trim()) return null;
  try {
    const url = new URL(raw, base);
    if (url.protocol === 'https:') return url.href;
    return url.protocol === 'http:' && allowClearText ? url.href : null;
  } catch {
    return null;
  }
}
