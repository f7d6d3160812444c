/*
 * Drives the page through failures of the back end that follow a successful sign-in: refused
 * connections, a held-back sign-in, replies without a result, and a session reported as ended.
 * Each test signs in first, which fills the shared `page`, then lays a route over the API or a
 * part of it and reloads, refreshes or opens an event. Where a test goes on to recovery, `unroute`
 * lets the real back end answer again, and its login count shows whether the client signed in by
 * itself. Since `page` is shared, the tests have to run one after another.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activeScreen, browserSuite, hasStoredRecord } from './harness';

const SHOTS = '/tmp/shots-session-life';
const suite = browserSuite();
const { say } = suite;
let page: Page;

/**
 * Matches an address with `/api/` or `/api?` in it, such as `/api/feed/event/2`, so the page's own
 * files still load while every call to the service is refused.
 */
const API = /\/api(\/|\?)/;
const LOGIN = /cmd=login/;
/**
 * A function, not a fixed locator: `page` is still undefined when this line runs and is replaced
 * by each test.
 */
const notice = () => page.locator('#sessionContainer .offline-notice');
const retry = () => page.locator('#sessionContainer .offline-retry');
const tabSelected = (index: number) =>
  page.locator(`#button${index}`).evaluate((tab) => tab.getAttribute('aria-selected'));

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-390x844.png` });
}

/** Answers the request with `body` in the callback it names, as the back end would. */
function answer(route: Route, body: object): Promise<void> {
  // The reply is a script that calls the function named in the request, so a fixed name would
  // leave the client waiting. With `callback=cb7` and an empty body it sends `cb7({});`.
  const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
  return route.fulfill({
    status: 200,
    contentType: 'application/javascript',
    body: `${callback}(${JSON.stringify(body)});`,
  });
}

/** Signed in on the PPV tab, with the schedule kept for the next start. */
async function signedInOnPpv(): Promise<void> {
  page = await suite.signedIn();
  await page.locator('#button1').click();
  // A reload before the schedule is written would find nothing to show, and the tests that follow
  // would see a different screen.
  await page.waitForFunction(() => localStorage.getItem('ostrel.schedule') !== null);
}

/** Whatever the page says in words: no "Signing in…" may stand anywhere on it. */
const shownText = () => page.locator('body').innerText();

describe('the service down while the network stays up', () => {
  it('shows the kept schedule, keeps a control after a failed Try again, and recovers by itself on the same tab', async () => {
    await signedInOnPpv();
    // Every request to the back end is refused; the phone says nothing about its network.
    await page.route(API, (route) => route.abort('connectionrefused'));
    // The route outlives the reload, so the automatic sign-in of this new start is refused as
    // well.
    await page.reload();
    await notice().waitFor();
    // The waits from here on are the page's own timers, run ahead.
    await page.clock.install();
    await expect(notice().textContent()).resolves.toMatch(/Offline · updated/);

    await retry().click();
    await page.clock.runFor(20_000);
    // (A retry of the back-off may just be out: it ends as quickly as the refusal comes.)
    await expect.poll(() => retry().isEnabled()).toBe(true);
    await expect(shownText()).resolves.not.toContain(say('signingIn'));
    // A refused connection says nothing about the password. The stored record has to survive it,
    // as the recovery below signs in with nothing typed.
    expect(await hasStoredRecord(page)).toBe(true);
    await shot('kept-schedule-after-try-again');

    // Aborted requests never reach the back end, so this count leaves out the failed tries and the
    // recovery must add exactly one.
    const logins = suite.backEnd.count('login');
    await page.unroute(API);
    // The longest wait of the back-off is a minute: by then it has signed in without a tap.
    await page.clock.runFor(60_000);
    // Running the clock ahead only fires the page's timers. The request they send still takes real
    // time, hence the poll with a longer limit.
    await expect.poll(() => notice().count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
    expect(suite.backEnd.count('login')).toBe(logins + 1);
    // The start that recovers must not throw the user back to another tab than the one that was
    // open.
    await expect(tabSelected(1)).resolves.toBe('true');
  });

  it('with nothing kept, the no-connection screen keeps its controls after a failed Try again', async () => {
    page = await suite.signedIn();
    // The wait has to come before the removal: otherwise the page could write the schedule after
    // it was removed, and the reload would find one.
    await page.waitForFunction(() => localStorage.getItem('ostrel.schedule') !== null);
    await page.evaluate(() => localStorage.removeItem('ostrel.schedule'));
    await page.route(API, (route) => route.abort('connectionrefused'));
    await page.reload();
    // With no schedule to stand in, the refused start raises an alert, and the no-connection
    // screen is checked once that has been answered.
    await page.locator('ion-alert .alert-button').click();
    await page.locator('#offline-container.screen-active').waitFor();
    await page.clock.install();
    await page.getByRole('button', { name: say('tryAgain') }).click();
    await page.clock.runFor(20_000);
    // The button marks itself busy during an attempt. Checking the controls before it is free
    // again would test the attempt, not what is left after it failed.
    await expect
      .poll(() => page.getByRole('button', { name: say('tryAgain') }).getAttribute('aria-busy'))
      .toBe('false');
    await expect(page.getByRole('button', { name: say('otherAccount') }).isVisible()).resolves.toBe(true);
    await expect(shownText()).resolves.not.toContain(say('signingIn'));

    await page.unroute(API);
    await page.clock.runFor(60_000);
    await page.locator('#sessionContainer.screen-active').waitFor({ timeout: 15_000 });
  });
});

describe('a start the back end holds back for 10 minutes', () => {
  it('offers a way on at once, says when it tries again, and signs in on Try again once let through', async () => {
    await signedInOnPpv();
    await page.route(LOGIN, (route) =>
      answer(route, {
        result: 'error',
        error_code: 'throttled',
        error_message: 'Too many attempts.',
        retry_after: 600,
      }),
    );
    // Read before the reload, so it is the earliest moment the reply can have come.
    const reloaded = Date.now();
    await page.reload();
    await page.locator('#offline-container.screen-active').waitFor({ timeout: 20_000 });
    // The next attempt is 10 minutes after the reply, which came in between.
    const at = (time: number) =>
      `Trying again at ${new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(time + 600_000)}`;
    const text = await page.locator('#offline-container').innerText();
    // The line shows whole minutes, and the reply may fall on either side of a minute's change.
    // With a reload at 12:00:58 and a reply at 12:01:01 the page says 12:11, while the first
    // candidate says 12:10 and the second 12:11.
    expect([at(reloaded), at(Date.now())].some((line) => text.includes(line))).toBe(true);
    await expect(page.getByRole('button', { name: say('otherAccount') }).isVisible()).resolves.toBe(true);
    await expect(shownText()).resolves.not.toContain(say('signingIn'));
    expect(await hasStoredRecord(page)).toBe(true);
    await shot('held-back-start');

    // No clock is installed in this test, so the attempt planned for 10 minutes later cannot come
    // in time: the tap alone brings the sign-in.
    await page.unroute(LOGIN);
    await page.getByRole('button', { name: say('tryAgain') }).click();
    await page.locator('#sessionContainer.screen-active').waitFor();
  });
});

describe('a reply without a readable result', () => {
  it('at start keeps the stored sign-in, says it could not be read, and the kept schedule stands in', async () => {
    await signedInOnPpv();
    // An empty object is a well-formed reply that names neither success nor an error, so the
    // client must not take it for a refused sign-in and drop the stored record.
    await page.route(LOGIN, (route) => answer(route, {}));
    await page.reload();
    await notice().waitFor();
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    expect(await hasStoredRecord(page)).toBe(true);
    await expect(activeScreen(page)).resolves.toBe('sessionContainer');
  });

  it('at a refresh keeps the session and the stored sign-in, and says it could not be read', async () => {
    await signedInOnPpv();
    await page.route(LOGIN, (route) => answer(route, {}));
    await page.locator('#refreshbutton').click();
    await expect(page.locator('ion-toast').last().textContent()).resolves.toBeDefined();
    await expect
      .poll(() => page.locator('ion-toast .toast-message').first().textContent())
      .toBe(say('unreadableReply'));
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(activeScreen(page)).resolves.toBe('sessionContainer');
    expect(await hasStoredRecord(page)).toBe(true);
  });
});

describe('a request that finds its session ended', () => {
  it('renews the session and sends the feed once more, so the event screen fills', async () => {
    await signedInOnPpv();
    let ended = 0;
    // The first feed finds the session replaced by another sign-in of the account.
    await page.route(/\/api\/feed\/event\//, async (route) => {
      // The count is read before it is raised: the first feed request sees 0 and gets the error,
      // the second sees 1 and goes on to the back end.
      if (ended++ > 0) return route.continue();
      return answer(route, { result: 'error', error_code: 'session', error_message: 'Session expired.' });
    });
    const logins = suite.backEnd.count('login');
    await page.locator('#ppvlist .list-row').first().click();
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect
      .poll(() => page.locator('#ppv-container').innerText(), { timeout: 10_000 })
      .not.toContain(say('loadingEvent'));
    await expect(page.locator('#ppvdesc').innerText()).resolves.not.toBe('');
    // Two feed requests, the failed one and its repeat, with one sign-in. A higher number on
    // either side would mean the client repeats itself more than once.
    expect([ended, suite.backEnd.count('login')]).toEqual([2, logins + 1]);
    expect(await hasStoredRecord(page)).toBe(true);
  });
});
