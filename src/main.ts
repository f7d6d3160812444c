import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../resources/css/app.css';
import '../resources/css/states.css';
import '../resources/css/focus.css';
import '../resources/css/access.css';
import { Ostrel } from './app';
import { useContentLanguage, useLanguage } from './i18n';
import { readSettings } from './config';
import { loadSessionScreens } from './controller/loadSessionScreens';
import { ServiceClock } from './model/serviceClock';
import { createPlatform } from './platform';
import { readPhoneLanguage } from './platform/phoneLanguage';
import { IonicDialogs } from './ui/Dialogs';
import { afterNextFrameWhenIdle, inIdleTime } from './ui/idle';
import { IonicSideMenu } from './ui/SideMenu';
import { dropStartScreens } from './ui/startPage';
import { Viewport } from './ui/Viewport';

const VIEWPORT_ID = 'viewport';

async function boot(): Promise<void> {
  const settings = readSettings();
  // One clock for the count-downs, the LIVE cue and the reminders: the service's, once the sign-in tells it.
  const clock = new ServiceClock();
  // Made first: the stored sign-in is being read (on phones, the adapters loaded) while the rest is set up.
  const platform = createPlatform(settings, clock);
  // Read once: every word, date and number of the run is in the phone's language from the first screen on.
  await useLanguage(await readPhoneLanguage());
  useContentLanguage(settings.contentLanguage);
  // The start page's plain markup until the framework is first needed (src/ui/ionic.ts), which then
  // makes it its app element; its screens are the app's to take over (src/ui/startPage.ts).
  const shell = document.querySelector('ion-app') as HTMLElement;
  const viewportElement = document.getElementById(VIEWPORT_ID) as HTMLElement;

  const viewport = new Viewport(viewportElement);
  // Where a dialog's or the menu's opener is gone, focus goes to the screen shown, never to the body.
  const focusScreen = () => viewport.focusActive();
  const ui = {
    viewport,
    dialogs: new IonicDialogs(document, focusScreen),
    menu: new IonicSideMenu(shell, VIEWPORT_ID, focusScreen),
  };
  // The session's screens load once the first screen is up and the phone is idle: a sign-in then
  // finds them ready instead of waiting for them after its reply. The zone's date formats follow in
  // an idle period of their own (the first one costs a phone some 80 ms), so that a tap sends at once.
  const stopWaiting = ui.viewport.onActiveItemChange(() => {
    stopWaiting();
    dropStartScreens();
    afterNextFrameWhenIdle(
      () =>
        void loadSessionScreens()
          .then(({ startTimeText }) => inIdleTime(() => startTimeText(Date.now())))
          .catch(() => undefined),
    );
  });
  const app = new Ostrel(settings, await platform, ui, clock);
  await app.launch();
}

void boot();
