import { Network } from '@capacitor/network';
import type { NetworkStatus, Unsubscribe } from '../ports';
import { pluginListener } from './pluginListener';

/** The connection as the phone's network plug-in reports it. */
export class NativeNetworkStatus implements NetworkStatus {
  onOnline(listener: () => void): Unsubscribe {
    // Unknown until the first report; only a change from no connection counts, not e.g. Wi-Fi to cellular.
    let connected: boolean | null = null;
    const remove = pluginListener(
      Network.addListener('networkStatusChange', (status) => {
        const regained = status.connected && connected === false;
        connected = status.connected;
        if (regained) listener();
      }),
    );
    void Network.getStatus()
      .then((status) => {
        connected ??= status.connected;
      })
      .catch(() => undefined);
    return remove;
  }

  /** When the plug-in cannot tell, the request is tried and says itself whether it failed. */
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  }
}
