/*
 * Drives the app in a real browser to check the copy of the schedule it holds in `localStorage`:
 * what a sign-in writes there, what a start shows from it when the login command fails, and when
 * it disappears. The tests share `page`, which `signedInWithToken` assigns and returns from once
 * the copy exists, so the helpers that read `page` work only after that call.
 * `startWithoutBackEnd` then refuses the login command and reloads, and the refusal stays until a
 * test takes it away.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activeScreen, alertText, answerAlert, browserSuite } from './harness';

const SHOTS = '/tmp/shots-offline';
const KEY = 'ostrel.schedule';
const DAY = 24 * 60 * 60 * 1000;
const suite = browserSuite();
const { say } = suite;
let page: Page;

/**
 * Resolves to the raw stored text, or to null when the key is absent, which is how the tests
 * recognise an erased schedule.
 */
const kept = () => page.evaluate((key) => localStorage.getItem(key), KEY);
const notice = () => page.locator('#sessionContainer .offline-notice');
const row = (title: RegExp) => page.locator('#ppvlist .list-row', { hasText: title });

/** Signed in with the demo account, with the session token its sign-in reply handed out. */
async function signedInWithToken(): Promise<string> {
  page = await suite.open();
  // The reply is read on its way to the page: the browser need not keep a body the page has read.
  let text = '';
  // Set up before the click, so the sign-in request cannot slip past it; `times: 1` lets later
  // logins go to the back end untouched.
  await page.route(
    /cmd=login/,
    async (route) => {
      const response = await route.fetch();
      text = await response.text();
      await route.fulfill({ response, body: text });
    },
    { times: 1 },
  );
  await page.locator('#user input').fill('demo@dravo.tv');
  await page.locator('#password input').fill('dravo1234');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await page.locator('#sessionContainer.screen-active').waitFor();
  // The screen can be active before the copy is written, so the key is polled: a reload or a read
  // right after this helper can then count on it.
  await expect.poll(kept, { timeout: 10_000 }).not.toBeNull();
  // The reply wraps its JSON in a call, so the text between the first `(` and the last `)` is
  // parsed: `cb({"token":"x"})` gives `{"token":"x"}`.
  return (JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as { token: string }).token;
}

/** The next starts cannot reach the back end's commands (the page itself still loads). */
async function startWithoutBackEnd(): Promise<void> {
  // The route outlives the reload, so every login stays refused until a test unroutes this same
  // pattern.
  await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
  await page.reload();
}

async function toastText(): Promise<string> {
  const message = page.locator('ion-toast .toast-message');
  await message.waitFor();
  return ((await message.textContent()) ?? '').trim();
}

/** Seconds left on the first count-down the list shows. */
const secondsCell = () => page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').nth(3);

describe('the kept schedule', () => {
  it('keeps the display fields of the schedule at sign-in, and no token nor a link that carries one', async () => {
    const token = await signedInWithToken();
    const text = (await kept()) ?? '';
    // A very short token could turn up in the text by chance, so its length is checked before its
    // absence.
    expect(token.length).toBeGreaterThan(8);
    expect(text).not.toContain(token);
    expect(text).not.toContain('demo@dravo.tv');
    const { events } = JSON.parse(text) as { events: { title: string; key: string; img: string }[] };
    expect(events.map((e) => e.title)).toContain('KICKBOX CLASH 12: Brandt vs. Okafor');
    // The development back end's pictures are handed out with the token: none of them is kept.
    expect(events.every((e) => e.img === '' && /\/api\/feed\/event\/\d+$/.test(e.key))).toBe(true);
  });

  it('shows read-only and counting down when a start cannot reach the back end, then the live one when it can', async () => {
    await signedInWithToken();
    await page.locator('#button1').click();
    await row(/MUAY THAI/).click();
    await expect
      .poll(() => page.locator('#ppv-container .ppv-action').textContent())
      .toBe('COUNTRY RESTRICTION');
    // Counted before the reload, so the comparison at the end sees just the logins that reach the
    // back end from here on.
    const logins = suite.backEnd.count('login');
    await startWithoutBackEnd();

    await page.locator('#sessionContainer.screen-active').waitFor();
    await expect(notice().textContent()).resolves.toMatch(/Offline · updated \d{1,2}:\d{2}/);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    const before = await secondsCell().textContent();
    // The limit of 2.5 s leaves room for two ticks of a count-down in seconds, so a running one
    // must have changed by then.
    await expect.poll(() => secondsCell().textContent(), { timeout: 2500 }).not.toBe(before);
    await expect(
      row(/FIGHT NIGHT 41/)
        .locator('.live-badge')
        .count(),
    ).resolves.toBe(1);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/offline-schedule-390x844.png` });

    await row(/KICKBOX CLASH 12/).click();
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect(page.locator('#ppvdesc').textContent()).resolves.toContain('No connection');
    await page.locator('#ppv-container .ppv-action').click();
    await expect(toastText()).resolves.toBe('No connection. Try again.');
    await page.screenshot({ path: `${SHOTS}/offline-event-390x844.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await row(/MUAY THAI/).click();
    await expect
      .poll(() => page.locator('#ppv-container .ppv-action').textContent())
      .toBe('COUNTRY RESTRICTION');
    await page.getByRole('button', { name: 'Back' }).click();

    // The network comes back: the app signs in by itself and the live schedule takes the kept one's place.
    await page.context().setOffline(true);
    // Lifted while the browser is still offline: were it online first, its own attempt to sign in
    // could still meet the refusal.
    await page.unroute(/cmd=login/);
    await page.context().setOffline(false);
    await expect.poll(() => notice().count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
    // One main screen in the document means that the live one replaced the offline one and was not
    // added beside it.
    await expect(page.locator('#sessionContainer').count()).resolves.toBe(1);
    // The refused starts never reached it: one sign-in, the one that brought the live schedule.
    expect(suite.backEnd.count('login')).toBe(logins + 1);
  });

  it('is erased by sign-out with everything else', async () => {
    await signedInWithToken();
    await page.locator('#listbutton').click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await answerAlert(page, 'Yes');
    await page.locator('#login-container.screen-active').waitFor();
    expect(await kept()).toBeNull();
  });

  it('is as good as none once more than 7 days old: the start says it has no connection', async () => {
    await signedInWithToken();
    // Changes nothing but the age, so the age alone decides the outcome. `7 * DAY + 60_000` is
    // 604,860,000 ms, one minute past seven days.
    await page.evaluate(
      ([key, age]) => {
        const schedule = JSON.parse(localStorage.getItem(key) ?? '{}') as { savedAt: number };
        localStorage.setItem(key, JSON.stringify({ ...schedule, savedAt: Date.now() - age }));
      },
      [KEY, 7 * DAY + 60_000] as const,
    );
    await startWithoutBackEnd();
    await expect(alertText(page)).resolves.toEqual({
      title: say('signInNoReply'),
      message: say('noConnection'),
    });
    await answerAlert(page, 'OK');
    await page.locator('#offline-container.screen-active').waitFor();
    // A copy too old to show is also removed from the storage, not merely passed over.
    expect(await kept()).toBeNull();
  });
});
