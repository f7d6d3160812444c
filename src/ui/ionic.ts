import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/*
 * Sets the touch-screen framework up, once, when first imported. The sign-in screen is plain markup
 * and loads none of it: each module that defines the framework's components (dialogs, the side menu,
 * pull-to-refresh, its button, the swipe gesture) imports this one first, so that the framework's
 * mode and settings are in place before any of its components is made.
 */

// The menu and the dialogs slide and fade only for those who have not asked for less motion (a
// document without media queries, as in unit tests, has not).
const lessMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false, animated: !lessMotion });
// The page's `ion-app` has been there from the start as plain markup; it becomes the framework's now.
defineApp();
