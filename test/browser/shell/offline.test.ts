import { describe, expect, it } from 'vitest';
import { KEPT_SCHEDULE_KEY } from '../../../src/store/KeptSchedule';
import { PLATFORMS, shellSuite, type ShellPlatform } from './shell';
import { alertButton, alertShown, OK, ppvTab, screen, signedIn, STORED_KEY } from './steps';

const suite = shellSuite();

/**
 * A phone that signed in before, started again with no network: the back end is out of reach.
 * `kept`: whether the schedule of that sign-in is still in the web view's storage.
 */
async function offlineStart(platform: ShellPlatform, kept: boolean) {
  const phone = await suite.phone(platform);
  const before = await signedIn(phone);
  if (!kept) await before.evaluate((key) => localStorage.removeItem(key), KEPT_SCHEDULE_KEY);
  phone.server.reachable = false;
  phone.network.connected = false;
  const page = await phone.launch();
  return { phone, page };
}

/** The network comes back: the phone reports it, and the back end answers again. */
function networkBack(phone: Awaited<ReturnType<typeof offlineStart>>['phone']): void {
  phone.server.reachable = true;
  phone.network.set(true);
}

describe.each(PLATFORMS)('a start on %s with the back end out of reach', (platform) => {
  it('shows the schedule kept from the last sign-in, never exits, and signs in when the network is back', async () => {
    const { phone, page } = await offlineStart(platform, true);
    await screen(page, 'sessionContainer').locator('.offline-notice').waitFor();
    await ppvTab(page);
    expect(phone.splash.visible).toBe(false);
    networkBack(phone);
    await page.locator('.offline-notice').waitFor({ state: 'detached' });
    await screen(page, 'sessionContainer').waitFor();
    expect(phone.bridge.callsOf('App', 'exitApp')).toEqual([]);
  });
});

describe('a start with the back end out of reach and no kept schedule', () => {
  it('on Android says so and ends the app, keeping the sign-in for the next start', async () => {
    const { phone, page } = await offlineStart('android', false);
    await expect(alertShown(page)).resolves.toBe('Network connection error! OK');
    await expect.poll(() => phone.app.exited).toBe(true);
    expect(phone.storage.entries.has(STORED_KEY)).toBe(true);
    expect(phone.splash.visible).toBe(false);
  });

  it('on iOS shows the no-connection screen, never exits, and signs in by itself when the network is back', async () => {
    const { phone, page } = await offlineStart('ios', false);
    await expect(alertShown(page)).resolves.toBe('Network connection error! OK');
    await alertButton(page, OK);
    await screen(page, 'offline-container').waitFor();
    expect(phone.splash.visible).toBe(false);
    networkBack(phone);
    await screen(page, 'sessionContainer').waitFor();
    expect(phone.bridge.callsOf('App', 'exitApp')).toEqual([]);
  });
});
