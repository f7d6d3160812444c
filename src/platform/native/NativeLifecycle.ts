import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle, Unsubscribe } from '../ports';
import { showClosedPage } from '../common/closedPage';
import { ListenerRegistry } from '../common/ListenerRegistry';
import { startPage } from '../common/startPage';
import { pluginListener } from './pluginListener';

/**
 * The back key, pause and resume from the App plug-in. While a `backButton` listener is registered the
 * plug-in leaves the key to the client: the web view does not go back and the activity stays open.
 * Only Android lets an app end itself; on iOS `exit` leaves the same closed page as a browser.
 */
export class NativeLifecycle implements Lifecycle {
  readonly canExit: boolean;
  private readonly listeners = new ListenerRegistry();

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
    this.listeners.removeAll();
    showClosedPage(this.document, () => this.reload());
  }

  reload(): void {
    location.assign(startPage(this.document));
  }

  /** A synchronous unsubscribe for a listener whose handle arrives later. */
  private listen(registration: Promise<PluginListenerHandle>): Unsubscribe {
    return this.listeners.add(pluginListener(registration));
  }
}
