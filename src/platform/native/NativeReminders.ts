import { LocalNotifications } from '@capacitor/local-notifications';
import { PHONE_CLOCK, reminderFeed, reminderPlan } from '../../model/reminderPlan';
import type { ReminderClock, ReminderKind } from '../../model/reminderPlan';
import { stableHash } from '../../model/stableHash';
import { pluginListener } from './pluginListener';
import type { ReminderRequest, Reminders } from '../ports';
import type { Unsubscribe } from '../ports';

/**
 * An event's two notification ids, from its key alone: cancelling needs no map of our own. 30 bits of
 * hash times two stay within the positive 32-bit integers that Android takes as ids.
 */
export function notificationId(feed: string, kind: ReminderKind): number {
  return (stableHash(feed) & 0x3fffffff) * 2 + (kind === 'start' ? 1 : 0);
}

/** Start reminders as the system's scheduled local notifications, which fire with the app closed. */
export class NativeReminders implements Reminders {
  constructor(private readonly clock: ReminderClock = PHONE_CLOCK) {}

  async schedule({ feed, title, startAt }: ReminderRequest): Promise<number> {
    await this.cancel(feed);
    const plan = reminderPlan(title, startAt, this.clock.now());
    if (plan.length === 0) return 0;
    await LocalNotifications.schedule({
      notifications: plan.map((reminder) => ({
        id: notificationId(feed, reminder.kind),
        title: reminder.title,
        body: reminder.body,
        // Without allowWhileIdle Android holds the alarm back while the phone dozes, past the start.
        schedule: { at: new Date(this.clock.toPhoneTime(reminder.at)), allowWhileIdle: true },
        // Inexact on purpose: an exact one (the plug-in's default) sends Android 12+ users to the
        // system's "Alarms & reminders" screen at each schedule, for a grant the app never declares.
        isExactNotification: false,
        extra: { feed },
      })),
    });
    return plan.length;
  }

  async cancel(feed: string): Promise<void> {
    await LocalNotifications.cancel({
      notifications: [{ id: notificationId(feed, 'soon') }, { id: notificationId(feed, 'start') }],
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
  }

  async pending(): Promise<string[]> {
    const { notifications } = await LocalNotifications.getPending();
    const feeds = notifications.map((notification) => reminderFeed(notification.extra));
    return [...new Set(feeds.filter((feed) => feed !== null))];
  }

  onOpen(listener: (feed: string) => void): Unsubscribe {
    // The plug-in keeps the tap that started the app until a listener comes, so a late listener still gets it.
    return pluginListener(
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const feed = reminderFeed(action.notification.extra);
        if (feed !== null) listener(feed);
      }),
    );
  }

  async ensurePermission(): Promise<boolean> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted' || display === 'denied') return display === 'granted';
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }
}
