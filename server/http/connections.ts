import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one address may hold; more are closed as they come. */
  readonly perAddress: number;
  /** Time to send the request's headers. */
  readonly headersMs: number;
  /** Time to send the whole request, its body included. */
  readonly requestMs: number;
  /** Time a kept-alive connection may sit idle between requests. */
  readonly keepAliveMs: number;
}

/**
 * Enough for a few browser tabs and a stream player on one address, and for the slowest phone
 * to send a small form; too little for stalled requests to hold the server's descriptors.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 128,
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
};

/** How often Node looks for requests past their time: its default, 30 s, lets stalls linger. */
export const CHECK_INTERVAL_MS = 1_000;

/**
 * Applies the time limits, and caps the connections each address holds open, so that requests
 * that never finish (stalled headers or bodies) cannot starve everyone else's sign-in.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.maxHeadersCount = 100;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
