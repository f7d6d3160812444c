import type { ServerResponse } from 'node:http';
import { CORS_HEADERS } from './cors';

/** A callback name is echoed into script only when it is a plain dotted identifier. */
export const CALLBACK_NAME = /^[A-Za-z0-9_.$]{1,64}$/;

export type JsonBody = { readonly [key: string]: unknown };

const COMMON = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

/** A reply of the request protocol: `NAME(<json>);` when a callback name is given, plain JSON otherwise. */
export function sendReply(res: ServerResponse, callback: string | null, body: JsonBody): void {
  sendReplyJson(res, callback, scriptSafeJson(body));
}

/** As `sendReply`, for a body already turned into script-safe JSON text (see `scriptSafeJson`). */
export function sendReplyJson(res: ServerResponse, callback: string | null, json: string): void {
  if (callback === null) {
    send(res, 200, 'application/json; charset=utf-8', json, CORS_HEADERS);
  } else {
    send(res, 200, 'application/javascript; charset=utf-8', `${callback}(${json});`, CORS_HEADERS);
  }
}

/** JSON text that may stand inside a script: U+2028 and U+2029 ended a line in older engines. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A refused command; `fields` carry what the client acts on besides the words (`error_code`, …). */
export function sendRefusal(
  res: ServerResponse,
  callback: string | null,
  reason: string,
  fields: JsonBody = {},
): void {
  sendReply(res, callback, { result: 'error', error_message: reason, ...fields });
}

export function sendJson(res: ServerResponse, status: number, body: JsonBody): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), CORS_HEADERS);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text, CORS_HEADERS);
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Readonly<Record<string, string>> = {},
): void {
  res.writeHead(status, {
    ...COMMON,
    ...headers,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}
