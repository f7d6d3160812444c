import { alertController } from '@ionic/core/components';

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
}

/** The dialogs on the touch-screen framework's own alert, titled in the brand red. */
export class IonicDialogs implements Dialogs {
  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      ...text(options),
      backdropDismiss: false,
      buttons: [{ text: 'OK', role: 'confirm' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: AlertOptions): Promise<boolean> {
    const alert = await alertController.create({
      ...text(options),
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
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
