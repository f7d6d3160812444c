/*
 * Checks how the app behaves when requests are slow, repeated, refused or answered late. Most
 * tests sign in, then put a Playwright route between page and back end: `hold` keeps requests
 * waiting and counts them, other routes abort them or answer with an error status. The tests then
 * look at the screen, the stored sign-in and the back end's own count of commands. The order
 * matters throughout: a route must be in place before the tap it is meant for, and must go before
 * a retry that should succeed. The helpers share `page`, which each test assigns first.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  activeScreen,
  alertText,
  answerAlert,
  browserSuite,
  dropKeptSchedule,
  DEMO,
  hasStoredRecord,
  signIn,
  startBackEnd,
  type BackEnd,
} from './harness';

const SHOTS = '/tmp/shots-network';
// The suite's data folder is ours, so that the mails of the reset can be read from its outbox.
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-network-'));
const suite = browserSuite({ dataDir });
const { say } = suite;
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

let page: Page;
const active = () => activeScreen(page);

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-390x844.png` });
}

/** The requests `pattern` matches are held until `release`; `seen` counts those the page sent. */
async function hold(pattern: RegExp): Promise<{ release: () => void; seen: () => number }> {
  // A promise runs its executor at once, so `release` is assigned before `hold` returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let seen = 0;
  await page.route(pattern, async (route) => {
    // Counted on arrival and before the wait, so that a second request shows up while the first is
    // still held.
    seen += 1;
    // One promise serves them all: `release` frees every request held so far, and later matches
    // pass without waiting.
    await held;
    // By the time of the release the client may have given the request up, and `continue` would
    // then reject. The rejection is swallowed so that it cannot fail the test.
    await route.continue().catch(() => undefined);
  });
  return { release, seen: () => seen };
}

/** The line of the toast on screen. */
async function toastText(): Promise<string> {
  const message = page.locator('ion-toast .toast-message');
  await message.waitFor();
  return ((await message.textContent()) ?? '').trim();
}

/** Two frames: whatever a reply that has just arrived does to the screen is drawn by then. */
const settled = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The new passwords mailed to `email`, oldest first. */
function mailedPasswords(email: string): string[] {
  const outbox = join(dataDir, 'outbox');
  let files: string[] = [];
  try {
    // The order of the result is the order of the file names.
    files = readdirSync(outbox).sort();
  } catch {
    // An outbox that cannot be read counts as one without mail.
    return [];
  }
  // The recipient must match a whole header line, so an address that merely contains `email` is
  // not taken. A mail without a recognisable password gives an empty string and still counts, so
  // the length of the result is the number of mails.
  return files
    .map((file) => readFileSync(join(outbox, file), 'utf8'))
    .filter((mail) => mail.includes(`\r\nTo: ${email}\r\n`))
    .map((mail) => /password is:\r\n\r\n {4}(\S+)\r\n/.exec(mail)?.[1] ?? '');
}

const eventRow = (title: RegExp) => page.locator('#ppvlist .list-row', { hasText: title });
const title = () => page.locator('#ppvtitle');
const action = () => page.locator('#ppv-container .ppv-action');

async function openEvent(name: RegExp): Promise<void> {
  await page.locator('#button1').click();
  await eventRow(name).click();
  await page.locator('#ppv-container.screen-active').waitFor();
}

/**
 * The id must be followed by a query or the end of the address: `FEED(2)` matches
 * `/api/feed/event/2` and `/api/feed/event/2?a=1`, but not `/api/feed/event/21`.
 */
const FEED = (id: number) => new RegExp(`/api/feed/event/${id}(\\?|$)`);
const ANY_FEED = /\/api\/feed\/event\//;

describe('one request of a kind at a time', () => {
  it('a double tap on "Send Confirmation Email" mails one password, and that one signs in', async () => {
    const email = 'coach@dravo.tv';
    page = await suite.open();
    await page.getByRole('button', { name: say('forgottenPassword') }).click();
    await page.locator('#lost-container.screen-active').waitFor();
    await page.locator('#send_email input').fill(email);
    // Holding the request keeps open the time in which a second tap could do harm, however fast
    // the back end answers.
    const reset = await hold(/cmd=reset/);
    const send = page.getByRole('button', { name: say('sendReset') });
    await send.dblclick();
    await expect.poll(reset.seen).toBe(1);
    await expect(send.getAttribute('aria-busy')).resolves.toBe('true');
    // Tapped again and Enter in the field, while the first is still out.
    await send.click({ force: true });
    await page.locator('#send_email input').press('Enter');
    reset.release();
    await expect(alertText(page)).resolves.toMatchObject({ title: say('resetDoneTitle') });
    await answerAlert(page, 'OK');
    // Checked on both sides: the first count is what the page sent, the next what the back end
    // received.
    expect(reset.seen()).toBe(1);
    expect(suite.backEnd.count('reset')).toBe(1);
    const passwords = mailedPasswords(email);
    expect(passwords).toHaveLength(1);

    await page.locator('#login-container.screen-active').waitFor();
    // Shows that the mailed password is the one in force; a further reset behind the user's back
    // could have replaced it.
    await signIn(page, email, passwords[0]);
    await page.locator('#sessionContainer.screen-active').waitFor();
  });

  it('LOG IN shows it is busy while its request is out, and takes no second tap or Enter', async () => {
    page = await suite.open();
    const login = await hold(/cmd=login/);
    await signIn(page);
    const button = page.getByRole('button', { name: say('logIn'), exact: true });
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    await expect(button.isDisabled()).resolves.toBe(true);
    await shot('busy-log-in');
    // Without `force`, Playwright would wait for the disabled button to become enabled, which
    // cannot happen while the request is held.
    await button.click({ force: true });
    await page.locator('#password input').press('Enter');
    await expect.poll(login.seen).toBe(1);
    login.release();
    await page.locator('#sessionContainer.screen-active').waitFor();
    // Leaves time for a second request, set off by the first answer, to appear before the last
    // count.
    await settled();
    expect(login.seen()).toBe(1);
  });

  /**
   * Each: how to reach the control, the request it sends, how it shows the wait, and what the user
   * sees once it is answered.
   */
  const CONTROLS: readonly [
    string,
    () => Promise<Locator>,
    RegExp,
    (control: Locator) => Promise<void>,
    () => Promise<void>,
  ][] = [
    [
      'WATCH',
      async () => {
        await openEvent(/KICKBOX CLASH 12/);
        // The label arrives with the feed, so waiting for it also means that the request made by
        // the opening is over. The count of `hold` then starts with the tap on WATCH.
        await expect.poll(() => action().textContent()).toBe(say('watch'));
        return action();
      },
      FEED(2),
      async (control) => {
        await expect(control.getAttribute('aria-busy')).resolves.toBe('true');
        // Still focusable, so that the focus can come back to it.
        await expect(control.isDisabled()).resolves.toBe(false);
        // The button is not disabled, so this third tap really reaches it and must be ignored by
        // the app itself.
        await control.click({ force: true });
      },
      async () => {
        await expect(alertText(page)).resolves.toMatchObject({ message: say('notStarted') });
        // Three taps by now, two from the double tap and one while waiting, yet a single alert.
        await expect(page.locator('ion-alert').count()).resolves.toBe(1);
      },
    ],
    [
      'Try again on a failed event screen',
      async () => {
        await page.route(ANY_FEED, (route) => route.abort('connectionrefused'));
        await openEvent(/KICKBOX CLASH 12/);
        await page.locator('#ppv-container .failure').waitFor();
        // Removed before the button is handed back, so that the retry meets the route of `hold`
        // and then the real feed.
        await page.unroute(ANY_FEED);
        return page.getByRole('button', { name: say('tryAgain') });
      },
      FEED(2),
      async (control) => {
        // The busy button stays in place of the loading line, keeping focus, and takes no second tap.
        await expect(control.getAttribute('aria-busy')).resolves.toBe('true');
        await control.click({ force: true });
      },
      async () => {
        await expect.poll(() => action().textContent()).toBe(say('watch'));
      },
    ],
  ];

  it.each(CONTROLS)(
    '%s sends one request for a double tap, busy until it is answered',
    async (_, find, request, waiting, answered) => {
      page = await suite.signedIn();
      const control = await find();
      const held = await hold(request);
      await control.dblclick();
      await expect.poll(held.seen).toBe(1);
      await waiting(control);
      // A request that the extra taps caused would leave the page in these two frames, while the
      // first one is still held.
      await settled();
      held.release();
      await answered();
      // Counted again after the answer: a tap that was put off instead of dropped would have sent
      // its request once the control was free.
      expect(held.seen()).toBe(1);
    },
  );
});

describe('a start without the back end', () => {
  async function startUnreachable(): Promise<void> {
    // A second call adds the same refusal once more. `unroute` with this pattern and no handler
    // removes them all, so a test needs to call it just once.
    await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(alertText(page)).resolves.toEqual({
      title: say('signInNoReply'),
      message: say('noConnection'),
    });
    await answerAlert(page, 'OK');
    await page.locator('#offline-container.screen-active').waitFor();
  }

  it('keeps the stored sign-in through failed starts, says each failed retry, and opens once it is back', async () => {
    page = await suite.signedIn();
    // With a kept schedule the start would open the main screen from that, and neither the alert
    // nor the offline screen would come.
    await dropKeptSchedule(page);
    await startUnreachable();
    await shot('no-connection');
    await expect(page.getByRole('button', { name: say('tryAgain') }).isVisible()).resolves.toBe(true);
    expect(await hasStoredRecord(page)).toBe(true);

    await startUnreachable();
    expect(await hasStoredRecord(page)).toBe(true);
    await page.getByRole('button', { name: say('tryAgain') }).click();
    // A retry by hand reports its failure in a toast; the alert with its OK belongs to the start.
    await expect(toastText()).resolves.toBe(say('noConnection'));
    await expect.poll(active).toBe('offline-container');

    await page.unroute(/cmd=login/);
    await page.getByRole('button', { name: say('tryAgain') }).click();
    await page.locator('#sessionContainer.screen-active').waitFor();
  });

  it('tries again by itself when the browser is back online', async () => {
    page = await suite.signedIn();
    await dropKeptSchedule(page);
    await startUnreachable();
    const before = suite.backEnd.count('login');
    await page.context().setOffline(true);
    // Lifted while the browser is offline, so nothing can sign in until it is online again.
    // Refused requests never reach the back end, so `before + 1` below stands for one attempt,
    // made without a tap.
    await page.unroute(/cmd=login/);
    await page.context().setOffline(false);
    await page.locator('#sessionContainer.screen-active').waitFor();
    expect(suite.backEnd.count('login')).toBe(before + 1);
  });
});

describe('the event screen', () => {
  it('shows only "Loading the event…" while the feed is out, never the event opened before', async () => {
    page = await suite.signedIn();
    // Fills the event screen with one event first, so that anything left of it would show while
    // the next one is loading.
    await openEvent(/KICKBOX CLASH 12/);
    await expect.poll(() => title().textContent()).toContain('KICKBOX CLASH 12');
    await page.locator('#ppv-container .back-button').click();
    await page.locator('#sessionContainer.screen-active').waitFor();

    const feed = await hold(ANY_FEED);
    await eventRow(/FIGHT NIGHT 42/).click();
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: say('loadingEvent') })
        .isVisible(),
    ).resolves.toBe(true);
    await shot('loading-event');
    const screen = await page.locator('#ppv-container').textContent();
    expect(screen).not.toContain('KICKBOX');
    expect(screen).not.toContain('Brandt');
    await expect(action().count()).resolves.toBe(0);
    // The feed is still held, so this name cannot come from it; it must be known from the list
    // already.
    await expect(page.locator('#ppvimage img').getAttribute('alt')).resolves.toContain('FIGHT NIGHT 42');

    feed.release();
    await expect.poll(() => title().textContent()).toContain('DRAVO FIGHT NIGHT 42');
    await expect(page.locator('#ppvdesc').textContent()).resolves.toContain('Ilic vs. Santos');
  });

  it.each([
    ['no connection', (route: Route) => route.abort('connectionrefused'), say('noConnection')],
    [
      'a refusing server',
      (route: Route) => route.fulfill({ status: 503, body: 'down' }),
      say('serviceStatus', '503'),
    ],
  ])('says a failed feed (%s) in words, and Try again fills the screen', async (_, fail, words) => {
    page = await suite.signedIn();
    await page.route(ANY_FEED, fail);
    await openEvent(/KICKBOX CLASH 12/);
    const failure = page.locator('#ppv-container .failure');
    await failure.waitFor();
    await expect(failure.locator('.failure-text').textContent()).resolves.toBe(words);
    await expect(action().count()).resolves.toBe(0);
    // The test runs once for each kind of failure, and the picture is taken for one of them.
    if (words === say('noConnection')) await shot('failed-event');

    await page.unroute(ANY_FEED);
    await page.getByRole('button', { name: say('tryAgain') }).click();
    await expect.poll(() => action().textContent()).toBe(say('watch'));
    await expect(title().textContent()).resolves.toContain('KICKBOX CLASH 12');
    await expect(failure.count()).resolves.toBe(0);
  });

  it("keeps a newer event's screen when an earlier opening's feed comes late", async () => {
    page = await suite.signedIn();
    // Holds the feed of event 2 alone, so that the event opened after it loads without delay.
    const first = await hold(FEED(2));
    await openEvent(/KICKBOX CLASH 12/);
    await expect.poll(first.seen).toBe(1);
    await page.locator('#ppv-container .back-button').click();
    await eventRow(/FIGHT NIGHT 42/).click();
    await expect.poll(() => title().textContent()).toContain('DRAVO FIGHT NIGHT 42');

    // Late, or past the client's time limit on a slow machine (its request then fails): either way
    // the newer screen stays.
    const late = Promise.race([
      page.waitForResponse(FEED(2)).then((response) => response.finished()),
      page.waitForEvent('requestfailed', (request) => FEED(2).test(request.url())),
    ]);
    // The waits in `late` are already listening: Playwright reports just what happens after a wait
    // begins, so releasing first could miss the reply.
    first.release();
    await late;
    await settled();
    await expect(title().textContent()).resolves.toContain('DRAVO FIGHT NIGHT 42');
    await expect(page.locator('#ppvdesc').textContent()).resolves.toContain('Ilic vs. Santos');
    await expect(page.locator('#ppvimage img').getAttribute('alt')).resolves.toContain('FIGHT NIGHT 42');
  });
});

describe('failed requests of the session', () => {
  let playlinkBackEnd: BackEnd | undefined;
  // The PLAY test starts this back end when it needs it, and closing it here covers a failure in
  // that test. The `?.` is for runs in which it was never started.
  afterAll(async () => playlinkBackEnd?.close());

  it.each([
    ['no connection', (route: Route) => route.abort('connectionrefused'), say('noConnection')],
    [
      'a refusing server',
      (route: Route) => route.fulfill({ status: 500, body: 'oops' }),
      say('serviceStatus', '500'),
    ],
  ])('WATCH says %s in a toast, and nothing else opens', async (_, fail, words) => {
    page = await suite.signedIn();
    await openEvent(/KICKBOX CLASH 12/);
    await expect.poll(() => action().textContent()).toBe(say('watch'));
    // Put in place after the label has come, so the opening has its feed and the failure hits the
    // request of WATCH alone.
    await page.route(ANY_FEED, fail);
    await action().click();
    await expect(toastText()).resolves.toBe(words);
    // A failed request belongs in the toast. The alert is for what the back end answers, such as
    // an event that has not started.
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(page.locator('#player-overlay').count()).resolves.toBe(0);
    await expect.poll(active).toBe('ppv-container');
  });

  it('PLAY says a failed stream request in a toast', async () => {
    // Here the world channel's stream comes through a request, which can fail.
    playlinkBackEnd ??= await startBackEnd({ liveMode: 'playlink' });
    // Signs in at this back end instead of the suite's own.
    page = await suite.signedIn(playlinkBackEnd.url);
    await page.route(/buylink/, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: say('play') }).click();
    await expect(toastText()).resolves.toBe(say('noConnection'));
    await expect(page.locator('#player-overlay').count()).resolves.toBe(0);
  });
});

describe('the back key', () => {
  // The press comes in the same task as the tap: the event screen must be the one on show from
  // the tap on. (A key pressed by the user a moment later finds the same gap most of the time.)
  it.each(['Escape', 'backbutton'] as const)(
    'right after a tap on an event row (%s) goes back to the main screen, never asks to exit',
    async (key) => {
      page = await suite.signedIn();
      await page.locator('#button1').click();
      const feed = await hold(ANY_FEED);
      await eventRow(/KICKBOX CLASH 12/).evaluate((row, key) => {
        // `click()` runs its handlers before it returns, so the key event below finds whatever the
        // tap has already changed.
        (row as HTMLElement).click();
        document.dispatchEvent(
          key === 'Escape'
            ? new KeyboardEvent('keydown', { key, bubbles: true })
            : new Event('backbutton', { cancelable: true }),
        );
      }, key);
      // The tap did send its request, so a reply is still to come; once released, it must not
      // bring the event screen back over the main one.
      await expect.poll(feed.seen).toBe(1);
      feed.release();
      await page.waitForResponse(ANY_FEED);
      await settled();
      await expect(page.locator('ion-alert').count()).resolves.toBe(0);
      await expect.poll(active).toBe('sessionContainer');
    },
  );
});

describe('with the back end stopped after sign-in', () => {
  it('LOGOUT still asks, and signs out', async () => {
    // Both back ends of this test work on this folder, so the second one finds what the first has
    // stored.
    const ownDir = mkdtempSync(join(tmpdir(), 'ostrel-stopped-'));
    let backEnd = await startBackEnd({ dataDir: ownDir });
    try {
      page = await suite.signedIn(backEnd.url);
      // The browser lists a script among its resource timings once it has been fetched. From then
      // on a dialog no longer depends on the back end for this code.
      const loaded = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/ionicOverlays-[^/]*\.js$/.test(entry.name)),
        );
      // The dialogs come while the main screen is idle; only then is the back end stopped.
      await expect.poll(loaded, { timeout: 10_000 }).toBe(true);
      // The restart has to use the same port. Browser storage belongs to an origin, port included,
      // so on another port the check for a stored sign-in would find nothing even if the sign-out
      // had left it behind.
      const { port } = new URL(backEnd.url);
      await backEnd.close();

      await page.locator('#listbutton').click();
      await page.getByRole('button', { name: say('menuLogout') }).click();
      await expect(alertText(page)).resolves.toEqual({
        title: say('appTitle').trim(),
        message: say('signOutQuestion').trim(),
      });
      // Listening starts before the answer, and just for navigations: with the back end gone,
      // other requests may fail as well and would end the wait too early.
      const restart = page.waitForEvent('requestfailed', (request) => request.isNavigationRequest());
      await answerAlert(page, 'Yes');
      await restart;
      // The failed start ends on the browser's error page; a navigation begun before that would be cut short.
      await page.waitForURL(/^chrome-error:/);

      // Back on the same address (the same browser storage), the next start asks to sign in.
      backEnd = await startBackEnd({ dataDir: ownDir, port: Number(port) });
      await page.goto(backEnd.url);
      await page.locator('#login-container.screen-active').waitFor();
      expect(await hasStoredRecord(page)).toBe(false);
      await signIn(page, DEMO.email, DEMO.password);
      await page.locator('#sessionContainer.screen-active').waitFor();
    } finally {
      // If the test fails between the stop and the restart, `backEnd` is already closed. An error
      // from closing it again is ignored, so that the folder is still removed.
      await backEnd.close().catch(() => undefined);
      rmSync(ownDir, { recursive: true, force: true });
    }
  });
});
