import type { NetworkStatus, Unsubscribe } from '../ports';

/** The browser's own idea of the connection: `online` fires only when it comes back. */
export class WebNetworkStatus implements NetworkStatus {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = globalThis.window,
    private readonly navigator: Pick<Navigator, 'onLine'> = globalThis.navigator,
  ) {}

  onOnline(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.target.addEventListener('online', entry);
    return () => this.target.removeEventListener('online', entry);
  }

  async isOnline(): Promise<boolean> {
    return this.navigator.onLine;
  }
}
