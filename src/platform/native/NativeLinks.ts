import { App } from '@capacitor/app';
import type { AppLinks, Unsubscribe } from '../ports';
import { pluginListener } from './pluginListener';

/** Android App Links and iOS Universal Links of the service's origin, through the app plug-in. */
export class NativeLinks implements AppLinks {
  async launchLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl().catch(() => undefined);
    return launch?.url || null;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return pluginListener(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  }
}
