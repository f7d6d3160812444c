/*
 * Checks how Companion hands reminders to the reminder port: which ones it sets again after a
 * clock change, and what it tells the user when the port rejects one. The in-memory port gets a
 * fixed clock and a phone time equal to the service time, so the expected instants are plain UTC.
 */
import { describe, expect, it, vi } from 'vitest';
import { Companion } from '../../../src/controller/Companion';
import { words } from '../../../src/i18n';
import { EventRecord } from '../../../src/model/EventRecord';
import { MemoryReminders } from '../doubles/memory/MemoryReminders';
import { FakeDialogs } from '../doubles/ui';

const leaf = (title: string, day: string) => ({
  title,
  img: '',
  feed: `http://back.end/api/feed/event/${title}?token=tok`,
  description: `${day}.01.2030`,
  time: '20:00',
  releaseDate: '',
});

describe('reminders after the phone clock moved', () => {
  it('sets every pending reminder again, of the events still listed', async () => {
    const now = Date.UTC(2029, 11, 1);
    const events = [
      EventRecord.fromLeaf(leaf('A', '02'), now, null),
      EventRecord.fromLeaf(leaf('B', '03'), now, null),
    ];
    const reminders = new MemoryReminders({ now: () => now, toPhoneTime: (t) => t });
    const calendar = { save: async () => undefined };
    const companion = new Companion({ events, token: 'tok' }, { reminders, calendar }, new FakeDialogs());
    // A is listed and pending, B is listed without a reminder, and "Gone" is pending but not
    // listed. A alone meets both conditions, so a single call is expected.
    await companion.remind(events[0] ?? null, true);
    await reminders.schedule({ feed: 'http://back.end/gone', title: 'Gone', startAt: now + 3_600_000 });
    // Spied on after the set-up, so the calls that created the two reminders are not counted.
    const schedule = vi.spyOn(reminders, 'schedule');

    await companion.reschedule();

    // The reminder's feed has lost the token query of the leaf, and 02.01.2030 at 20:00 becomes
    // Date.UTC(2030, 0, 2, 20), with months counted from zero.
    expect(schedule.mock.calls).toEqual([
      [{ feed: 'http://back.end/api/feed/event/A', title: 'A', startAt: Date.UTC(2030, 0, 2, 20) }],
    ]);
  });
});

describe('"Remind me" on a device that cannot keep it', () => {
  it('says the reminder was not saved, not that the event starts too soon', async () => {
    const now = Date.UTC(2029, 11, 1);
    const events = [EventRecord.fromLeaf(leaf('A', '02'), now, null)];
    const reminders = new MemoryReminders({ now: () => now, toPhoneTime: (t) => t });
    // The port rejects instead of resolving, so remind has to catch the error itself and turn it
    // into false and a toast.
    vi.spyOn(reminders, 'schedule').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const dialogs = new FakeDialogs();
    const companion = new Companion(
      { events, token: 'tok' },
      { reminders, calendar: { save: async () => undefined } },
      dialogs,
    );

    expect(await companion.remind(events[0] ?? null, true)).toBe(false);
    expect(dialogs.toasts).toEqual([words.reminderNotKept()]);
  });
});
