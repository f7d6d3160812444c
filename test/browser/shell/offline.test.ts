/*
 * Takes phones that have signed in once through starts on which the back end does not answer, and
 * checks what they show, what they keep and how they recover. offlineStart signs in while
 * everything still works, then cuts the server and the network before it launches again;
 * networkBack undoes both. The outcome depends on the platform and on whether a schedule is still
 * in localStorage. The last case builds its own phone, because there only the server goes away.
 */
import { describe, expect, it } from 'vitest';
import { words } from '../../../src/i18n/en';
import { type Phone, PLATFORMS, shellSuite, type ShellPlatform } from './shell';
import { alertButton, alertShown, OK, screen, signedIn, STORED_KEY } from './steps';

const KEPT_SCHEDULE_KEY = 'ostrel.schedule';
/**
 * Called at module level so that its hooks cover the whole file: one browser and one back end,
 * with the fault checks after each test.
 */
const suite = shellSuite();

/**
 * A phone that signed in before, started again with no network: the back end is out of reach. Its
 * kept schedule is dropped unless `kept`, as it is once more than 7 days old.
 */
async function offlineStart(platform: ShellPlatform, kept = false) {
  const phone = await suite.phone(platform);
  const before = await signedIn(phone);
  // The schedule is not there the moment sign-in returns. Waiting matters for the dropped case
  // too: a write that landed after the removal would put the schedule back.
  await expect
    .poll(() => before.evaluate((key) => localStorage.getItem(key), KEPT_SCHEDULE_KEY))
    .not.toBeNull();
  if (!kept) await before.evaluate((key) => localStorage.removeItem(key), KEPT_SCHEDULE_KEY);
  // Both are cut before the launch, so the new page never gets an answer from its first request
  // on.
  phone.server.reachable = false;
  phone.network.connected = false;
  const page = await phone.launch();
  return { phone, page };
}

/** The network comes back: the phone reports it, and the back end answers again. */
function networkBack(phone: Phone): void {
  // The server comes first: the app may react to the network report at once, and must then find a
  // back end that answers.
  phone.server.reachable = true;
  phone.network.set(true);
}

describe('a start with the back end out of reach', () => {
  it.each(PLATFORMS)(
    'on %s shows the kept schedule, counting down, and the live one once the network is back',
    async (platform) => {
      const { phone, page } = await offlineStart(platform, true);
      await screen(page, 'sessionContainer').waitFor();
      await expect(page.locator('.offline-notice').textContent()).resolves.toMatch(/Offline · updated/);
      // nth() counts from zero, so this is the fourth value among the visible countdowns. It has
      // to be one that changes within the five seconds polled below.
      const seconds = page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').nth(3);
      const before = await seconds.textContent();
      await expect.poll(() => seconds.textContent(), { timeout: 5000 }).not.toBe(before);
      await expect(page.locator('ion-alert').count()).resolves.toBe(0);
      expect([phone.app.exited, phone.storage.entries.has(STORED_KEY)]).toEqual([false, true]);
      expect(phone.splash.visible).toBe(false);

      networkBack(phone);
      await expect.poll(() => page.locator('.offline-notice').count(), { timeout: 15_000 }).toBe(0);
      await screen(page, 'sessionContainer').waitFor();
      expect(phone.bridge.callsOf('App', 'exitApp')).toEqual([]);
    },
  );

  it('with no schedule kept, on Android says so and ends the app, keeping the sign-in for the next start', async () => {
    const { phone, page } = await offlineStart('android');
    await expect(alertShown(page)).resolves.toMatch(new RegExp(`^${words.signInNoReply()}`));
    // No button is pressed here, so the app has to end by itself after the alert appears.
    await expect.poll(() => phone.app.exited).toBe(true);
    expect(phone.storage.entries.has(STORED_KEY)).toBe(true);
    expect(phone.splash.visible).toBe(false);
  });

  it('with no schedule kept, on iOS shows the no-connection screen, never exits, and signs in by itself when the network is back', async () => {
    const { phone, page } = await offlineStart('ios');
    await expect(alertShown(page)).resolves.toMatch(new RegExp(`^${words.signInNoReply()}`));
    await alertButton(page, OK);
    await screen(page, 'offline-container').waitFor();
    expect(phone.splash.visible).toBe(false);
    // Nothing is tapped after this, so the report of the network alone must lead to the sign-in.
    networkBack(phone);
    await screen(page, 'sessionContainer').waitFor();
    expect(phone.bridge.callsOf('App', 'exitApp')).toEqual([]);
  });

  it.each(PLATFORMS)(
    'on %s, with the service down while the network stays up: a control after a failed Try again, and the live schedule by itself on the same tab',
    async (platform) => {
      const phone = await suite.phone(platform);
      const before = await signedIn(phone);
      // Picks a tab before the restart; the same tab must still be selected once the live schedule
      // is in.
      await before.locator('#button1').click();
      await expect
        .poll(() => before.evaluate((key) => localStorage.getItem(key), KEPT_SCHEDULE_KEY))
        .not.toBeNull();
      // The phone has its network; only the service does not answer.
      phone.server.reachable = false;
      const page = await phone.launch();
      const retry = page.locator('#sessionContainer .offline-retry');
      await retry.waitFor();
      // Installed only once the retry button is there, so the launch itself runs on the real clock
      // and the later waits can be skipped through.
      await page.clock.install();
      await retry.click();
      await page.clock.runFor(20_000);
      await expect.poll(() => retry.isEnabled()).toBe(true);
      await expect(page.locator('body').innerText()).resolves.not.toContain(words.signingIn());

      phone.server.reachable = true;
      // No click and no network report happen here, so the schedule can only come from the app's
      // own next attempt.
      await page.clock.runFor(60_000);
      await expect.poll(() => page.locator('.offline-notice').count(), { timeout: 15_000 }).toBe(0);
      await screen(page, 'sessionContainer').waitFor();
      await expect(page.locator('#button1').getAttribute('aria-selected')).resolves.toBe('true');
      // The record is written once the main screen has been drawn, at most 100 ms after it shows.
      await page.clock.runFor(1000);
      await expect.poll(() => phone.storage.entries.has(STORED_KEY)).toBe(true);
      expect([phone.bridge.callsOf('App', 'exitApp'), phone.storage.entries.has(STORED_KEY)]).toEqual([
        [],
        true,
      ]);
    },
  );
});
