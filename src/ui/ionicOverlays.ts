import './ionic';
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineToast();

/** The framework's alert and toast, loaded apart from the start-up bundle (and ahead of need while idle). */
export { alertController, toastController };
