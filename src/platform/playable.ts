/**
 * The absolute stream URL when it is an `http:` or `https:` URL (resolved against `base` when
 * given), else null: no script, data or file URL ever reaches a player.
 */
export function playableUrl(raw: string, base?: string): string | null {
  if (!raw.trim()) return null;
  try {
    const url = new URL(raw, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function isPlayableUrl(url: string): boolean {
  return playableUrl(url) !== null;
}
