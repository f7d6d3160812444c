import type { Ostrel } from '../app';
import { resetParams, sendCommand } from '../net';
import type { Lost as LostView } from '../view/Lost';
import { onSwipeLeft } from '../ui/swipe';

/** The password reset: opening its screen, going back, and sending the reset. */
export class Lost {
  private screen: LostView | null = null;

  constructor(private readonly app: Ostrel) {}

  /** "FORGOTTEN PASSWORD": builds the reset screen when there is none, and shows it. */
  async onLost(): Promise<void> {
    const { Lost: LostView } = await import('../view/Lost');
    this.screen ??= this.onInit(new LostView(this));
    this.app.ui.viewport.show(this.screen);
  }

  /** A new reset screen: a swipe to the left anywhere on it goes back to the sign-in screen. */
  onInit(screen: LostView): LostView {
    onSwipeLeft(screen.element, () => this.onBackLost());
    return screen;
  }

  onBackLost(): void {
    if (this.app.view) this.app.ui.viewport.setActiveItem(this.app.view);
  }

  async onSend(): Promise<void> {
    const screen = this.screen;
    if (!screen) return;
    const { dialogs, viewport } = this.app.ui;
    const reply = await sendCommand(this.app.server, resetParams(this.app.device_uuid, screen.emailText));
    if (!reply.ok) {
      await dialogs.alert({ title: 'Network error!' });
    } else if (reply.body.result === 'success') {
      void dialogs.alert({
        title: 'Забравена парола',
        message: 'Вашата парола беше сменена и изпратена на посочения email !',
      });
      viewport.remove(screen);
      if (this.screen === screen) this.screen = null;
      this.onBackLost();
    } else {
      await dialogs.alert({ title: 'Wrong user or password!' });
    }
  }
}
