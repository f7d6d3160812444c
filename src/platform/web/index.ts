import type { Settings } from '../../config';
import type { Platform } from '../ports';
import { WebCredentialStore } from './WebCredentialStore';
import { LazyStandInSignIn } from './LazyStandInSignIn';
import { WebLifecycle } from './WebLifecycle';
import { WebExternalPages } from './WebExternalPages';
import { WebMailOpener } from './WebMailOpener';
import { DeferredPlayer } from './DeferredPlayer';
import { WebCalendarExport } from './WebCalendarExport';
import { WebNetworkStatus } from './WebNetworkStatus';
import { DeferredReminders } from './DeferredReminders';
import { WebSharing } from './WebSharing';
import { WebLinks } from './WebLinks';
import type { ReminderClock } from '../../model/reminderPlan';
import { pageAllowsClearText } from '../playable';

/**
 * The platform in a browser. There is no device identity, screen orientation or splash screen
 * there: the client then keeps its defaults (`device_uuid` "1234", `device_name` "Testmodel").
 */
export function createWebPlatform(settings: Settings, clock: ReminderClock): Platform {
  const allowsClearTextStreams = pageAllowsClearText(location);
  const backEnd = new URL(settings.server, location.href).origin;
  const player = new DeferredPlayer(
    async () => new (await import('./WebPlayer')).WebPlayer(allowsClearTextStreams),
  );
  const credentials = new WebCredentialStore();
  // The start's first question is whether a sign-in is stored: the browser answers it meanwhile.
  credentials.readAhead();
  return {
    deviceIdentity: null,
    orientation: null,
    splash: null,
    credentials,
    google: new LazyStandInSignIn(backEnd, 'google'),
    apple: new LazyStandInSignIn(backEnd, 'apple'),
    lifecycle: new WebLifecycle({ onExit: () => player.close() }),
    player,
    mail: new WebMailOpener(),
    pages: new WebExternalPages(),
    network: new WebNetworkStatus(),
    reminders: new DeferredReminders(
      async () => new (await import('./WebReminders')).WebReminders({ clock }),
    ),
    calendar: new WebCalendarExport(),
    sharing: new WebSharing(),
    links: new WebLinks(),
    allowsClearTextStreams,
  };
}
