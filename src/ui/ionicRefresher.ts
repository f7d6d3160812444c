import './ionic';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// The framework's pull-to-refresh, defined with the event list that uses it.
defineContent();
defineRefresher();
defineRefresherContent();
