import { describe, expect, it } from 'vitest';
import { DEMO } from '../harness';
import { PLATFORMS, shellSuite } from './shell';
import { alertButton, alertShown, OK, screen, signedIn, STORED_KEY } from './steps';

const suite = shellSuite();

const GOOGLE = 'mira.ringside@example.com';
const APPLE = 'kai.corner@example.com';

describe.each(PLATFORMS)('signing in on %s', (platform) => {
  it('keeps a typed sign-in in the secure store, and the next start signs in by itself from it', async () => {
    const phone = await suite.phone(platform);
    await signedIn(phone);
    const stored = phone.storage.entries.get(STORED_KEY) ?? '';
    expect(JSON.parse(stored)).toMatchObject({
      user: DEMO.email,
      password: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(stored).not.toContain(DEMO.password);

    const logins = suite.backEnd.count('login');
    const page = await phone.launch();
    await screen(page, 'sessionContainer').waitFor();
    expect(suite.backEnd.count('login')).toBe(logins + 1);
    expect(phone.splash.visible).toBe(false);
  });

  it('ends a refused automatic sign-in on the sign-in screen with nothing kept', async () => {
    const phone = await suite.phone(platform);
    const refused = {
      logged: 1,
      user: DEMO.email,
      password: '0'.repeat(32),
      name: '',
      auth: '',
      net: 'mobile',
    };
    phone.storage.entries.set(STORED_KEY, JSON.stringify(refused));
    const page = await phone.launch();
    await expect(alertShown(page)).resolves.toMatch(/^ERROR/);
    // The splash went with "Signing in…", so the refusal is seen.
    expect(phone.splash.visible).toBe(false);
    await alertButton(page, OK);
    await screen(page, 'login-container').waitFor();
    expect(phone.storage.entries.size).toBe(0);
    expect(phone.splash.visible).toBe(false);
  });

  it('signs in with Google, and the next start renews the token without the chooser', async () => {
    const phone = await suite.phone(platform);
    const page = await phone.launch();
    phone.social.answer('google', { pick: GOOGLE });
    await page.locator('.google-button').click();
    await screen(page, 'sessionContainer').waitFor();
    await expect.poll(() => phone.storage.entries.has(STORED_KEY)).toBe(true);

    const again = await phone.launch();
    await screen(again, 'sessionContainer').waitFor();
    expect(phone.social.sheets.google).toBe(1);
  });

  it('leaves the sign-in screen as it was when the Google chooser is closed', async () => {
    const phone = await suite.phone(platform);
    const page = await phone.launch();
    phone.social.answer('google', 'cancel');
    await page.locator('.google-button').click();
    await expect.poll(() => phone.social.sheets.google).toBe(1);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(screen(page, 'login-container').count()).resolves.toBe(1);
    expect(phone.storage.entries.size).toBe(0);
  });
});

describe('Sign in with Apple', () => {
  it('signs in on iOS, and the next start signs in with the kept secret, not the sheet', async () => {
    const phone = await suite.phone('ios');
    const page = await phone.launch();
    phone.social.answer('apple', { pick: APPLE });
    await page.locator('.apple-button').click();
    await screen(page, 'sessionContainer').waitFor();
    await expect.poll(() => phone.storage.entries.get(STORED_KEY) ?? '').toMatch(/"refresh":"[0-9a-f]{64}"/);

    const again = await phone.launch();
    await screen(again, 'sessionContainer').waitFor();
    expect(phone.social.sheets.apple).toBe(1);
  });

  it('is not offered on Android', async () => {
    const phone = await suite.phone('android');
    const page = await phone.launch();
    await screen(page, 'login-container').waitFor();
    await expect(page.locator('.apple-button').count()).resolves.toBe(0);
    await expect(page.locator('.google-button').count()).resolves.toBe(1);
  });
});
