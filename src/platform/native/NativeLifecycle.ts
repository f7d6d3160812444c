import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle, Unsubscribe } from '../ports';
import { showClosedPage } from '../web/closedPage';

/**
 * The back key, pause and resume from the App plug-in. While a `backButton` listener is registered the
 * plug-in leaves the key to the client: the web view does not go back and the activity stays open.
 * Only Android lets an app end itself; on iOS `exit` leaves the same closed page as a browser.
 */
export class NativeLifecycle implements Lifecycle {
  readonly canExit: boolean;
  // Every listener's removal, so that nothing of the client runs behind the closed page.
  private readonly removals = new Set<Unsubscribe>();

  constructor(
    platform: string,
    private readonly document: Document = globalThis.document,
  ) {
    this.canExit = platform === 'android';
  }

  onBackKey(handler: () => void): Unsubscribe {
    return this.listen(App.addListener('backButton', () => handler()));
  }

  onPause(handler: () => void): Unsubscribe {
    return this.listen(App.addListener('pause', handler));
  }

  onResume(handler: () => void): Unsubscribe {
    return this.listen(App.addListener('resume', handler));
  }

  exit(): void {
    if (this.canExit) {
      void App.exitApp();
      return;
    }
    for (const remove of this.removals) remove();
    showClosedPage(this.document, () => this.reload());
  }

  reload(): void {
    location.assign(location.pathname);
  }

  /** A synchronous unsubscribe for a listener whose handle arrives later. */
  private listen(registration: Promise<PluginListenerHandle>): Unsubscribe {
    const handle = registration.catch(() => null);
    const remove = () => {
      if (!this.removals.delete(remove)) return;
      void handle.then((registered) => registered?.remove());
    };
    this.removals.add(remove);
    return remove;
  }
}
