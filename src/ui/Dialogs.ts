import { words } from '../i18n';

export interface AlertOptions {
  readonly title?: string;
  readonly message?: string;
  /** Centre the message (the sign-in refusal and the exit questions). */
  readonly centred?: boolean;
}

/** Modal dialogs. Titles and messages are always shown as text, never as markup. */
export interface Dialogs {
  /** Resolves when the alert has been dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the answer: true for yes. */
  confirm(options: AlertOptions): Promise<boolean>;
  /** True while a dialog waits for its answer. */
  isOpen(): boolean;
  /** A short line that needs no answer and goes away by itself. */
  toast(message: string): Promise<void>;
  /** Loads what dialogs need, so that they can still be shown once the network is gone. */
  preload(): Promise<void>;
}

/** How long a toast stays; long enough to read two short sentences. */
const TOAST_MS = 4000;

const loadOverlays = () => import('./ionicOverlays');

/** The dialogs on the touch-screen framework's own alert, titled in the brand red. */
export class IonicDialogs implements Dialogs {
  private open = 0;

  async alert(options: AlertOptions): Promise<void> {
    await this.show(options, [{ text: words.ok(), role: 'confirm' }]);
  }

  async confirm(options: AlertOptions): Promise<boolean> {
    const role = await this.show(options, [
      { text: words.no(), role: 'cancel' },
      { text: words.yes(), role: 'confirm' },
    ]);
    return role === 'confirm';
  }

  isOpen(): boolean {
    return this.open > 0;
  }

  async toast(message: string): Promise<void> {
    const { toastController } = await loadOverlays();
    const toast = await toastController.create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
      cssClass: 'ostrel-toast',
    });
    await toast.present();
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
      await alert.present();
      return (await alert.onDidDismiss()).role;
    } finally {
      this.open -= 1;
    }
  }
}

function text({ title, message, centred }: AlertOptions) {
  return {
    // Titles may end in line breaks; the dialog's own spacing stands for them.
    header: title?.trim() || undefined,
    message: message?.trim() || undefined,
    cssClass: centred ? ['ostrel-alert', 'ostrel-alert-centred'] : ['ostrel-alert'],
  };
}
