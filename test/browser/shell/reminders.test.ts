/*
 * Follows start reminders from the button on an event's page to the phone's list of pending
 * notifications and back through a tap. remindOfEvent signs in, opens the event and presses the
 * button; the tests then read the simulated notifications, which outlive a restart of the app.
 * Covered are scheduling, opening by tap, cancelling, sign-out and a refused permission.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wordsOf } from '../words';
import { type Phone, PLATFORMS, shellSuite } from './shell';
import { alertButton, CONFIRM, menuEntry, openEvent, ppvTab, screen, signedIn } from './steps';

const say = wordsOf('en');

const suite = shellSuite();

const EVENT = 'KICKBOX CLASH 12';

async function remindOfEvent(phone: Phone): Promise<Page> {
  const page = await signedIn(phone);
  await ppvTab(page);
  await openEvent(page, EVENT);
  await page.locator('.remind-button').click();
  return page;
}

describe.each(PLATFORMS)('start reminders on %s', (platform) => {
  it('schedules two reminders once allowed; a tap on one opens its event, also when the tap starts the app', async () => {
    const phone = await suite.phone(platform);
    const page = await remindOfEvent(phone);
    // Permission starts as "prompt" and the simulated user grants it by default, so the press
    // leads through the question to the scheduling, which is why the count is polled.
    await expect.poll(() => phone.notifications.pending.size).toBe(2);
    expect(phone.notifications.permission).toBe('granted');
    // Reminders are inexact: no settings screen for exact alarms comes up over the app.
    expect(phone.notifications.systemScreens).toEqual([]);
    await expect.poll(() => page.locator('.remind-button').getAttribute('aria-pressed')).toBe('true');
    // A Map keeps insertion order, so these come in the order in which the app scheduled them.
    const [soon, start] = [...phone.notifications.pending.values()];
    // What the system keeps names the event without the session's token.
    expect(JSON.stringify([soon, start])).not.toContain('token');

    // Leaving the event first makes sure that its screen, when it shows again, was opened by the
    // tap.
    await page.locator('#ppv-container .back-button').click();
    await screen(page, 'sessionContainer').waitFor();
    phone.notifications.tap(Number(soon.id));
    await screen(page, 'ppv-container').waitFor();
    await expect.poll(() => page.locator('#ppvtitle').innerText()).toContain(EVENT);

    await phone.quit();
    // The first tap took only its own notification off the list, so this one is still pending. It
    // is tapped while the app is down, and the event waits for the listener of the launch below.
    phone.notifications.tap(Number(start.id));
    const started = await phone.launch();
    await screen(started, 'ppv-container').waitFor();
    await expect.poll(() => started.locator('#ppvtitle').innerText()).toContain(EVENT);
  });

  it('cancels an event’s reminders when asked, and every reminder on sign-out', async () => {
    const phone = await suite.phone(platform);
    const page = await remindOfEvent(phone);
    await expect.poll(() => phone.notifications.pending.size).toBe(2);
    // Taps run one after another: the next one ends the reminders the first set.
    await page.locator('.remind-button').click();
    await expect.poll(() => phone.notifications.pending.size).toBe(0);
    await page.locator('.remind-button').click();
    await expect.poll(() => phone.notifications.pending.size).toBe(2);
    await page.locator('#ppv-container .back-button').click();
    await menuEntry(page, 'logout');
    await alertButton(page, CONFIRM.yes);
    await screen(page, 'login-container').waitFor();
    // Read once without polling: the reminders must already be gone when the login screen appears.
    expect(phone.notifications.pending.size).toBe(0);
  });

  it('says in words that notifications are off when the user refuses them, and schedules nothing', async () => {
    const phone = await suite.phone(platform);
    // The answer has to be set before the button is pressed, because the system asks once and
    // remembers the result.
    phone.notifications.answerWith = 'denied';
    const page = await remindOfEvent(phone);
    await expect(page.locator('ion-toast .toast-message').innerText()).resolves.toBe(say('reminderRefused'));
    expect([phone.notifications.permission, phone.notifications.pending.size]).toEqual(['denied', 0]);
  });
});
