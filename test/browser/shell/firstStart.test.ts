import { describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite } from './shell';

const suite = shellSuite();

describe.each(PLATFORMS)('the first start on %s', (platform) => {
  it('shows the sign-in screen and hides the splash', async () => {
    const phone = await suite.phone(platform);
    const page = await phone.launch();
    await page.locator('#login-container.screen-active #user input').waitFor();
    await expect.poll(() => phone.splash.visible).toBe(false);
    expect(phone.system.locked).toBe('portrait');
  });
});
