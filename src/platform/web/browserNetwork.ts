import type { NetworkStatus } from '../ports';

/** The browser's own word on the connection: `navigator.onLine` and its `online` event. */
export function browserNetwork(target: Window = window): NetworkStatus {
  return {
    isOnline: () => target.navigator.onLine,
    onOnline: (listener) => {
      const onOnline = () => listener();
      target.addEventListener('online', onOnline);
      return () => target.removeEventListener('online', onOnline);
    },
  };
}
