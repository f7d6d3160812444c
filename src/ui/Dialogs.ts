import { words } from '../i18n';
import { edgeClearOfFocus } from './focus';
import { CANCEL_ROLE, cancelTopOverlay, presentModal } from './modalOverlay';

export interface AlertOptions {
  readonly title?: string;
  readonly message?: string;
  /** Centre the message (the sign-in refusal and the exit questions). */
  readonly centred?: boolean;
  /** The language of the title and message, where it is not the page's. */
  readonly lang?: string;
}

/** Modal dialogs. Titles and messages are always shown as text, never as markup. */
export interface Dialogs {
  /** Resolves when the alert has been dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the answer: true for yes. */
  confirm(options: AlertOptions): Promise<boolean>;
  /** True while a dialog waits for its answer. */
  isOpen(): boolean;
  /**
   * Answers the dialog or chooser on screen as its cancel button would ("No", or the alert's only
   * button), as the back key does on Android; false when none is on screen.
   */
  cancel(): boolean;
  /**
   * A short line that needs no answer and goes away by itself: one at a time (a new one takes the
   * place of the one shown), and only on the screen that raised it, going when the user leaves it.
   */
  toast(message: string): Promise<void>;
  /** Loads what dialogs need, so that they can still be shown once the network is gone. */
  preload(): Promise<void>;
}

/** How long a toast stays; long enough to read two short sentences. */
const TOAST_MS = 4000;

const loadOverlays = () => import('./ionicOverlays');

/**
 * The dialogs on the touch-screen framework's own alert, titled in the brand red. Each is modal:
 * the page behind it is inert, and focus goes back to the control that opened it, or to
 * `focusFallback` where that control is gone.
 */
export class IonicDialogs implements Dialogs {
  private open = 0;
  /** Counts toasts asked for: one made after a later ask is not shown. */
  private toasts = 0;
  /** The toast on screen, and how to let go of the screen it belongs to. */
  private shownToast: { readonly toast: HTMLIonToastElement; readonly release: () => void } | null = null;

  constructor(
    private readonly document: Document,
    private readonly focusFallback: () => void,
  ) {}

  async alert(options: AlertOptions): Promise<void> {
    await this.show(options, [{ text: words.ok(), role: CANCEL_ROLE }]);
  }

  async confirm(options: AlertOptions): Promise<boolean> {
    const role = await this.show(options, [
      { text: words.no(), role: CANCEL_ROLE },
      { text: words.yes(), role: 'confirm' },
    ]);
    return role === 'confirm';
  }

  isOpen(): boolean {
    return this.open > 0;
  }

  cancel(): boolean {
    return cancelTopOverlay(this.document);
  }

  async toast(message: string): Promise<void> {
    const asked = ++this.toasts;
    // The screen the words are about is the one showing when they were raised.
    const screen = this.document.querySelector<HTMLElement>('.screen-active');
    const { toastController } = await loadOverlays();
    const toast = await toastController.create({
      message,
      duration: TOAST_MS,
      position: edgeClearOfFocus(this.document),
      cssClass: 'ostrel-toast',
    });
    const left = () => screen !== null && !screen.classList.contains('screen-active');
    if (asked !== this.toasts || left()) {
      toast.remove();
      return;
    }
    this.dismissToast();
    const observer = new MutationObserver(() => {
      if (left()) void toast.dismiss();
    });
    if (screen) observer.observe(screen, { attributes: true, attributeFilter: ['class'] });
    const shown = { toast, release: () => observer.disconnect() };
    this.shownToast = shown;
    toast.addEventListener(
      'ionToastDidDismiss',
      () => {
        shown.release();
        if (this.shownToast === shown) this.shownToast = null;
      },
      { once: true },
    );
    await toast.present();
    // The user may have moved on while it came in.
    if (left()) await toast.dismiss();
  }

  /** The toast on screen goes, leaving room for the next. */
  private dismissToast(): void {
    const shown = this.shownToast;
    this.shownToast = null;
    if (!shown) return;
    shown.release();
    void shown.toast.dismiss();
  }

  async preload(): Promise<void> {
    await loadOverlays();
  }

  private async show(
    options: AlertOptions,
    buttons: { text: string; role: string }[],
  ): Promise<string | undefined> {
    this.open += 1;
    try {
      const { alertController } = await loadOverlays();
      const alert = await alertController.create({ ...text(options), backdropDismiss: false, buttons });
      return (await presentModal(alert, this.focusFallback)).role;
    } finally {
      this.open -= 1;
    }
  }
}

function text({ title, message, centred, lang }: AlertOptions) {
  // Titles may end in line breaks; the dialog's own spacing stands for them.
  const header = title?.trim() || undefined;
  const body = message?.trim() || undefined;
  return {
    header,
    message: body,
    // A dialog without a title is named by its message, as a screen reader should announce it.
    htmlAttributes: { ...(header ? {} : { 'aria-label': body ?? '' }), ...(lang ? { lang } : {}) },
    cssClass: centred ? ['ostrel-alert', 'ostrel-alert-centred'] : ['ostrel-alert'],
  };
}
