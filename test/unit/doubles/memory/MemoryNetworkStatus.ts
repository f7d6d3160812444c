import type { NetworkStatus, Unsubscribe } from '../../../../src/platform/ports';

/** The network's state as a test sets it; listeners hear each return of the connection. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  constructor(private online = true) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  onOnline(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  setOnline(online: boolean): void {
    const regained = online && !this.online;
    this.online = online;
    if (regained) for (const listener of [...this.listeners]) listener();
  }
}
