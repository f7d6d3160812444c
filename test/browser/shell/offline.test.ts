import { describe, expect, it } from 'vitest';
import { shellSuite, type ShellPlatform } from './shell';
import { alertButton, alertShown, OK, screen, signedIn, STORED_KEY } from './steps';

const suite = shellSuite();

/** A phone that signed in before, started again with no network: the back end is out of reach. */
async function offlineStart(platform: ShellPlatform) {
  const phone = await suite.phone(platform);
  await signedIn(phone);
  phone.backEndReachable = false;
  phone.network.connected = false;
  const page = await phone.launch();
  return { phone, page };
}

describe('a start with the back end out of reach', () => {
  it('on Android says so and ends the app, keeping the sign-in for the next start', async () => {
    const { phone, page } = await offlineStart('android');
    await expect(alertShown(page)).resolves.toBe('Network connection error! OK');
    await expect.poll(() => phone.app.exited).toBe(true);
    expect(phone.storage.entries.has(STORED_KEY)).toBe(true);
    expect(phone.splash.visible).toBe(false);
  });

  it('on iOS shows the no-connection screen, never exits, and signs in by itself when the network is back', async () => {
    const { phone, page } = await offlineStart('ios');
    await expect(alertShown(page)).resolves.toBe('Network connection error! OK');
    await alertButton(page, OK);
    await screen(page, 'offline-container').waitFor();
    expect(phone.splash.visible).toBe(false);

    phone.backEndReachable = true;
    phone.network.set(true);
    await screen(page, 'sessionContainer').waitFor();
    expect(phone.bridge.callsOf('App', 'exitApp')).toEqual([]);
  });
});
