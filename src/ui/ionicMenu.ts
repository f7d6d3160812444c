import './ionic';
import { menuController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

defineCustomElement();

/** The framework's side menu, loaded with the signed-in session. */
export { menuController };
