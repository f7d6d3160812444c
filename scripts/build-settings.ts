/** Build-time checks and the page's Content-Security-Policy, derived from the build's settings. */
import { httpsUrlOrNull, publicOriginOrNull } from '../src/config.ts';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/**
 * Stops a build that would send sign-ins without TLS, or whose settings could not work. The `https:`
 * rule holds for every build: only a back end on this machine, or a local network named by
 * `OSTREL_ALLOW_HTTP=1`, may be reached over `http:`. A release must name its back end.
 */
export function checkBuildSettings(env: BuildEnv, release: boolean): void {
  checkServerSetting(env.OSTREL_SERVER, { release, allowHttp: env.OSTREL_ALLOW_HTTP === '1' });
  checkPublicOrigin(env.OSTREL_PUBLIC_ORIGIN);
  const deletion = env.OSTREL_ACCOUNT_DELETION_URL;
  if (deletion && !httpsUrlOrNull(deletion)) {
    throw new Error(`OSTREL_ACCOUNT_DELETION_URL must be an https: URL, not ${deletion}`);
  }
}

/**
 * Shared event links start with the public origin: one that is not an `https:` origin (a bare
 * name, a path, plain `http:` off this machine) would hand out links to the wrong host or in clear.
 */
function checkPublicOrigin(value: string | undefined): void {
  if (!value) return;
  if (publicOriginOrNull(value) === null) {
    throw new Error(
      `OSTREL_PUBLIC_ORIGIN must be an https: origin such as https://dravo.tv (no path), not ${value}`,
    );
  }
}

function checkServerSetting(
  server: string | undefined,
  { release, allowHttp }: { release: boolean; allowHttp: boolean },
): void {
  if (!server) {
    if (release) {
      throw new Error('OSTREL_SERVER must be set for a release build (an https: URL ending in "?").');
    }
    return;
  }
  const url = parseUrl(server);
  if (url) {
    const plainAllowed = isLoopback(url.hostname) || allowHttp;
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && plainAllowed)) {
      throw new Error(
        `OSTREL_SERVER must be an https: URL, not ${url.origin} ` +
          '(OSTREL_ALLOW_HTTP=1 allows http: for a back end on a local network)',
      );
    }
  } else if (release || !isPathOnPage(server)) {
    // A release runs where no back end shares its origin (the phone's web view), so it needs a full URL.
    throw new Error(`OSTREL_SERVER is not a URL: ${server}`);
  }
  if (!server.endsWith('?')) throw new Error('OSTREL_SERVER must end in "?"');
}

/**
 * No inline script and no eval. Styles may be inline: the touch-screen components set them at run
 * time. Pictures and streams come from hosts the back end hands out, so any https: host may serve them.
 */
export function contentSecurityPolicy(server: string | undefined, devServer = false): string {
  const backEnd = backEndOrigin(server);
  const sources = (...extra: string[]) => ["'self'", backEnd, ...extra].filter(Boolean).join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources('https:', 'data:', 'blob:')}`,
    `media-src ${sources('https:', 'blob:')}`,
    `connect-src ${sources('https:', devServer ? 'ws:' : '')}`,
    `worker-src 'self' blob:`,
    `font-src 'self' data:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}

/** The back end's origin as the browser will compare it (scheme and host in lower case), if absolute. */
function backEndOrigin(server: string | undefined): string {
  const url = server ? parseUrl(server) : null;
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.origin : '';
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A path on the page's own origin ("/api?"); "//host/…" would leave it. */
function isPathOnPage(text: string): boolean {
  return text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\');
}

/** `URL` has already written the host in its canonical form (IPv4 in dotted decimal, IPv6 in brackets). */
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}
