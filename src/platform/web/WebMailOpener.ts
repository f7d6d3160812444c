import { isMailtoUrl } from '../../lib/mailto';
import type { MailOpener } from '../ports';

/** Hands a mail-to link to the browser, which passes it on to the mail application. */
export class WebMailOpener implements MailOpener {
  constructor(private readonly window: Window = globalThis.window) {}

  open(mailtoUrl: string): void {
    if (isMailtoUrl(mailtoUrl)) this.window.open(mailtoUrl.trim(), '_self');
  }
}
