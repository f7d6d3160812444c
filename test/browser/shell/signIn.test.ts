/*
 * Runs the same sign-in cases on both platforms: a typed sign-in, a refused one, a throttled one
 * and a reply without a result. Each case prepares the phone's secure store or the login reply,
 * launches the app and checks the screen against what is still stored. Where a reply is faked, the
 * real sign-in has to come first, since answerLogins catches every later login, and the launch
 * comes last.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { words } from '../../../src/i18n/en';
import { DEMO } from '../harness';
import type { Phone } from './native/Phone';
import { PLATFORMS, shellSuite } from './shell';
import { alertButton, alertShown, OK, screen, signedIn, STORED_KEY } from './steps';

const suite = shellSuite();

/** From now on the phone's native HTTP gets `body` for every `login`, in the callback it names. */
async function answerLogins(phone: Phone, body: object): Promise<void> {
  // Set on the context rather than on a page, so it also holds for the page that a later launch
  // opens.
  await phone.context.route(/_capacitor_http_interceptor_/, (route: Route) => {
    const target = new URL(route.request().url()).searchParams.get('u') ?? '';
    // The real address travels in the parameter u. Without one the target is empty and leaves
    // here, before new URL() would throw on it; other commands go on to the remaining handlers.
    if (!target.includes('cmd=login')) return route.fallback();
    const callback = new URL(target).searchParams.get('callback') ?? 'cb';
    // The reply is a script that calls the named callback: with callback=cb and an empty body
    // object it reads cb({});
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify(body)});`,
    });
  });
}

/** Signed in before, with the schedule kept for the next start. */
async function signedInBefore(phone: Phone): Promise<void> {
  const before = await signedIn(phone);
  // A launch before this write would find no kept schedule, and the cases that count on one would
  // fail by chance.
  await expect
    .poll(() => before.evaluate((key) => localStorage.getItem(key), 'ostrel.schedule'))
    .not.toBeNull();
}

describe.each(PLATFORMS)('signing in on %s', (platform) => {
  it('keeps a typed sign-in in the secure store, and the next start signs in by itself from it', async () => {
    const phone = await suite.phone(platform);
    await signedIn(phone);
    const stored = phone.storage.entries.get(STORED_KEY) ?? '';
    // Other fields may be present; only the user and the form of the password, 32 lowercase hex
    // digits, are fixed.
    expect(JSON.parse(stored)).toMatchObject({
      user: DEMO.email,
      password: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(stored).not.toContain(DEMO.password);

    // Read after the typed sign-in, so the launch must add exactly one: a count of 1 here has to
    // become 2.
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
    // Put straight into the store with no sign-in before it, so the launch has only this record to
    // go by.
    phone.storage.entries.set(STORED_KEY, JSON.stringify(refused));
    const page = await phone.launch();
    await expect(alertShown(page)).resolves.toMatch(/^ERROR/);
    // The splash went with "Signing in…", so the refusal is seen.
    expect(phone.splash.visible).toBe(false);
    await alertButton(page, OK);
    await screen(page, 'login-container').waitFor();
    // Counts all entries, so a leftover under another key would fail as well.
    expect(phone.storage.entries.size).toBe(0);
    expect(phone.splash.visible).toBe(false);
  });

  it('held back for 10 minutes at start: offers a way on at once and says when it tries again', async () => {
    const phone = await suite.phone(platform);
    await signedInBefore(phone);
    await answerLogins(phone, {
      result: 'error',
      error_code: 'throttled',
      error_message: 'Too many attempts.',
      retry_after: 600,
    });
    const started = Date.now();
    const page = await phone.launch();
    await screen(page, 'offline-container').waitFor({ timeout: 20_000 });
    // The next attempt is 10 minutes after the reply, which came in between.
    const at = (time: number) =>
      words.tryingAgainAt(new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(time + 600_000));
    const text = await page.locator('#offline-container').innerText();
    // The reply came somewhere between the two times, and the text shows whole minutes. Launched
    // at 10:00:58 and answered at 10:01:01, the screen names 10:11; the start gives 10:10, the
    // later reading 10:11, and one match is enough.
    expect([at(started), at(Date.now())].some((line) => text.includes(line))).toBe(true);
    await expect(page.getByRole('button', { name: words.tryAgain() }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: words.otherAccount() }).isVisible()).resolves.toBe(true);
    await expect(page.locator('body').innerText()).resolves.not.toContain(words.signingIn());
    // Unlike a refusal, being held back leaves the record in place.
    expect([phone.storage.entries.has(STORED_KEY), phone.splash.visible, phone.app.exited]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('answered without a result at start: keeps the stored sign-in, and the kept schedule stands in', async () => {
    const phone = await suite.phone(platform);
    await signedInBefore(phone);
    await answerLogins(phone, {});
    const page = await phone.launch();
    await page.locator('#sessionContainer .offline-notice').waitFor();
    // count() does not wait, so it is read only after the notice shows that the start has settled.
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    expect([phone.storage.entries.has(STORED_KEY), phone.app.exited]).toEqual([true, false]);
  });
});
