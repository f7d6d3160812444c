/** Only web streams go to a player: any other scheme could make the system open something else. */
export function isPlayableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
