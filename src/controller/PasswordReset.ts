import type { Api } from '../api/Api';
import { resetCommand } from '../api/reset';
import type { Dialogs } from '../ui/Dialogs';
import type { Screen } from '../ui/Screen';
import type { Viewport } from '../ui/Viewport';
import { exclusive } from '../lib/exclusive';
import type { onSwipeLeft as OnSwipeLeft } from '../ui/swipe';
import type { PasswordResetView } from '../view/PasswordResetView';
import { failureText, isLoadRefusal } from '../api/failureText';
import { differentLang, words } from '../i18n';
import type { Refusal } from '../api/refusal';
import type { AlertOptions } from '../ui/Dialogs';

/** What the password reset needs of the application object. */
export interface PasswordResetHost {
  readonly device_uuid: string;
  /** The sign-in screen, to go back to. */
  readonly view: Screen | undefined;
  /** Puts the address the reset was sent to into the sign-in screen's e-mail field. */
  fillSignInEmail(email: string): void;
}

/** The password reset: opening its screen, going back, and sending the reset. */
export class PasswordReset {
  private screen: PasswordResetView | null = null;

  constructor(
    private readonly host: PasswordResetHost,
    private readonly api: Api,
    private readonly ui: { readonly viewport: Viewport; readonly dialogs: Dialogs },
  ) {}

  /** "FORGOTTEN PASSWORD": builds the reset screen when there is none, and shows it. */
  async onLost(): Promise<void> {
    // The screen and its swipe come with the first reset: the sign-in screen loads neither.
    const [{ PasswordResetView: PasswordResetView }, { onSwipeLeft }] = await Promise.all([
      import('../view/PasswordResetView'),
      import('../ui/swipe'),
    ]);
    this.screen ??= this.onInit(new PasswordResetView(this), onSwipeLeft);
    this.ui.viewport.show(this.screen);
  }

  /** A new reset screen: a swipe to the left anywhere on it goes back to the sign-in screen. */
  onInit(screen: PasswordResetView, onSwipeLeft: typeof OnSwipeLeft): PasswordResetView {
    onSwipeLeft(screen.element, () => this.onBackLost());
    return screen;
  }

  onBackLost(): void {
    if (this.host.view) this.ui.viewport.setActiveItem(this.host.view);
  }

  /** One reset at a time: a second tap while one is out would mail a second password and void the first. */
  readonly onSend = exclusive(() => this.sendReset());

  private async sendReset(): Promise<void> {
    const screen = this.screen;
    if (!screen) return;
    const { dialogs, viewport } = this.ui;
    const email = screen.emailText;
    const reply = await this.api.send(resetCommand, { deviceUuid: this.host.device_uuid, email });
    if (!reply.ok) {
      await dialogs.alert({ title: words.resetNoReply(), message: failureText(reply.failure) });
    } else if (reply.value.result === 'success') {
      // Its documented words are Bulgarian on every phone: a screen reader reads them so.
      void dialogs.alert({
        title: words.resetDoneTitle(),
        message: words.resetDoneMessage(),
        lang: differentLang('bg'),
      });
      viewport.remove(screen);
      if (this.screen === screen) this.screen = null;
      this.host.fillSignInEmail(email.trim());
      this.onBackLost();
    } else {
      await dialogs.alert(refusalAlert(reply.value));
      screen.focusEmail();
    }
  }
}

/**
 * A refused reset: about the account, under the documented title, with the back end's reason when it
 * gives one; held back or busy, that reason alone, since the address may well be right.
 */
function refusalAlert(refusal: Refusal): AlertOptions {
  const reason = refusal.error_code ? failureText({ kind: 'refused', refusal, command: 'reset' }) : '';
  if (isLoadRefusal(refusal)) return { message: reason };
  return { title: words.resetRefused(), ...(reason ? { message: reason } : {}) };
}
