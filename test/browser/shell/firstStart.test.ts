/*
 * Launches a phone with nothing stored and checks what comes up first on each platform: the
 * sign-in screen in the phone's language, with the splash gone and the screen locked to portrait
 * where the system allows it.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite } from './shell';
import { screen } from './steps';

const suite = shellSuite();

describe.each(PLATFORMS)('the first start on %s', (platform) => {
  it.each([
    ['locked to portrait', false, 'portrait'],
    ['where the system refuses the portrait lock', true, null],
  ])('shows the sign-in screen, %s, and takes the splash away', async (_case, lockRefused, locked) => {
    const phone = await suite.phone(platform);
    // Set before the launch, so that the start itself meets the refusal and still has to reach the
    // sign-in screen.
    phone.system.lockRefused = lockRefused;
    const page = await phone.launch();
    await screen(page, 'login-container').locator('#user input').waitFor();
    await expect.poll(() => phone.splash.visible).toBe(false);
    expect(phone.system.locked).toBe(locked);
  });

  it('speaks the phone’s language from the first screen on', async () => {
    const phone = await suite.phone(platform);
    phone.system.language = 'bg-BG';
    const page = await phone.launch();
    await screen(page, 'login-container').waitFor();
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('bg');
  });
});
