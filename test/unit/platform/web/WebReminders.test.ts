/*
 * Runs WebReminders on fake timers and the page's localStorage, with a fake Notification class
 * that records what is shown. Most tests schedule events relative to START, move the clock, then
 * compare the recorded notifications and the feeds that pending returns. A second instance on the
 * same storage plays the page after a reload. The clock begins one hour before START, so the early
 * reminder falls due after 45 minutes and the start reminder after 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebReminders } from '../../../../src/platform/web/WebReminders';
import type { NotificationApi } from '../../../../src/platform/web/WebReminders';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = Date.UTC(2025, 11, 27, 21, 0);
const FEED = 'http://h/api/feed/event/3';
const OTHER = 'http://h/api/feed/event/4';

/** A stand-in for the browser's Notification: records what is shown, with the permission the test sets. */
function notificationApi(
  permission: NotificationPermission = 'granted',
  answer: NotificationPermission = 'granted',
) {
  // The list and the class are made anew on each call, so one test's permission and notifications
  // cannot reach another.
  const shown: FakeNotification[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      // Updates the static field as a browser does, so a later read of permission agrees with the
      // answer.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    readonly body: string;
    readonly data: unknown;
    close = vi.fn();
    constructor(
      readonly title: string,
      options: NotificationOptions = {},
    ) {
      this.body = options.body ?? '';
      this.data = options.data;
      shown.push(this);
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, Fake: FakeNotification, shown };
}

/**
 * A phone that agrees with the service clock. It reads Date.now on each call, so it follows the
 * fake time.
 */
const phoneClock = { now: () => Date.now(), toPhoneTime: (t: number) => t };

beforeEach(() => {
  // Fakes Date together with the timers, so both move when a test advances the time.
  vi.useFakeTimers({ now: START - 60 * MINUTE });
  localStorage.clear();
});

afterEach(() => vi.useRealTimers());

describe('WebReminders', () => {
  it('shows the reminder 15 minutes before and at the start, titled with the event', async () => {
    const { api, shown } = notificationApi();
    const reminders = new WebReminders({ notifications: api, clock: phoneClock });

    // The result is the number of reminders set, here the early one and the start. The markup in
    // the title must be gone from the notification.
    expect(await reminders.schedule({ feed: FEED, title: 'Fight <b>Night</b>', startAt: START })).toBe(2);
    // Stops one millisecond short, then takes the last one, which pins the exact moment and not
    // just the order.
    vi.advanceTimersByTime(45 * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['Fight Night', 'Starts in 15 minutes']]);
    // The feed stays pending until its last reminder has been shown.
    expect(await reminders.pending()).toEqual([FEED]);

    vi.advanceTimersByTime(15 * MINUTE);
    expect(shown.map((n) => n.body)).toEqual(['Starts in 15 minutes', 'Starting now']);
    expect(await reminders.pending()).toEqual([]);
  });

  it('keeps its reminders across a reload and drops those missed while the page was closed', async () => {
    const { api, shown } = notificationApi();
    const before = new WebReminders({ notifications: api, clock: phoneClock });
    await before.schedule({ feed: FEED, title: 'Near', startAt: START });
    await before.schedule({ feed: OTHER, title: 'Later', startAt: START + 2 * DAY });
    // Stands for closing the page: its timers are gone, while the stored list stays.
    vi.clearAllTimers();

    // The page comes back 50 minutes later: the early reminder of the near event passed unseen.
    vi.setSystemTime(START - 10 * MINUTE);
    const after = new WebReminders({ notifications: api, clock: phoneClock });
    expect(await after.pending()).toEqual([FEED, OTHER]);

    // Ends exactly at the start of the later event, START plus two days.
    vi.advanceTimersByTime(2 * DAY + 10 * MINUTE);
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['Near', 'Starting now'],
      ['Later', 'Starts in 15 minutes'],
      ['Later', 'Starting now'],
    ]);
  });

  it('waits for a start further ahead than one timer can hold', async () => {
    const { api, shown } = notificationApi();
    const reminders = new WebReminders({ notifications: api, clock: phoneClock });
    // A browser timer holds at most 2 147 483 647 ms, about 24.8 days, and a longer delay fires at
    // once. 100 days can only work as a chain of shorter waits.
    const farStart = Date.now() + 100 * DAY;

    await reminders.schedule({ feed: FEED, title: 'Far', startAt: farStart });
    vi.advanceTimersByTime(100 * DAY - 15 * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown.map((n) => n.body)).toEqual(['Starts in 15 minutes']);
  });

  it('rings by the phone clock when the service clock differs from it', async () => {
    const { api, shown } = notificationApi();
    // The phone runs ten minutes fast: service time is phone time minus ten minutes.
    const skewed = { now: () => Date.now() - 10 * MINUTE, toPhoneTime: (t: number) => t + 10 * MINUTE };
    const reminders = new WebReminders({ notifications: api, clock: skewed });

    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });
    // The early reminder is due at START minus 15 minutes in service time, which this phone reads
    // as START minus 5. From START minus 60 that makes 55 minutes, not 45.
    vi.advanceTimersByTime(55 * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });

  it('skips moments already past', async () => {
    vi.setSystemTime(START - 10 * MINUTE);
    const { api } = notificationApi();
    const reminders = new WebReminders({ notifications: api, clock: phoneClock });

    // Ten minutes before the start the early moment has passed, so only the start reminder is set.
    expect(await reminders.schedule({ feed: FEED, title: 'T', startAt: START })).toBe(1);
    // This event starts exactly now. The present moment already counts as past, so nothing is set
    // and the feed does not become pending.
    expect(await reminders.schedule({ feed: OTHER, title: 'T', startAt: START - 10 * MINUTE })).toBe(0);
    expect(await reminders.pending()).toEqual([FEED]);
  });

  it.each([
    ['one event', async (r: WebReminders) => r.cancel(FEED), [OTHER]],
    ['every event', async (r: WebReminders) => r.cancelAll(), []],
  ])('cancels %s: nothing of it shows, now or after a reload', async (_case, cancel, left) => {
    const { api, shown } = notificationApi();
    const reminders = new WebReminders({ notifications: api, clock: phoneClock });
    await reminders.schedule({ feed: FEED, title: 'Cancelled', startAt: START });
    await reminders.schedule({ feed: OTHER, title: 'Other', startAt: START });

    await cancel(reminders);
    // Created while the first instance still has its timers, so two pages are armed for the same
    // reminders.
    const reloaded = new WebReminders({ notifications: api, clock: phoneClock });
    vi.advanceTimersByTime(60 * MINUTE);

    expect(await reloaded.pending()).toEqual([]);
    expect(shown.filter((n) => n.title === 'Cancelled')).toEqual([]);
    // Each still-set reminder shows once, though two pages armed it.
    expect(shown.filter((n) => n.title === 'Other')).toHaveLength(left.length * 2);
  });

  it('stays silent once the stored list is erased, as sign-out erases the page storage', async () => {
    const { api, shown } = notificationApi();
    const reminders = new WebReminders({ notifications: api, clock: phoneClock });
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });

    // The timers are still armed at this point. They must look at the stored list when they fire,
    // or they would show reminders that were erased.
    localStorage.clear();
    vi.advanceTimersByTime(60 * MINUTE);

    expect(shown).toEqual([]);
  });

  it('brings the page forward and opens the event when a notification is clicked', async () => {
    const { api, shown } = notificationApi();
    const focus = vi.fn();
    const reminders = new WebReminders({ notifications: api, clock: phoneClock, focus });
    const opened = vi.fn();
    const unsubscribe = reminders.onOpen(opened);
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });
    vi.advanceTimersByTime(45 * MINUTE);

    shown[0]?.onclick?.();
    unsubscribe();
    // The second click comes after unsubscribing, so the listener must still have been called only
    // once.
    shown[0]?.onclick?.();

    expect(opened).toHaveBeenCalledExactlyOnceWith(FEED);
    expect(focus).toHaveBeenCalled();
    expect(shown[0]?.close).toHaveBeenCalled();
  });

  // A due reminder is removed even when it could not be shown, so it does not come back later.
  it('shows nothing while notifications are not allowed, and the reminder is spent', async () => {
    const { api, shown } = notificationApi('denied');
    const reminders = new WebReminders({ notifications: api, clock: phoneClock });
    await reminders.schedule({ feed: FEED, title: 'T', startAt: START });

    vi.advanceTimersByTime(60 * MINUTE);

    expect(shown).toEqual([]);
    expect(await reminders.pending()).toEqual([]);
  });

  // Broken JSON, a value that is not a list, an entry whose time is not a number and a bare number
  // are all passed over without throwing. Only the last row holds a usable entry.
  it.each([
    ['{not json', []],
    ['{"feed":"x"}', []],
    [JSON.stringify([{ feed: FEED, kind: 'start', at: 'soon', title: 'T', body: '' }, 42]), []],
    [JSON.stringify([{ feed: FEED, kind: 'start', at: START, title: 'T', body: '' }]), [FEED]],
  ])('reads only well-formed entries from storage: %s', async (stored, expected) => {
    localStorage.setItem('ostrel.reminders', stored);

    expect(await new WebReminders({ notifications: null, clock: phoneClock }).pending()).toEqual(expected);
  });

  // A reminder that cannot be stored would be lost on reload, so schedule rejects instead of
  // pretending. cancel has nothing to remove and simply resolves.
  it('refuses to set a reminder where the page may not store it, but cancelling still works', async () => {
    const reminders = new WebReminders({ notifications: null, storage: null, clock: phoneClock });

    await expect(reminders.schedule({ feed: FEED, title: 'T', startAt: START })).rejects.toThrow();
    await expect(reminders.cancel(FEED)).resolves.toBeUndefined();
    expect(await reminders.pending()).toEqual([]);
  });
});

// In the first two rows the prepared answer is the opposite of the current permission, so asking
// again would turn the result around. The browser is asked only while the permission is still
// 'default', and a dismissed question counts as not granted.
describe('WebReminders.ensurePermission', () => {
  it.each([
    ['granted before', 'granted', 'denied', true, false],
    ['refused before', 'denied', 'granted', false, false],
    ['not asked yet, then granted', 'default', 'granted', true, true],
    ['not asked yet, then dismissed', 'default', 'default', false, true],
  ] as const)('%s', async (_case, permission, answer, granted, asked) => {
    const { api, Fake } = notificationApi(permission, answer);

    expect(await new WebReminders({ notifications: api }).ensurePermission()).toBe(granted);
    expect(Fake.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('is false in a browser without notifications', async () => {
    expect(await new WebReminders({ notifications: null }).ensurePermission()).toBe(false);
  });
});
