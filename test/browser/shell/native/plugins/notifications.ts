import type { NativeBridge, ShellPlatform, SimulatedPlugin } from '../bridge';
import { isObject, need } from '../contract';

type Permission = 'prompt' | 'granted' | 'denied';
type Notification = Readonly<Record<string, unknown>>;

const INT32 = 2 ** 31;

/**
 * The system's scheduled local notifications: the pending list is kept by the "system" (it outlives
 * restarts), permission is asked once and then remembered, and a tap on a delivered notification
 * reaches the app's listener, or waits for it when the tap is what started the app.
 */
export class SimulatedNotifications {
  permission: Permission = 'prompt';
  /** What the user answers when the system asks for permission. */
  answerWith: 'granted' | 'denied' = 'granted';
  readonly pending = new Map<number, Notification>();
  /**
   * System screens the plug-in put in front of the app. On Android 12+ a `schedule()` of a
   * notification left exact (`isExactNotification`, true by default) without the exact-alarm grant
   * opens "Alarms & reminders"; the app's manifest never asks for that grant.
   */
  readonly systemScreens: string[] = [];

  constructor(
    private readonly platform: ShellPlatform,
    private readonly bridge: NativeBridge,
  ) {}

  /** The user taps the notification `id`, which the system delivered. */
  tap(id: number): void {
    const notification = this.pending.get(id);
    need(notification, `no notification ${id} is pending`);
    this.pending.delete(id);
    this.bridge.emit(
      'LocalNotifications',
      'localNotificationActionPerformed',
      { actionId: 'tap', notification },
      true,
    );
  }

  plugin(): SimulatedPlugin {
    const status = () => ({ display: this.permission });
    return {
      name: 'LocalNotifications',
      methods: {
        checkPermissions: status,
        requestPermissions: () => {
          if (this.permission === 'prompt') this.permission = this.answerWith;
          return status();
        },
        schedule: ({ notifications }) => {
          need(Array.isArray(notifications), 'schedule() takes {notifications: [...]}');
          need(this.permission === 'granted', 'schedule() without permission');
          const scheduled = notifications.map(checked);
          if (this.platform === 'android' && scheduled.some((n) => n.isExactNotification !== false))
            this.systemScreens.push('Alarms & reminders');
          for (const n of scheduled) this.pending.set(Number(n.id), n);
          return { notifications: scheduled.map((n) => ({ id: n.id })) };
        },
        getPending: () => ({ notifications: [...this.pending.values()] }),
        cancel: ({ notifications }) => {
          need(Array.isArray(notifications), 'cancel() takes {notifications: [{id}]}');
          for (const n of notifications) {
            need(isObject(n) && Number.isInteger(n.id), 'cancel() takes ids');
            this.pending.delete(Number(n.id));
          }
        },
        cancelAll: () => {
          this.pending.clear();
        },
      },
    };
  }
}

/** A notification as the plug-in takes it: a 32-bit integer id, a title and body, a date to fire at. */
function checked(n: unknown): Notification {
  need(isObject(n), 'a notification is an object');
  const id = n.id;
  need(Number.isInteger(id) && Math.abs(Number(id)) < INT32, `id ${String(id)} is not a 32-bit integer`);
  need(typeof n.title === 'string' && typeof n.body === 'string', 'a notification needs a title and a body');
  const at = isObject(n.schedule) ? n.schedule.at : undefined;
  // Android reads the date in the form Date.toJSON writes; iOS receives the Date itself.
  const readable =
    at instanceof Date || (typeof at === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(at));
  need(readable, `schedule.at must be a Date, not ${JSON.stringify(at)}`);
  return n;
}
