import type { IncomingMessage } from 'node:http';
import { isLoopback } from './loopback';

/** Headers a proxy adds: a request that carries one may have come from anywhere. */
const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/** The names a page on this machine reaches a loopback server by. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a request comes from this machine itself, and not through a proxy on it (whose own
 * connection is a loopback one whoever sent the request), to this server by a loopback name: a
 * page of another site whose name resolves to 127.0.0.1 sends that name as `Host`, and must not
 * read what only this machine may.
 */
export function fromThisMachine(req: IncomingMessage): boolean {
  return (
    isLoopback(req.socket.remoteAddress) &&
    !FORWARDED.some((name) => req.headers[name] !== undefined) &&
    loopbackHost(req.headers.host, req.socket.localPort)
  );
}

/** `127.0.0.1:<port>`, `localhost:<port>` or `[::1]:<port>`, the port left out only for port 80. */
function loopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (!host || port === undefined) return false;
  const named = host.toLowerCase();
  return LOOPBACK_NAMES.some((name) => named === `${name}:${port}` || (port === 80 && named === name));
}

/** Whether an origin (`http://127.0.0.1:8080`) names this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    return isLoopback(new URL(origin).hostname);
  } catch {
    return false;
  }
}
