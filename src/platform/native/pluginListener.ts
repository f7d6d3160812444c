import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../ports';

/**
 * A plug-in listener's removal, ready at once although the plug-in hands its handle back later; a
 * registration that failed has nothing to remove, and removing twice removes once.
 */
export function pluginListener(registration: Promise<PluginListenerHandle>): Unsubscribe {
  const handle = registration.catch(() => null);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((registered) => registered?.remove());
  };
}
