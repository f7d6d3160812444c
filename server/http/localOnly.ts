import type { IncomingMessage } from 'node:http';
import { isLoopback } from './loopback';

/** Headers a proxy adds: a request that carries one may have come from anywhere. */
const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/**
 * Whether a request comes from this machine itself, and not through a proxy on it (whose own
 * connection is a loopback one whoever sent the request).
 */
export function fromThisMachine(req: IncomingMessage): boolean {
  return isLoopback(req.socket.remoteAddress) && !FORWARDED.some((name) => req.headers[name] !== undefined);
}
