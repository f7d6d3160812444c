import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/**
 * Sets the touch-screen framework up; the sign-in screen is plain markup, and title bars, dialogs
 * and the side menu define their components when first used. Only what the client uses reaches the bundle.
 */
export function setUpIonic(): void {
  // The menu and the dialogs slide and fade only for those who have not asked for less motion.
  const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches;
  initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false, animated });
  defineApp();
}
