import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

/** The framework's alert, loaded with the first dialog so that it stays out of the start-up bundle. */
export { alertController };
