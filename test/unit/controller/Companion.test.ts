/*
 * Tries out `Companion`, which links the session's events to reminders and the calendar, against
 * in-memory doubles. The helper `companion` fills a new session with a catalogue and hands back
 * the doubles, so a test acts through `start`, `remind` or `addToCalendar` and then reads what was
 * scheduled, saved or said. Start times are worked out from `NOW`, which is also what the
 * reminders' clock returns. Events carry the token in their feed address, while reminders go by
 * the address without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Companion } from '../../../src/controller/Companion';
import { words } from '../../../src/i18n';
import { catalogueFromLogin } from '../../../src/model/catalogue';
import { EventRecord } from '../../../src/model/EventRecord';
import { SessionStore } from '../../../src/store/SessionStore';
import { MemoryCalendarExport } from '../doubles/memory/MemoryCalendarExport';
import { MemoryReminders } from '../doubles/memory/MemoryReminders';
import { FakeDialogs } from '../doubles/ui';

const TOKEN = 'tok-123';
const HOUR = 3_600_000;
const NOW = Date.UTC(2030, 0, 1, 12, 0);
/**
 * Writes a moment as the date and time texts of a catalogue entry: two hours after `NOW` gives
 * '01.01.2030' and '14:00'. Months count from zero, hence the 1 added. Seconds are dropped, so
 * `NOW` plus 30 seconds becomes '12:00', which is `NOW` itself.
 */
const at = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    description: `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  };
};
const event = (id: string, start: { description: string; time: string }) =>
  EventRecord.fromLeaf(
    { title: `Event ${id}`, img: '', feed: `http://h/feed/${id}?token=${TOKEN}`, releaseDate: '', ...start },
    NOW,
    null,
  );
/**
 * The feed address as `event` builds it, minus the token query; reminders are scheduled and found
 * under this form.
 */
const key = (id: string) => `http://h/feed/${id}`;

function companion(events: EventRecord[]) {
  const session = new SessionStore();
  // The events have to be in the session before `start` runs, because reminders are matched
  // against the catalogue there.
  session.setCatalogue(catalogueFromLogin({ token: TOKEN, userName: 'U', category: [] }), events);
  const reminders = new MemoryReminders({ now: () => NOW, toPhoneTime: (t) => t });
  const calendar = new MemoryCalendarExport();
  const dialogs = new FakeDialogs();
  return {
    companion: new Companion(session, { reminders, calendar }, dialogs),
    session,
    reminders,
    calendar,
    dialogs,
  };
}

// Fake timers and the spy on the clock are undone even when a test fails, so later tests run on
// real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Companion', () => {
  it('opens the event of a tapped reminder, by its key without the token, until it stops', async () => {
    const a = event('a', at(NOW + 2 * HOUR));
    const { companion: c, reminders } = companion([a]);
    const opened = vi.fn();
    await c.start(opened);
    reminders.tap(key('a'));
    reminders.tap(`${key('a')}?token=${TOKEN}`);
    reminders.tap(key('gone'));
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    c.stop();
    reminders.tap(key('a'));
    // A turn of the event loop gives an opening that was wrongly under way after `stop` the time
    // to show itself before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Four taps lead to a single opening. The address with its token, the key of an unknown event
    // and the tap after `stop` add nothing.
    expect(opened.mock.calls).toEqual([[a]]);
  });

  it('cancels at the start the reminders of events that left the catalogue, and keeps the others', async () => {
    const a = event('a', at(NOW + 2 * HOUR));
    const { companion: c, reminders } = companion([a]);
    for (const id of ['a', 'gone'])
      await reminders.schedule({ feed: key(id), title: id, startAt: NOW + 2 * HOUR });
    // The reminders are scheduled before the start, as if left from an earlier run, and awaiting
    // `start` lets the clearing finish before the pending ones are read.
    await c.start(() => undefined);
    expect(await reminders.pending()).toEqual([key('a')]);
  });

  it.each([
    [
      'marks every reminded event of a long catalogue and cancels the rest',
      false,
      [true, true],
      ['0', '400'],
    ],
    [
      'stops at sign-out, halfway: nothing more is marked or cancelled',
      true,
      [true, false],
      ['0', '400', 'gone'],
    ],
  ])('%s', async (_case, signOut, marked, left) => {
    // Only `setTimeout` is faked, so the pauses between slices can be run through at once while
    // promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Every look at the clock finds 3 ms gone: the walk takes a few slices.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    const events = Array.from({ length: 500 }, (_, i) => event(String(i), at(NOW + 2 * HOUR)));
    const { companion: c, reminders } = companion(events);
    for (const id of ['0', '400', 'gone'])
      await reminders.schedule({ feed: key(id), title: id, startAt: NOW + 2 * HOUR });
    // The first event reports a change when it is marked, and that stops the companion in the
    // middle of the walk. Event 400 then stays unmarked and the reminder of 'gone' stays pending.
    if (signOut) events[0].subscribe(() => c.stop());
    // Not awaited yet: the walk waits on faked timers, which move only with the next line, so
    // awaiting here would hang.
    const started = c.start(() => undefined);
    await vi.runAllTimersAsync();
    await started;
    expect([events[0].get('reminded'), events[400].get('reminded')]).toEqual(marked);
    expect(await reminders.pending()).toEqual(left.map(key));
  });

  // The earlier reminder falls 15 minutes before the start. For an event at 12:10 that would be
  // 11:55, already past at 12:00, so only the start reminder is set and the message promises no
  // more than that.
  it.each([
    [
      'sets both reminders of an event hours away, saying so',
      NOW + 2 * HOUR,
      'granted',
      true,
      words.reminderSetBefore('15'),
      2,
    ],
    [
      'sets only the start reminder of one minutes away, promising no other',
      NOW + 10 * 60_000,
      'granted',
      true,
      words.reminderSetAtStart(),
      1,
    ],
    [
      'says it is too late for one that starts now',
      NOW + 30_000,
      'granted',
      false,
      words.reminderTooLate(),
      0,
    ],
    ['says notifications are off when refused', NOW + 2 * HOUR, 'denied', false, words.reminderRefused(), 0],
  ] as const)('%s', async (_case, start, answer, set, words, scheduled) => {
    const a = event('a', at(start));
    const { companion: c, reminders, dialogs } = companion([a]);
    reminders.answer = answer;
    expect(await c.remind(a, true)).toBe(set);
    // `words` is the expected message of the row here and hides the imported texts of the same
    // name. Exactly one message is expected, whatever the outcome.
    expect([dialogs.toasts, reminders.scheduled.length]).toEqual([[words], scheduled]);
    // Both reminders of an event share one key, which is how cancelling can find them together.
    // With nothing scheduled this holds trivially.
    expect(reminders.scheduled.every((r) => r.feed === key('a'))).toBe(true);
    expect(await c.isReminded(a)).toBe(scheduled > 0);
  });

  it('cancels without a word, and sets nothing for an event of unreadable date', async () => {
    const a = event('a', at(NOW + 2 * HOUR));
    const tba = event('tba', { description: 'TBA', time: '' });
    const { companion: c, reminders, dialogs } = companion([a, tba]);
    await c.remind(a, true);
    expect(await c.remind(a, false)).toBe(false);
    expect(await c.remind(tba, true)).toBe(false);
    // The one message comes from setting the first reminder; cancelling it and trying the undated
    // event add none.
    expect([reminders.scheduled, dialogs.toasts]).toEqual([[], [words.reminderSetBefore('15')]]);
  });

  it("adds the open event to the calendar with its feed's description, and says when it cannot", async () => {
    const a = event('a', at(NOW + 2 * HOUR));
    const { companion: c, session, calendar, dialogs } = companion([a]);
    // Opening the event returns a handle, and the description that arrives later is filed under
    // that handle, so the event must be opened first.
    const opening = session.openRecord(a);
    session.describe(opening, 'Main card');
    await c.addToCalendar(session.openEvent);
    // From here on the double refuses. The saved list stays at the one entry of the first call,
    // which succeeded without a message.
    calendar.failWith = new Error('share refused');
    await c.addToCalendar(session.openEvent);
    expect(calendar.saved).toHaveLength(1);
    expect(calendar.saved[0].text).toContain('Main card');
    expect(calendar.saved[0].text).not.toContain(TOKEN);
    expect(dialogs.toasts).toEqual([words.calendarFailed()]);
  });
});
