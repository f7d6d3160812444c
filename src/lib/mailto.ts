/**
 * Characters that would let the mailbox setting reach beyond one plain address in a `mailto:` URL:
 * header fields (`?`, `&`, `=` after them), a fragment, further recipients (`,`, `;`), encoded
 * line breaks (`%`), display names and quoting (`<`, `>`, `"`), routes and paths (`:`, `/`, `\`).
 */
const FORBIDDEN = /[?&#,;%<>":/\\]/;
/** Whitespace, controls, format characters (bidi overrides, zero-width) and lone surrogates. */
const INVISIBLE = /[\s\p{C}]/u;

/** Encodes one side of the address, keeping the characters a `mailto:` address may carry as they are. */
function encodePart(part: string): string {
  return encodeURIComponent(part).replace(/%24/g, '$').replace(/%2B/g, '+');
}

/**
 * The `mailto:` URL that opens a new message to exactly `address`, or null when the setting is not
 * one plain address (it could otherwise add headers, a body or recipients).
 */
export function mailtoUrl(address: string): string | null {
  if (FORBIDDEN.test(address) || INVISIBLE.test(address)) return null;
  const parts = address.split('@');
  if (parts.length !== 2) return null;
  const [local, domain] = parts as [string, string];
  if (local === '' || domain === '') return null;
  return `mailto:${encodePart(local)}@${encodePart(domain)}`;
}

/** True for a `mailto:` URL only: anything else handed to the system would navigate or open another app. */
export function isMailtoUrl(url: string): boolean {
  try {
    return new URL(url.trim()).protocol === 'mailto:';
  } catch {
    return false;
  }
}
