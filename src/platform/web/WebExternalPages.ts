import { httpsOnly } from '../common/httpsOnly';
import type { ExternalPages } from '../ports';

/** A page of the service's own web site, in a new tab that cannot reach back into the app. */
export class WebExternalPages implements ExternalPages {
  constructor(private readonly window: Window = globalThis.window) {}

  open(httpsUrl: string): void {
    const url = httpsOnly(httpsUrl);
    if (url) this.window.open(url, '_blank', 'noopener,noreferrer');
  }
}
