import { httpsOnly } from '../common/httpsOnly';
import type { ExternalPages } from '../ports';

/** Capacitor hands a navigation to another host to the system, which opens it in the browser. */
export class NativeExternalPages implements ExternalPages {
  constructor(private readonly navigate: (url: string) => void = (url) => location.assign(url)) {}

  open(httpsUrl: string): void {
    const url = httpsOnly(httpsUrl);
    if (url) this.navigate(url);
  }
}
