/** Build-time checks and the page's Content-Security-Policy, derived from the back-end setting. */

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Stops a production build whose back end would be reached without TLS. */
export function checkServerSetting(server: string | undefined): void {
  if (!server) {
    throw new Error('OSTREL_SERVER must be set for a production build (an https: URL ending in "?").');
  }
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    throw new Error(`OSTREL_SERVER is not a URL: ${server}`);
  }
  if (url.protocol !== 'https:' && !LOCAL_HOSTS.has(url.hostname)) {
    throw new Error(`OSTREL_SERVER must be an https: URL for a production build, not ${url.origin}`);
  }
  if (!server.endsWith('?')) throw new Error('OSTREL_SERVER must end in "?"');
}

/**
 * No inline script and no eval. Styles may be inline: the touch-screen components set them at run
 * time. Pictures and streams come from hosts the back end hands out, so any https: host may serve them.
 */
export function contentSecurityPolicy(server: string | undefined, devServer = false): string {
  const backEnd = server && /^https?:/.test(server) ? new URL(server).origin : '';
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
