import { describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite } from './shell';
import { screen, signedIn, typeSignIn } from './steps';

const suite = shellSuite();

describe.each(PLATFORMS)('the app’s life on %s', (platform) => {
  it('with a secure store that fails: signs in all the same, and the next start asks again', async () => {
    const phone = await suite.phone(platform);
    phone.storage.failing = true;
    const page = await phone.launch();
    await typeSignIn(page);
    await screen(page, 'sessionContainer').waitFor();
    expect(phone.splash.visible).toBe(false);

    const again = await phone.launch();
    await screen(again, 'login-container').waitFor();
  });

  it('fetches the catalogue again when the app comes back after a long pause, through pause and resume', async () => {
    const phone = await suite.phone(platform);
    await phone.context.clock.install();
    const page = await signedIn(phone);
    const logins = suite.backEnd.count('login');
    phone.app.background();
    // A catalogue older than 15 minutes is fetched again.
    await page.clock.fastForward(16 * 60_000);
    phone.app.foreground();
    await expect.poll(() => suite.backEnd.count('login')).toBe(logins + 1);
    await expect(screen(page, 'sessionContainer').count()).resolves.toBe(1);
  });
});
