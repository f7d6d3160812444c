import { isMailtoUrl } from '../../lib/mailto';
import type { MailOpener } from '../ports';

/**
 * Capacitor hands a top-level navigation outside the app's own origin to the system (an Intent on
 * Android, UIApplication.open on iOS), which opens the mail application for a `mailto:` address.
 */
export class NativeMail implements MailOpener {
  constructor(private readonly navigate: (url: string) => void = (url) => location.assign(url)) {}

  open(mailtoUrl: string): void {
    if (isMailtoUrl(mailtoUrl)) this.navigate(mailtoUrl.trim());
  }
}
