import './ionic';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';

// The framework's button, for the screens beyond the main one that use it (WATCH, the contact mail).
defineCustomElement();
