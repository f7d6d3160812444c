/*
 * Sets a phone ten minutes fast and checks that the count-down still follows the back end's time,
 * while reminders are set by the phone's own clock. The test process supplies the true time. The
 * event is added once, before the tests, and both platforms measure against the same start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite } from './shell';
import { openEvent, ppvTab, signedIn } from './steps';

const suite = shellSuite();

const MINUTE = 60_000;
const TITLE = 'SHELL CLOCK NIGHT';
let start: number;

beforeAll(() => {
  // Rounded up to a whole minute: at 10:00:20 the start becomes 12:01:00, so no seconds are lost
  // if starts are shown to the minute.
  start = Math.ceil((Date.now() + 2 * 60 * MINUTE) / MINUTE) * MINUTE;
  suite.backEnd.addEvent({ title: TITLE, start: new Date(start).toISOString() });
});

describe.each(PLATFORMS)('the service’s clock on %s', (platform) => {
  it('comes from the Date header that native HTTP hands on, with the phone ten minutes fast; reminders ring by the phone’s clock', async () => {
    const phone = await suite.phone(platform);
    await phone.context.clock.install({ time: Date.now() + 10 * MINUTE });
    const page = await signedIn(phone);
    // Exactly one login went through native HTTP, so its reply is the one whose Date header counts
    // here.
    expect(phone.server.nativeRequests.filter((url) => url.includes('cmd=login'))).toHaveLength(1);
    await ppvTab(page);
    await openEvent(page, TITLE);
    // The weights turn the four figures into seconds: 0, 1, 59, 30 run through 0, 1 and 119 to 119
    // * 60 + 30 = 7170.
    const secondsLeft = () =>
      page
        .locator('#ppv2list .countdown-value')
        .evaluateAll((cells) => cells.map((cell) => Number(cell.textContent)))
        .then((figures) =>
          allWhole(figures) ? figures.reduce((left, f, i) => left * [1, 24, 60, 60][i] + f, 0) : null,
        );
    await expect.poll(secondsLeft).not.toBeNull();
    const shown = (await secondsLeft()) ?? 0;
    // By the phone's fast clock the figure would be about 600 seconds too small, far outside the 2
    // allowed.
    expect(Math.abs(shown - (start - Date.now()) / 1000)).toBeLessThanOrEqual(2);

    // The system fires reminders by the phone's own clock: each is set ten minutes later on it.
    await page.locator('.remind-button').click();
    await expect.poll(() => phone.notifications.pending.size).toBe(2);
    const firesAt = [...phone.notifications.pending.values()].map((n) => {
      const at = (n.schedule as { at: Date | string }).at;
      return new Date(at).getTime() - 10 * MINUTE;
    });
    // The Date header tells whole seconds.
    const offBy = firesAt.sort().map((at, i) => Math.abs(at - [start - 15 * MINUTE, start][i]));
    // In order, the first reminder belongs 15 minutes before the start and the second at the start
    // itself.
    expect(Math.max(...offBy)).toBeLessThanOrEqual(2000);
  });
});

/** Days, hours, minutes and seconds, once the count-down shows all four. */
function allWhole(figures: number[]): boolean {
  return figures.length === 4 && figures.every((f) => Number.isInteger(f));
}
