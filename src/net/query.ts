/** Query parameters in the order they go on the wire. */
export type QueryParams = readonly (readonly [name: string, value: string])[];

export function encodeQuery(params: QueryParams): string {
  return params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Extends the query of `url` with `query`, leaving what is already there untouched. A URL that already
 * ends in "?" or "&" (the base URL does) takes the query as it is; a fragment stays last, since what
 * follows "#" never reaches the server.
 */
export function appendQuery(url: string, query: string): string {
  const hash = url.indexOf('#');
  const head = hash === -1 ? url : url.slice(0, hash);
  const fragment = hash === -1 ? '' : url.slice(hash);
  let separator = '&';
  if (!head.includes('?')) separator = '?';
  else if (head.endsWith('?') || head.endsWith('&')) separator = '';
  return `${head}${separator}${query}${fragment}`;
}
