/*
 * Drives the app in a browser page and checks where keyboard focus lands after an action, what the
 * back key does to an open dialog, how an event row is named, and how the menu appears under
 * reduced motion. Each test puts its own page into the shared `page` before calling a helper,
 * because the helpers read that variable at the moment they run. Failures and delays are made with
 * request routes: an aborted route stands for no connection, a held one keeps a button busy. The
 * focus table gives the way to each state, and one test body then polls focus against the pattern
 * beside it.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  activeScreen,
  alertText,
  answerAlert,
  browserSuite,
  DEMO,
  dropKeptSchedule,
  holdSignIn,
  menuOpen,
  signIn,
} from './harness';

const suite = browserSuite();
const { say } = suite;
/**
 * Reassigned by every test, so the tests here must run one after another: two at once would drive
 * each other's page.
 */
let page: Page;

const ANY_FEED = /\/api\/feed\/event\//;

/** The focused element as `tag#id.class` (a framework component by its host), or `body` when focus is lost. */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const id = element.id ? `#${element.id}` : '';
    // The parts come in a fixed order, so a button with id `a` and classes `b c` reads
    // `button#a.b.c`. A pattern such as `^button\.b` therefore also demands that there is no id
    // and that `b` is the first class.
    return `${element.localName}${id}${[...element.classList].map((c) => `.${c}`).join('')}`;
  });

/** Holds the requests `pattern` matches until the returned function is called. */
async function hold(pattern: RegExp): Promise<() => void> {
  // A promise runs its executor at once, so `release` is assigned before anything can call it.
  // Callers that ignore the returned function leave the request pending to the end of the test,
  // which keeps the busy state from passing before focus is read.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await held;
    // The page may have navigated or closed while the request was held, and continuing it then
    // rejects. That is swallowed so that it does not fail a test which is already done with the
    // request.
    await route.continue().catch(() => undefined);
  });
  return release;
}

const isMenuOpen = () => menuOpen(page);

/**
 * Returns once the first row is visible, so that callers can read or click rows straight away.
 */
async function ppvTab(): Promise<void> {
  await page.getByRole('tab', { name: say('tabPpv') }).click();
  await page.locator('#ppvlist .list-row').first().waitFor();
}

/** Signed in, an event opened while its feed is refused: its failure's "Try again" is up, the feed free again. */
async function openEventWithFailedFeed(): Promise<void> {
  page = await suite.signedIn();
  // In place before the row is clicked, or the feed could arrive and no retry button would show.
  await page.route(ANY_FEED, (route) => route.abort('connectionrefused'));
  await ppvTab();
  await page.locator('#ppvlist .ppv-row').nth(1).click();
  await page.locator('.retry-button').waitFor();
  // Removes the handlers on this pattern, a caller's included. A case that wants the retry held
  // must therefore call `hold(ANY_FEED)` after this function, not before.
  await page.unroute(ANY_FEED);
}

async function openMenu(): Promise<void> {
  // Screens carry one or the other of these buttons. `.screen-active` keeps the click off the
  // screens that are not showing, and `first()` avoids the error Playwright raises when a click
  // matches several elements.
  await page.locator('.screen-active .menu-button, .screen-active #listbutton').first().click();
  await expect.poll(isMenuOpen).toBe(true);
}

// The patterns in the table are anchored at the start only, except where a `$` closes them, so
// further classes on the element do not matter.
describe('focus', () => {
  /** Each case: what leads there, the action, and where focus must be afterwards. */
  const CASES: readonly [string, () => Promise<void>, RegExp][] = [
    [
      'a busy LOG IN keeps it',
      async () => {
        page = await suite.open();
        // Held before the form is sent, so the request cannot slip through and end the busy state
        // early.
        await holdSignIn(page);
        await signIn(page);
        // The case ends with the request still pending: focus is judged while the button is busy,
        // not before or after.
        await page.locator('button[aria-busy="true"]').waitFor();
      },
      /^button\.action-button/,
    ],
    [
      'a busy "Send Confirmation Email" keeps it',
      async () => {
        page = await suite.open();
        await page.getByRole('button', { name: say('forgottenPassword') }).click();
        await page.locator('#send_email input').fill('coach@dravo.tv');
        await hold(/cmd=reset/);
        await page.getByRole('button', { name: say('sendReset') }).click();
        await page.locator('#sendbutton[aria-busy="true"]').waitFor();
      },
      /^button#sendbutton/,
    ],
    [
      'a busy "Try again" of the event screen keeps it',
      async () => {
        await openEventWithFailedFeed();
        // The first request had to fail to bring the button up; this second one has to hang to
        // keep it busy.
        await hold(ANY_FEED);
        await page.locator('.retry-button').click();
        await page.locator('.retry-button[aria-busy="true"]').waitFor();
      },
      /^button\.retry-button/,
    ],
    [
      'a busy "Try again" of the no-connection screen keeps it',
      async () => {
        page = await suite.signedIn();
        // With a kept schedule the app would show that after a failed start, and the no-connection
        // screen would not appear.
        await dropKeptSchedule(page);
        await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
        await page.reload();
        await answerAlert(page, 'OK');
        await page.locator('#offline-container.screen-active').waitFor();
        await page.unroute(/cmd=login/);
        // The same kind of request plays two parts: refused during the reload to reach this
        // screen, then held so that "Try again" stays busy.
        await holdSignIn(page);
        await page.getByRole('button', { name: say('tryAgain') }).click();
        await page.locator('#offline-container button[aria-busy="true"]').waitFor();
      },
      /^button\.action-button/,
    ],
    [
      'a "Try again" that brings the event hands it to the event screen\'s heading',
      async () => {
        await openEventWithFailedFeed();
        await page.locator('.retry-button').click();
        // The event's action button shows that the retry went through; focus is then expected on
        // the title, not on the button that was pressed.
        await page.locator('.ppv-action').waitFor();
      },
      /^h1#ppvtitle/,
    ],
    [
      'Escape in the side menu gives it back to Menu',
      async () => {
        page = await suite.signedIn();
        await openMenu();
        await page.keyboard.press('Escape');
        // Focus is read only after the menu has closed, since while it is open focus belongs to
        // its entries.
        await expect.poll(isMenuOpen).toBe(false);
      },
      /^button#listbutton/,
    ],
    [
      '"No" on the sign-out question leaves it on the screen behind',
      async () => {
        page = await suite.signedIn();
        await openMenu();
        await page.getByRole('button', { name: say('menuLogout') }).click();
        await answerAlert(page, 'No');
        // Two layers close here, the question and the menu it was asked from. Focus must come out
        // on the screen's own Menu button, not on the menu entry that was clicked.
        await expect.poll(isMenuOpen).toBe(false);
      },
      /^button#listbutton/,
    ],
    [
      '"OK" on the terms failure leaves it on the terms page',
      async () => {
        page = await suite.signedIn();
        // Only the terms request is refused, after sign-in, so the page opens without its text.
        // The closing `$` of this case's pattern rules out an id or a second class on the heading.
        await page.route(/cmd=terms/, (route) => route.abort('connectionrefused'));
        await openMenu();
        await page.getByRole('button', { name: say('menuTerms') }).click();
        await expect(alertText(page)).resolves.toMatchObject({ title: say('termsNoReply') });
        await answerAlert(page, 'OK');
        await expect.poll(isMenuOpen).toBe(false);
      },
      /^h1\.screen-heading$/,
    ],
    [
      '"OK" on a refused reset goes to the e-mail field',
      async () => {
        page = await suite.open();
        await page.getByRole('button', { name: say('forgottenPassword') }).click();
        await page.locator('#send_email input').fill('coach@dravo.tv');
        // The development back end answers every address alike; a refusal is made here.
        await page.route(/cmd=reset/, (route) => {
          // The reply is a script that calls a function named by the page, so the name has to be
          // read from each request. With `callback=cb1` the body becomes
          // `cb1({"result":"error","error_message":"No such user"})`.
          const callback = new URL(route.request().url()).searchParams.get('callback');
          return route.fulfill({
            contentType: 'application/javascript',
            body: `${callback}(${JSON.stringify({ result: 'error', error_message: 'No such user' })})`,
          });
        });
        await page.getByRole('button', { name: say('sendReset') }).click();
        await expect(alertText(page)).resolves.toMatchObject({ title: say('resetRefused') });
        await answerAlert(page, 'OK');
      },
      /^input#send_email-input/,
    ],
    [
      '"OK" on a reset that got no reply goes back to its button',
      async () => {
        page = await suite.open();
        await page.getByRole('button', { name: say('forgottenPassword') }).click();
        await page.locator('#send_email input').fill('coach@dravo.tv');
        // No reply at all, unlike the refusal in the case before: the address may be right, so
        // focus is expected on the button to press again rather than on the field to correct.
        await page.route(/cmd=reset/, (route) => route.abort('connectionrefused'));
        await page.getByRole('button', { name: say('sendReset') }).click();
        await expect(alertText(page)).resolves.toMatchObject({ title: say('resetNoReply') });
        await answerAlert(page, 'OK');
      },
      /^button#sendbutton/,
    ],
    [
      'a refused sign-in ends on the e-mail field',
      async () => {
        page = await suite.open();
        await signIn(page, DEMO.email, 'wrong-password');
        await answerAlert(page, 'OK');
        // A refused sign-in starts the page over. Only the path is compared, so a query string
        // does not matter, and the wait keeps focus from being read on the page being left.
        await page.waitForURL((url) => url.pathname === '/');
        await page.locator('#login-container.screen-active').waitFor();
      },
      /^input#user-input/,
    ],
    [
      'back from an event lands on its row',
      async () => {
        page = await suite.signedIn();
        await ppvTab();
        await page.locator('#ppvlist .ppv-row').nth(1).click();
        await page.locator('#ppv-container.screen-active').waitFor();
        await page.locator('#ppv-container .back-button').click();
        await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
      },
      /^button\.ppv-row-open/,
    ],
  ];

  // `%s` takes the first item of the case as the test's name. Focus is polled because it may move
  // a little after the action's last wait is met.
  it.each(CASES)('%s', async (_, act, where) => {
    await act();
    await expect.poll(focused).toMatch(where);
  });

  // The table's case accepts the button of whichever row; this one notes the third row's name
  // before opening it, so a return to another row fails.
  it('the back key from an event lands on the row that opened it', async () => {
    page = await suite.signedIn();
    await ppvTab();
    const row = page.locator('#ppvlist .ppv-row').nth(2);
    const name = await row.getByRole('button').getAttribute('aria-label');
    await row.click();
    await page.locator('#ppv-container.screen-active').waitFor();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(name);
  });
});

describe('the back key with a dialog open', () => {
  // On the main screen the first Escape raises the exit question and the second must count as its
  // "No". Still being on the main screen shows that the app was not left.
  it('answers the exit question with "No", and the question behind nothing', async () => {
    page = await suite.signedIn();
    await page.keyboard.press('Escape');
    await expect(alertText(page)).resolves.toMatchObject({ title: say('appTitle').trim() });
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
    await expect.poll(focused).not.toBe('body');
  });

  it('closes the account chooser as its Cancel, asking nothing', async () => {
    page = await suite.open();
    await page.getByRole('button', { name: say('google') }).click();
    await page.locator('ion-action-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // `count()` does not wait, so it is read only once the sheet is gone. Zero shows that the one
    // Escape was used up by the sheet and did not also raise the exit question.
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect.poll(focused).toMatch(/^button\.google-button/);
  });

  it('keeps the page behind an open dialog inert, and names an untitled one by its message', async () => {
    page = await suite.open();
    // A reset held back is said without a title.
    const reset = async () => {
      await page.locator('#lost_password').click();
      await page.locator('#send_email input').fill('inert@dravo.tv');
      await page.locator('#sendbutton').click();
    };
    // The first request for the address is answered normally; the second, made at once, is the one
    // held back. The helper starts from the sign-in screen, so answering the first alert must lead
    // back there.
    await reset();
    await answerAlert(page, 'OK');
    await reset();
    await expect(alertText(page)).resolves.toEqual({ title: '', message: say('tooManyResetsMinute') });
    await expect(page.locator('#viewport').evaluate((main) => (main as HTMLElement).inert)).resolves.toBe(
      true,
    );
    await expect(page.getByRole('alertdialog', { name: say('tooManyResetsMinute') }).count()).resolves.toBe(
      1,
    );
    await answerAlert(page, 'OK');
    // Read once, not polled: the page must be usable again by the time `answerAlert` returns, or
    // focus could not go to the field behind.
    await expect(page.locator('#viewport').evaluate((main) => (main as HTMLElement).inert)).resolves.toBe(
      false,
    );
    await expect.poll(focused).toMatch(/^input#send_email-input/);
  });
});

describe('an event row', () => {
  it('is named with its title, its start and the time left to the minute', async () => {
    page = await suite.signedIn();
    await ppvTab();
    const name = await page
      .locator('#ppvlist .list-row', { hasText: 'KICKBOX CLASH 12' })
      .getByRole('button')
      .getAttribute('aria-label');
    // Both endings are needed as the clock runs. With 2 hours and 59 minutes left the name ends in
    // "2 hours and 59 minutes"; with exactly 3 hours the zero minutes are dropped and it ends in
    // "3 hours". The `s?` allows for "1 minute".
    expect(name).toMatch(
      /^KICKBOX CLASH 12: Brandt vs\. Okafor, .+\d:\d\d.*, starts in (2 hours and \d+ minutes?|3 hours)$/,
    );
  });
});

describe('with less motion asked for', () => {
  it('the menu is in place from its first frames, without sliding', async () => {
    page = await suite.newPageWith({ reducedMotion: 'reduce' });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    // Not awaited here on purpose: the listener has to be waiting before the click below opens the
    // menu, and awaiting first would hang. The second of the two nested frames comes after one has
    // been drawn, when a sliding panel would still be left of the edge, with a negative `left`.
    const left = page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          document.addEventListener(
            'ionWillOpen',
            () =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const panel = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
                  // A missing panel gives `NaN`, which fails the comparison with 0 instead of
                  // passing for a panel in place.
                  resolve(panel?.getBoundingClientRect().left ?? Number.NaN);
                }),
              ),
            { once: true },
          ),
        ),
    );
    await page.locator('#listbutton').click();
    await expect(left).resolves.toBe(0);
  });
});
