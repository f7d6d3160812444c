import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

/**
 * Defines the touch-screen components of the sign-in screen; title bars, dialogs and the side menu
 * define theirs when first used. Only what the client uses reaches the bundle.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false, animated: true });
  for (const define of [defineApp, defineInput]) {
    define();
  }
}
