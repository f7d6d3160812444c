import { describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite } from './shell';
import { screen } from './steps';

const suite = shellSuite();

describe.each(PLATFORMS)('the first start on %s', (platform) => {
  it('shows the sign-in screen, locked to portrait, and takes the splash away', async () => {
    const phone = await suite.phone(platform);
    const page = await phone.launch();
    await screen(page, 'login-container').locator('#user input').waitFor();
    await expect.poll(() => phone.splash.visible).toBe(false);
    expect(phone.system.locked).toBe('portrait');
  });

  it('speaks the phone’s language from the first screen on', async () => {
    const phone = await suite.phone(platform);
    phone.system.language = 'bg-BG';
    const page = await phone.launch();
    await screen(page, 'login-container').waitFor();
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('bg');
  });
});
