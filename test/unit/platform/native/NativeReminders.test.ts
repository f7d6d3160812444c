/*
 * Checks the reminders that the phone shows for an event: one 15 minutes before and one at the
 * start. The mocked plug-in keeps a pending list as the system would, so tests judge the outcome
 * by that list as much as by the calls. Nothing else is stored: the ids are derived from the
 * event's feed and the kind of reminder, and the feed itself travels in the notification's extra
 * data. That is what lets a new instance list, cancel and open reminders set by an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';

type ActionListener = (action: { actionId: string; notification: Partial<LocalNotificationSchema> }) => void;

// The plug-in as the system behaves: a pending list that schedule adds to and cancel takes from.
const LocalNotifications = vi.hoisted(() => {
  // permission is what a check reports, and answer is what the user would reply if asked; the two
  // are set apart so that a test can tell which one was used.
  const state = {
    pending: [] as LocalNotificationSchema[],
    listeners: new Set<ActionListener>(),
    permission: 'prompt' as string,
    answer: 'granted' as string,
  };
  return {
    state,
    // Plays a tap on a shown notification for all current listeners.
    tap(notification: Partial<LocalNotificationSchema>) {
      for (const listener of state.listeners) listener({ actionId: 'tap', notification });
    },
    schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      // A notification with a known id replaces the old one, and new ones go to the end. The
      // expected lists rely on that order.
      const ids = new Set(notifications.map((n) => n.id));
      state.pending = [...state.pending.filter((n) => !ids.has(n.id)), ...notifications];
      return { notifications: notifications.map(({ id }) => ({ id })) };
    }),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
      // Matches by id alone, so a caller needs no more than the id to cancel.
      const ids = new Set(notifications.map((n) => n.id));
      state.pending = state.pending.filter((n) => !ids.has(n.id));
    }),
    cancelAll: vi.fn(async () => void (state.pending = [])),
    getPending: vi.fn(async () => ({ notifications: state.pending })),
    addListener: vi.fn(async (_name: string, listener: ActionListener) => {
      state.listeners.add(listener);
      return { remove: vi.fn(async () => void state.listeners.delete(listener)) };
    }),
    checkPermissions: vi.fn(async () => ({ display: state.permission })),
    requestPermissions: vi.fn(async () => ({ display: state.answer })),
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications }));

import { NativeReminders, notificationId } from '../../../../src/platform/native/NativeReminders';

const MINUTE = 60_000;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const START = Date.UTC(2025, 11, 27, 21, 0);
const FEED = 'http://h/api/feed/event/3';
const OTHER = 'http://h/api/feed/event/4';

/** A service clock at `now`, with the phone's own clock `phoneAhead` ms ahead of it. */
const clockAt = (now: number, phoneAhead = 0) => ({
  // The time stands still, so every call in a test compares against the same moment, whatever the
  // real clock says.
  now: () => now,
  toPhoneTime: (t: number) => t + phoneAhead,
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  // Changes the fields of the one state object instead of replacing it, because the mock functions
  // hold on to that object.
  Object.assign(LocalNotifications.state, { pending: [], permission: 'prompt', answer: 'granted' });
  LocalNotifications.state.listeners.clear();
});

describe('NativeReminders.schedule', () => {
  it('sets one notification 15 minutes before and one at the start, titled with the event and carrying its key', async () => {
    // An hour ahead leaves both moments in the future. The count returned is the number of
    // notifications set, and the markup in the title must be gone because a notification shows
    // plain text.
    const reminders = new NativeReminders(clockAt(START - 60 * MINUTE));

    const count = await reminders.schedule({ feed: FEED, title: 'Fight <b>Night</b> 27', startAt: START });

    expect(count).toBe(2);
    expect(LocalNotifications.state.pending).toEqual([
      expect.objectContaining({
        id: notificationId(FEED, 'soon'),
        title: 'Fight Night 27',
        schedule: { at: new Date(START - 15 * MINUTE), allowWhileIdle: true },
        isExactNotification: false,
        extra: { feed: FEED },
      }),
      expect.objectContaining({
        id: notificationId(FEED, 'start'),
        title: 'Fight Night 27',
        schedule: { at: new Date(START), allowWhileIdle: true },
        isExactNotification: false,
        extra: { feed: FEED },
      }),
    ]);
  });

  // A moment must lie strictly after now. At exactly 15 minutes before, the early reminder equals
  // now and is skipped, and at the start itself nothing is left, so the count is 0.
  it.each([
    ['10 minutes before: only the one at the start', START - 10 * MINUTE, [START]],
    ['exactly 15 minutes before: only the one at the start', START - 15 * MINUTE, [START]],
    ['at the start: none', START, []],
  ])('skips moments already past, %s', async (_case, now, expected) => {
    const count = await new NativeReminders(clockAt(now)).schedule({
      feed: FEED,
      title: 'T',
      startAt: START,
    });

    expect(count).toBe(expected.length);
    expect(LocalNotifications.state.pending.map((n) => n.schedule?.at?.getTime())).toEqual(expected);
  });

  it('sets the alarms by the phone clock, so that a phone ten minutes fast still rings at the real moment', async () => {
    const reminders = new NativeReminders(clockAt(START - 60 * MINUTE, 10 * MINUTE));

    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });

    // Each moment moves by the ten minutes that the phone is ahead: START - 15 becomes START - 5,
    // and START becomes START + 10. Whether a moment is past is a question for the service clock.
    expect(LocalNotifications.state.pending.map((n) => n.schedule?.at?.getTime())).toEqual([
      START - 5 * MINUTE,
      START + 10 * MINUTE,
    ]);
  });

  it('replaces the earlier reminders of a rescheduled event', async () => {
    const reminders = new NativeReminders(clockAt(START - 60 * MINUTE));
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });

    // Moved so close that only the reminder at the start is still to come.
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START - 50 * MINUTE });

    // The clock stands at START - 60, so the new early moment, START - 65, is past. Scheduling the
    // new start only overwrites the notification with the same id; the old one at START - 15 would
    // stay unless it is cancelled explicitly.
    expect(LocalNotifications.state.pending.map((n) => n.schedule?.at?.getTime())).toEqual([
      START - 50 * MINUTE,
    ]);
  });
});

describe('NativeReminders pending and cancel', () => {
  it('reads the platform list: each event once, foreign notifications left out', async () => {
    const reminders = new NativeReminders(clockAt(START - 60 * MINUTE));
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });
    await reminders.schedule({ feed: OTHER, title: 'T', startAt: START });
    // Stands for a notification set by something else: its extra is null, so reading the feed from
    // it must not throw.
    LocalNotifications.state.pending.push({ id: 7, title: 'x', body: '', extra: null });

    // Four reminders give two feeds, since each event has two notifications, and the order follows
    // the pending list.
    expect(await reminders.pending()).toEqual([FEED, OTHER]);
  });

  it('cancels both reminders of one event by their derived ids, leaving the others', async () => {
    const reminders = new NativeReminders(clockAt(START - 60 * MINUTE));
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });
    await reminders.schedule({ feed: OTHER, title: 'T', startAt: START });

    // A new instance, as after a restart: nothing but the key is needed.
    await new NativeReminders().cancel(FEED);

    // The pending list is shared by both instances, so the first one sees what the second
    // cancelled.
    expect(await reminders.pending()).toEqual([OTHER]);
  });

  it('cancels every reminder at once', async () => {
    const reminders = new NativeReminders(clockAt(START - 60 * MINUTE));
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });

    await reminders.cancelAll();

    expect(await reminders.pending()).toEqual([]);
  });

  // The 500 feeds with two kinds each must give 1000 different ids. The upper bound is that of a
  // signed 32-bit integer, which Android requires for notification ids, and zero is allowed.
  it('derives distinct ids within the positive 32-bit range', () => {
    const feeds = Array.from({ length: 500 }, (_, i) => `http://h/api/feed/event/${i}`);
    const ids = feeds.flatMap((feed) => [notificationId(feed, 'soon'), notificationId(feed, 'start')]);

    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
  });
});

describe('NativeReminders.onOpen', () => {
  it('hands on the key of a tapped reminder, ignores other notifications, and stops when unsubscribed', async () => {
    const opened = vi.fn();
    const unsubscribe = new NativeReminders().onOpen(opened);
    // Gives the plug-in time to register the listener before the first tap.
    await settle();

    LocalNotifications.tap({ id: 1, extra: { feed: FEED } });
    // The extra data may be any value: a text without a feed, or absent as in the next tap.
    // Neither may throw or call the handler.
    LocalNotifications.tap({ id: 2, extra: 'something else' });
    LocalNotifications.tap({ id: 3 });
    unsubscribe();
    // Removal goes through the handle's promise, so the last tap has to wait for it.
    await settle();
    LocalNotifications.tap({ id: 1, extra: { feed: FEED } });

    expect(opened).toHaveBeenCalledExactlyOnceWith(FEED);
  });
});

describe('NativeReminders.ensurePermission', () => {
  // The columns are the state before, the user's answer, the expected result and whether the user
  // is asked. In the first two rows the answer contradicts the state, so asking when it is already
  // settled would turn the result around.
  it.each([
    ['granted before', 'granted', 'denied', true, false],
    ['refused before', 'denied', 'granted', false, false],
    ['not asked yet, then granted', 'prompt', 'granted', true, true],
    ['not asked yet, then refused', 'prompt-with-rationale', 'denied', false, true],
  ])('%s', async (_case, permission, answer, granted, asked) => {
    Object.assign(LocalNotifications.state, { permission, answer });

    expect(await new NativeReminders().ensurePermission()).toBe(granted);
    // The request is made only while the state is still open, which includes
    // 'prompt-with-rationale'.
    expect(LocalNotifications.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('is false when the plug-in fails', async () => {
    // A failed check counts as no permission, so the caller gets false instead of a rejection.
    LocalNotifications.checkPermissions.mockRejectedValueOnce(new Error('not implemented'));

    expect(await new NativeReminders().ensurePermission()).toBe(false);
  });
});
