/*
 * Builds a user interface for tests: a real viewport on a div added to the page, beside dialogs
 * and a side menu that only keep state in memory. A test fills the answers before the flow asks,
 * lets the code run, then reads what was shown. Alerts left open hold the flow until the test
 * dismisses them.
 */
import type { Ui } from '../../../src/app';
import type { AlertOptions, Dialogs } from '../../../src/ui/Dialogs';
import type { SideMenu } from '../../../src/ui/SideMenu';
import { Viewport } from '../../../src/ui/Viewport';

/** Dialogs that record what they showed and answer confirmations from a queue (yes by default). */
export class FakeDialogs implements Dialogs {
  readonly shown: (AlertOptions & { kind: 'alert' | 'confirm' })[] = [];
  readonly answers: boolean[] = [];
  readonly toasts: string[] = [];
  private dismissers: (() => void)[] = [];
  /** When false, alerts stay open until `dismissAll`. */
  autoDismiss = true;

  alert(options: AlertOptions): Promise<void> {
    this.shown.push({ ...options, kind: 'alert' });
    if (this.autoDismiss) return Promise.resolve();
    // The resolver is kept, so the caller's await ends only when cancel or dismissAll calls it.
    return new Promise((resolve) => this.dismissers.push(resolve));
  }

  confirm(options: AlertOptions): Promise<boolean> {
    this.shown.push({ ...options, kind: 'confirm' });
    // Answers leave from the front; a queued false survives, as ?? replaces only null or
    // undefined.
    return Promise.resolve(this.answers.shift() ?? true);
  }

  isOpen(): boolean {
    return this.dismissers.length > 0;
  }

  /** The back key's answer to an open alert: it closes as its cancel button would. */
  cancel(): boolean {
    const dismiss = this.dismissers.pop();
    dismiss?.();
    return dismiss !== undefined;
  }

  toast(message: string): Promise<void> {
    this.toasts.push(message);
    return Promise.resolve();
  }

  preload(): Promise<void> {
    return Promise.resolve();
  }

  dismissAll(): void {
    // splice(0) empties the list first, so isOpen is already false when the waiting code resumes.
    for (const dismiss of this.dismissers.splice(0)) dismiss();
  }
}

export class FakeMenu implements SideMenu {
  panel: HTMLElement | null = null;
  open = false;
  install(makePanel: () => HTMLElement): void {
    this.panel = makePanel();
  }
  async toggle(): Promise<void> {
    this.open = !this.open;
  }
  async hide(): Promise<void> {
    this.open = false;
  }
  async isHidden(): Promise<boolean> {
    return !this.open;
  }
}

export function fakeUi(): Ui & { dialogs: FakeDialogs; menu: FakeMenu } {
  const element = document.createElement('div');
  document.body.append(element);
  return { viewport: new Viewport(element), dialogs: new FakeDialogs(), menu: new FakeMenu() };
}
