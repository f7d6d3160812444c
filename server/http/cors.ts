/**
 * The browser build calls the back end from another origin (Vite's port, a phone's web view), and
 * reads the reply's `Date` to count down by the service's clock, not the phone's.
 */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Date',
};

/** Only plain GETs are allowed across origins, so a page elsewhere cannot reach the POST forms. */
export const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD',
  'Access-Control-Max-Age': '600',
};
