/*
 * Checks the in-memory doubles for reminders, calendar export and network status, so that tests
 * built on them can rely on their behaviour. The cases cover state that changes between calls: a
 * list replaced and then delivered, a permission settled by its first request, a failure used up
 * by one save and a listener that is removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCalendarExport } from './MemoryCalendarExport';
import { MemoryNetworkStatus } from './MemoryNetworkStatus';
import { MemoryReminders } from './MemoryReminders';

const MINUTE = 60_000;
const START = Date.UTC(2025, 11, 27, 21, 0);

describe('MemoryReminders', () => {
  it('keeps the pending list as a phone does: replaced per event, past moments skipped, delivered ones gone', async () => {
    let now = START - 10 * MINUTE;
    // Reads `now` through a closure, so assigning the variable later moves the service's clock.
    const reminders = new MemoryReminders({ now: () => now, toPhoneTime: (t) => t });

    await reminders.schedule({ feed: 'a', title: 'A', startAt: START + 60 * MINUTE });
    await reminders.schedule({ feed: 'b', title: 'B', startAt: START });
    await reminders.schedule({ feed: 'a', title: 'A', startAt: START + 120 * MINUTE });
    // Scheduling `a` again drops its old entries and appends the new ones, so `b` comes first. At
    // ten minutes before its start, just the `start` reminder of `b` is still ahead.
    expect(reminders.scheduled.map((r) => [r.feed, r.kind])).toEqual([
      ['b', 'start'],
      ['a', 'soon'],
      ['a', 'start'],
    ]);

    now = START;
    // The limit is inclusive: the reminder of `b` falls exactly on `now` and counts as delivered.
    expect(reminders.deliverUntil(now).map((r) => r.feed)).toEqual(['b']);
    expect(await reminders.pending()).toEqual(['a']);
  });

  it('asks for permission once and hands taps to the listeners', async () => {
    const reminders = new MemoryReminders();
    reminders.answer = 'denied';
    const opened = vi.fn();
    reminders.onOpen(opened);

    expect(await reminders.ensurePermission()).toBe(false);
    expect(await reminders.ensurePermission()).toBe(false);
    reminders.tap('a');

    expect(reminders.permissionRequests).toBe(1);
    expect(opened).toHaveBeenCalledExactlyOnceWith('a');
  });
});

describe('MemoryCalendarExport', () => {
  it('records saved files and fails once when told to', async () => {
    const calendar = new MemoryCalendarExport();
    calendar.failWith = new Error('Share sheet unavailable');

    // The failing save clears `failWith` and records nothing, so the next one succeeds.
    await expect(calendar.save({ fileName: 'a.ics', text: 'x' })).rejects.toThrow('Share sheet unavailable');
    await calendar.save({ fileName: 'b.ics', text: 'y' });

    expect(calendar.saved).toEqual([{ fileName: 'b.ics', text: 'y' }]);
  });
});

describe('MemoryNetworkStatus', () => {
  it('tells listeners only when the connection comes back', async () => {
    const network = new MemoryNetworkStatus();
    const online = vi.fn();
    const stop = network.onOnline(online);

    // Already online, so this is no return of the connection. Of the later changes, one goes from
    // offline to online before `stop`, hence a single call.
    network.setOnline(true);
    network.setOnline(false);
    expect(await network.isOnline()).toBe(false);
    network.setOnline(true);
    stop();
    network.setOnline(false);
    network.setOnline(true);

    expect(online).toHaveBeenCalledOnce();
    expect(network.listenerCount).toBe(0);
  });
});
