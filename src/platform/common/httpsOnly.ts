/** The URL when it is an absolute `https:` one, else null: nothing else may leave the app. */
export function httpsOnly(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
