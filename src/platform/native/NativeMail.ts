import type { MailOpener } from '../ports';

/**
 * Capacitor hands a top-level navigation outside the app's own origin to the system (an Intent on
 * Android, UIApplication.open on iOS), which opens the mail application for a `mailto:` address.
 */
export class NativeMail implements MailOpener {
  constructor(private readonly navigate: (url: string) => void = (url) => location.assign(url)) {}

  open(mailtoUrl: string): void {
    // Only mail addresses: any other URL would navigate the web view or open another application.
    if (!isMailto(mailtoUrl)) return;
    this.navigate(mailtoUrl);
  }
}

function isMailto(url: string): boolean {
  try {
    return new URL(url).protocol === 'mailto:';
  } catch {
    return false;
  }
}
