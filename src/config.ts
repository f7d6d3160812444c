/** The client's settings, fixed at build time (see README, "Settings"). */
export interface Settings {
  /** Base URL of the back end; ends in "?" so that a query can follow it directly. */
  readonly server: string;
  /** Web client identifier for Google sign-in. */
  readonly googleClientId: string;
  /** The iOS client identifier for Google sign-in; only an iOS build needs it. */
  readonly googleIosClientId: string;
  /** The support mailbox that the contact page writes to. */
  readonly supportMail: string;
  /** The service's account-deletion page (`https:` only); null when the build names none. */
  readonly accountDeletionUrl: string | null;
  /** The service's public origin, which shared event links start with; null: the back end's. */
  readonly publicOrigin: string | null;
  /** The language the back end writes event titles and descriptions in (a language tag). */
  readonly contentLanguage: string;
}

/** With no configured back end, talk to the one that served the page, whatever its port. */
const DEFAULT_SERVER = '/api?';

export function readSettings(env: Record<string, string | undefined> = import.meta.env): Settings {
  return {
    server: env.OSTREL_SERVER || DEFAULT_SERVER,
    googleClientId: env.OSTREL_GOOGLE_CLIENT_ID ?? '',
    googleIosClientId: env.OSTREL_GOOGLE_IOS_CLIENT_ID ?? '',
    supportMail: env.OSTREL_SUPPORT_MAIL || 'support@dravo.tv',
    accountDeletionUrl: httpsUrlOrNull(env.OSTREL_ACCOUNT_DELETION_URL),
    publicOrigin: publicOriginOrNull(env.OSTREL_PUBLIC_ORIGIN),
    contentLanguage: languageTagOr(env.OSTREL_CONTENT_LANGUAGE, 'en'),
  };
}

/** The origin shared links start with: the setting, or else the back end's, as the page reaches it. */
export function linkOrigin(settings: Pick<Settings, 'server' | 'publicOrigin'>, page: string): string {
  return settings.publicOrigin ?? new URL(settings.server, page).origin;
}

/**
 * The origin if the text is one (no path, query or fragment) that links may start with: `https:`,
 * or `http:` on this machine for development; else null (the build refuses such a setting).
 */
export function publicOriginOrNull(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.href !== `${url.origin}/` || url.username || url.password) return null;
    if (url.protocol === 'https:') return url.origin;
    return url.protocol === 'http:' && LOOPBACK_HOSTNAME.test(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

/** `localhost`, 127.x.y.z and [::1], as `URL` writes them. */
const LOOPBACK_HOSTNAME = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/** The URL in its normalised form if it is an absolute `https:` one (in any case), else null. */
export function httpsUrlOrNull(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The tag in its canonical form if it is a language tag, else `fallback`. */
function languageTagOr(text: string | undefined, fallback: string): string {
  if (!text) return fallback;
  try {
    return Intl.getCanonicalLocales(text.trim())[0] ?? fallback;
  } catch {
    return fallback;
  }
}
