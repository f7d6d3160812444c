import type { ServerResponse } from 'node:http';

/** A callback name is echoed into script only when it is a plain dotted identifier. */
export const CALLBACK_NAME = /^[A-Za-z0-9_.$]{1,64}$/;

export type JsonBody = { readonly [key: string]: unknown };

const CORS = { 'Access-Control-Allow-Origin': '*' };
const COMMON = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

/** A reply of the request protocol: `NAME(<json>);` when a callback name is given, plain JSON otherwise. */
export function sendReply(res: ServerResponse, callback: string | null, body: JsonBody): void {
  // U+2028 and U+2029 are valid in JSON but ended a line in older script engines.
  const json = JSON.stringify(body)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  if (callback === null) {
    send(res, 200, 'application/json; charset=utf-8', json, CORS);
  } else {
    send(res, 200, 'application/javascript; charset=utf-8', `${callback}(${json});`, CORS);
  }
}

export function sendRefusal(res: ServerResponse, callback: string | null, reason: string): void {
  sendReply(res, callback, { result: 'error', error_message: reason });
}

export function sendJson(res: ServerResponse, status: number, body: JsonBody): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), CORS);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text, CORS);
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...COMMON,
    ...headers,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}
