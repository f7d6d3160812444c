import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /**
   * Connections of one address still sending a request (its headers or its body not finished)
   * for longer than `stalledAfterMs`: past this many its oldest such connection is closed. A
   * browser's requests finish sending at once; only stalled ones linger.
   */
  readonly sendingPerAddress: number;
  /** How long a request may take to send before it counts as stalled (a slow phone's round trip, and more). */
  readonly stalledAfterMs: number;
  /**
   * Open connections one address may hold: past it its oldest idle connection goes first, then its
   * oldest one still sending; one busy being answered is never cut for another.
   */
  readonly perAddress: number;
  /** Time to send the request's headers. */
  readonly headersMs: number;
  /** Time to send the whole request, its body included. */
  readonly requestMs: number;
  /** Time a kept-alive connection may sit idle between requests. */
  readonly keepAliveMs: number;
}

/**
 * Enough for a carrier's address with many browsers behind it (30 browsers with 6 connections
 * each, all sending at once, stay inside both caps) and for the slowest phone to send a small
 * form; what stalls is cut by the caps at once or by the time limits within seconds.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  sendingPerAddress: 256,
  stalledAfterMs: 1_000,
  perAddress: 1024,
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
};

/** How often Node looks for requests past their time: its default, 30 s, lets stalls linger. */
export const CHECK_INTERVAL_MS = 1_000;

type Phase = 'sending' | 'busy' | 'idle';

/** One address's open connections by phase, each in order of arrival in that phase (with its time). */
class AddressConnections {
  readonly sending = new Map<Socket, number>();
  readonly busy = new Map<Socket, number>();
  readonly idle = new Map<Socket, number>();

  get size(): number {
    return this.sending.size + this.busy.size + this.idle.size;
  }

  move(socket: Socket, phase: Phase | null): void {
    this.sending.delete(socket);
    this.busy.delete(socket);
    this.idle.delete(socket);
    if (phase) this[phase].set(socket, performance.now());
  }

  close(socket: Socket): void {
    this.move(socket, null);
    socket.destroy();
  }

  /** Closes the oldest connections still sending while more than `cap` have been at it past `graceMs`. */
  cutStalled(cap: number, graceMs: number): void {
    const stalledBefore = performance.now() - graceMs;
    while (this.sending.size > cap) {
      const [oldest, since] = this.sending.entries().next().value as [Socket, number];
      if (since > stalledBefore) return;
      this.close(oldest);
    }
  }
}

/**
 * Applies the time limits, and keeps what one address holds open within bounds without turning a
 * well-behaved client away: a new connection is always taken, and room is made by closing that
 * address's oldest stalled or idle connection instead. So requests that never finish cannot starve
 * the server's descriptors, nor the sign-ins of others behind the same address.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.maxHeadersCount = 100;
  const byAddress = new Map<string, AddressConnections>();
  const phaseOf = (socket: Socket, phase: Phase) => {
    if (!socket.destroyed) byAddress.get(socket.remoteAddress ?? '')?.move(socket, phase);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let open = byAddress.get(address);
    if (!open) {
      open = new AddressConnections();
      byAddress.set(address, open);
    }
    const connections = open;
    if (connections.size >= limits.perAddress) {
      const victim = first(connections.idle) ?? first(connections.sending);
      if (!victim) {
        // Every one of them is being answered: the newcomer waits its turn by trying again.
        socket.destroy();
        return;
      }
      connections.close(victim);
    }
    connections.move(socket, 'sending');
    connections.cutStalled(limits.sendingPerAddress, limits.stalledAfterMs);
    socket.once('close', () => {
      connections.move(socket, null);
      if (connections.size === 0 && byAddress.get(address) === connections) byAddress.delete(address);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    if (req.complete) phaseOf(socket, 'busy');
    // A body left unread is drained after the answer: by then the connection is idle.
    else req.once('end', () => !res.writableFinished && phaseOf(socket, 'busy'));
    res.once('finish', () => phaseOf(socket, 'idle'));
  });
  // Development's hot reload: a socket handed over to a WebSocket has finished its request.
  server.on('upgrade', (req: IncomingMessage) => phaseOf(req.socket, 'busy'));

  // A burst that arrived all at once is young at first: once it has stalled, it is cut even if no
  // other connection comes to make it.
  const sweep = setInterval(() => {
    for (const connections of byAddress.values()) {
      connections.cutStalled(limits.sendingPerAddress, limits.stalledAfterMs);
    }
  }, CHECK_INTERVAL_MS);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}

function first(connections: Map<Socket, number>): Socket | undefined {
  return connections.keys().next().value;
}
