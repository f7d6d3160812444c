import type { MailOpener } from '../ports';

/** Hands a mail-to link to the browser, which passes it on to the mail application. */
export class WebMailOpener implements MailOpener {
  constructor(private readonly window: Window = globalThis.window) {}

  open(mailtoUrl: string): void {
    // Only mail links: this must never become a way to navigate the page elsewhere.
    if (!/^mailto:/i.test(mailtoUrl.trim())) return;
    this.window.open(mailtoUrl.trim(), '_self');
  }
}
