/*
 * Checks in a browser what the app offers around an event: its start in the phone's zone, the LIVE
 * mark, the count-down, reminders, the calendar file and a refreshed catalogue. One back end
 * serves all the tests: events added in beforeAll() stay, while those added inside a test are
 * removed in its `finally`. A test puts its page into the shared `page` first, then goes through
 * sign-in, ppvTab() and openEvent() in that order. Clocks, permissions and init scripts are set
 * before the address is loaded, so the app starts with them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { answerAlert, browserSuite, signIn } from './harness';

const suite = browserSuite();
const { say } = suite;
let page: Page;

const MINUTE = 60_000;
// Fixed instants, one on each side of the daylight-saving change in New York.
const WINTER = { title: 'WINTER ZONE NIGHT', start: '2027-01-10T02:00:00Z' };
/**
 * Both starts fall on the day before in New York: 02:00 UTC less 5 hours is 21:00 on 9 January,
 * and 01:30 UTC less 4 hours is 21:30 on 3 July.
 */
const SUMMER = { title: 'SUMMER ZONE NIGHT', start: '2027-07-04T01:30:00Z' };
const LONG_AGO = { title: 'LONG AGO NIGHT', startsInMinutes: -9 * 60 };
/** Two hours ahead, to the minute: a count-down whose every figure can be checked. */
let clockEventStart: number;

beforeAll(() => {
  // Rounded up to a whole minute, so the event lies at most one minute more than two hours ahead:
  // set at 12:00:20, it starts at 14:01:00.
  clockEventStart = Math.ceil((Date.now() + 2 * 60 * MINUTE) / MINUTE) * MINUTE;
  for (const spec of [WINTER, SUMMER, LONG_AGO]) suite.backEnd.addEvent(spec);
  suite.backEnd.addEvent({ title: 'CLOCK NIGHT', start: new Date(clockEventStart).toISOString() });
});

/**
 * A string matches any part of the row's text, so a title has to pick out one row; click() fails
 * when several match.
 */
const row = (title: string | RegExp) => page.locator('#ppvlist .list-row', { hasText: title });

async function ppvTab(): Promise<void> {
  await page.locator('#button1').click();
  await page.locator('#ppvlist .list-row').first().waitFor();
}

async function openEvent(title: string | RegExp): Promise<void> {
  await row(title).click();
  await page.locator('#ppv-container.screen-active').waitFor();
}

async function signedInAt(url: string): Promise<void> {
  await page.goto(url);
  await signIn(page);
  await page.locator('#sessionContainer.screen-active').waitFor();
}

/** Seconds left as a count-down block shows them; null while its figures are still empty. */
const secondsLeft = (selector: string) =>
  page
    .locator(`${selector} .countdown-value`)
    .evaluateAll((cells) => cells.map((c) => c.textContent ?? ''))
    .then((texts) => {
      // Anything but exactly four numeric cells gives null: empty figures, but also a selector
      // that matches two blocks and so finds eight cells.
      if (texts.length !== 4 || texts.some((t) => !/^\d+$/.test(t))) return null;
      const [d, h, m, s] = texts.map(Number) as [number, number, number, number];
      // Folds days, hours, minutes and seconds into seconds: 0, 1, 59 and 30 give (60 + 59) * 60 +
      // 30 = 7170.
      return ((d * 24 + h) * 60 + m) * 60 + s;
    });

describe('the start in the viewer’s zone', () => {
  // The `\s` before PM also accepts the narrow no-break space that newer locale data puts there,
  // and the closing `$` rules out a zone name after the time.
  it.each([
    [WINTER.title, /^Sat, Jan 9 · 9:00\sPM$/],
    [SUMMER.title, /^Sat, Jul 3 · 9:30\sPM$/],
  ])(
    'shows %s in New York time, the phone’s own zone and so unnamed, in the row and its name',
    async (title, start) => {
      page = await suite.newPageWith({ timezoneId: 'America/New_York', locale: 'en-US' });
      await signedInAt(suite.backEnd.url);
      await ppvTab();
      await expect(row(title).locator('.ppv-row-start').textContent()).resolves.toMatch(start);
      const name = await row(title).getByRole('button').getAttribute('aria-label');
      expect(name?.startsWith(`${title}, `)).toBe(true);
      // The start, then the time left to the minute (no minutes on the minute of a whole hour left).
      expect(name?.slice(title.length + 2).replace(/, starts in .*$/, '')).toMatch(start);
      // The part after the days is optional: "starts in 12 days" and "starts in 12 days 3 hours"
      // both match.
      expect(name).toMatch(/, starts in \d+ days\b(.* \d+ (hours?|minutes?))?$/);

      await openEvent(title);
      await expect(page.locator('#ppv-container .ppv-start').textContent()).resolves.toMatch(start);
    },
  );
});

describe('the LIVE cue', () => {
  it.each([
    ['an event that started an hour ago', /FIGHT NIGHT 41/, true],
    ['an event that started nine hours ago', LONG_AGO.title, false],
    ['an event still to come', /KICKBOX CLASH 12/, false],
  ])('%s: LIVE on the row and the event screen is %s', async (_, title, live) => {
    page = await suite.signedIn();
    await ppvTab();
    await expect(row(title).locator('.live-badge').count()).resolves.toBe(live ? 1 : 0);
    const name = await row(title).getByRole('button').getAttribute('aria-label');
    expect(name?.endsWith(', live now')).toBe(live);
    await openEvent(title);
    await expect(page.locator('#ppvimage .live-badge').count()).resolves.toBe(live ? 1 : 0);
  });
});

describe('the service’s clock', () => {
  it('counts down from the back end’s time when the phone runs ten minutes fast', async () => {
    page = await suite.newPage();
    await page.clock.install({ time: Date.now() + 10 * MINUTE });
    await signedInAt(suite.backEnd.url);
    await ppvTab();
    const block = '#ppvlist .list-row:has-text("CLOCK NIGHT")';
    await expect.poll(() => secondsLeft(block)).not.toBeNull();
    const shown = (await secondsLeft(block))!;
    // The truth comes from this process's clock, which the page's clock leads by ten minutes. A
    // count-down using the phone's own time would be about 600 seconds short, far outside the 2
    // allowed.
    const truth = (clockEventStart - Date.now()) / 1000;
    expect(Math.abs(shown - truth)).toBeLessThanOrEqual(2);

    await openEvent('CLOCK NIGHT');
    await expect.poll(() => secondsLeft('#ppv2list')).not.toBeNull();
    const onScreen = (await secondsLeft('#ppv2list'))!;
    // The time left is worked out again, because opening the event took time too.
    expect(Math.abs(onScreen - (clockEventStart - Date.now()) / 1000)).toBeLessThanOrEqual(2);
  });
});

describe('start reminders', () => {
  /** "Remind me", which says "Reminder set" once it is. */
  const remind = () => page.locator('#ppv-container .remind-button');

  it('are set with notifications allowed, kept across a reload, and cancelled by sign-out', async () => {
    page = await suite.newPage();
    await page.context().grantPermissions(['notifications'], { origin: new URL(suite.backEnd.url).origin });
    await signedInAt(suite.backEnd.url);
    await ppvTab();
    await openEvent(/KICKBOX CLASH 12/);
    await expect(remind().getAttribute('aria-pressed')).resolves.toBe('false');
    await remind().click();
    await expect.poll(() => remind().getAttribute('aria-pressed')).toBe('true');
    await expect(remind().textContent()).resolves.toContain('Reminder set');
    await expect(page.locator('ion-toast .toast-message').textContent()).resolves.toContain('15 minutes');
    // Its row shows a bell and says so.
    await page.locator('#ppv-container .back-button').click();
    await expect(
      row(/KICKBOX CLASH 12/)
        .locator('.ppv-row-start .bell')
        .count(),
    ).resolves.toBe(1);
    await expect(
      row(/KICKBOX CLASH 12/)
        .getByRole('button')
        .getAttribute('aria-label'),
    ).resolves.toMatch(/, reminder set$/);

    // A reload drops what the app held in memory, so the reminder seen below must have been kept
    // outside it.
    await page.reload();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await ppvTab();
    await openEvent(/KICKBOX CLASH 12/);
    await expect.poll(() => remind().getAttribute('aria-pressed')).toBe('true');

    await page.locator('#ppv-container .back-button').click();
    await page.locator('#listbutton').click();
    await page.getByRole('button', { name: say('menuLogout') }).click();
    await answerAlert(page, 'Yes');
    await page.locator('#login-container.screen-active').waitFor();
    // A browser keeps its pending reminders in the page's storage, which the sign-out empties.
    await expect(page.evaluate(() => localStorage.getItem('ostrel.reminders'))).resolves.toBeNull();
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await ppvTab();
    await openEvent(/KICKBOX CLASH 12/);
    // The platform is asked after the opening; its answer is drawn within two frames.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Read once, after the frames: a poll for `false` could succeed on the first drawing, before a
    // reminder that survived the sign-out shows up.
    await expect(remind().getAttribute('aria-pressed')).resolves.toBe('false');
  });

  it('stay off when notifications are refused, saying why', async () => {
    page = await suite.newPage();
    // The getter replaces the browser's own answer before the app's scripts run, so the app finds
    // notifications already refused.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await signedInAt(suite.backEnd.url);
    await ppvTab();
    await openEvent(/KICKBOX CLASH 12/);
    await remind().click();
    await expect(page.locator('ion-toast .toast-message').textContent()).resolves.toContain(
      'Notifications are off',
    );
    await expect(remind().getAttribute('aria-pressed')).resolves.toBe('false');
  });
});

describe('add to calendar', () => {
  it('downloads the event as an iCalendar file with its start in UTC', async () => {
    page = await suite.signedIn();
    await ppvTab();
    await openEvent(WINTER.title);
    await expect.poll(() => page.locator('#ppvdesc').textContent()).toContain('Dravo Arena');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: say('addToCalendar') }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.ics$/);
    const text = readFileSync(await file.path(), 'utf8');
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    // This is 2027-01-10T02:00:00Z in iCalendar's compact form, where the final Z marks UTC.
    expect(text).toContain('DTSTART:20270110T020000Z');
    expect(text).toMatch(/SUMMARY:WINTER ZONE NIGHT/);
  });
});

describe('a fresh catalogue', () => {
  /** A finger dragging the PPV list down from near its top. */
  async function pullDown(): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const x = 195;
    // A touchEnd carries no touch points, since the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 200);
    // Twelve moves of 30 px take the finger from 200 to 560, the height at which the touchEnd then
    // lifts it.
    for (let step = 1; step <= 12; step++) await touch('touchMove', 200 + step * 30);
    await touch('touchEnd', 560);
    await cdp.detach();
  }

  it('shows an event added on the back end after a pull-to-refresh, on the same tab', async () => {
    page = await suite.signedIn();
    await ppvTab();
    const before = suite.backEnd.count('login');
    // Added after the list was drawn, so only a new request can bring it in. The login count below
    // shows that one pull makes exactly one.
    const id = suite.backEnd.addEvent({ title: 'PULLED IN NIGHT', startsInMinutes: 600 });
    try {
      await pullDown();
      await row('PULLED IN NIGHT').waitFor({ timeout: 5000 });
      expect(suite.backEnd.count('login')).toBe(before + 1);
      await expect(
        page.getByRole('tab', { name: say('tabPpv') }).getAttribute('aria-selected'),
      ).resolves.toBe('true');
    } finally {
      // Removed even when a check fails, so later tests do not find this event in their lists.
      suite.backEnd.removeEvent(id);
    }
  });

  it('shows it after the app comes back to the foreground more than 15 minutes later', async () => {
    page = await suite.newPage();
    await page.clock.install();
    await page.addInitScript(() => {
      let state: DocumentVisibilityState = 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.assign(window, {
        setVisibility(next: DocumentVisibilityState) {
          // The test plays the browser's part: it changes the reported state first and sends the
          // event second, so a listener already reads the new state.
          state = next;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    await signedInAt(suite.backEnd.url);
    await ppvTab();
    const id = suite.backEnd.addEvent({ title: 'FOREGROUND NIGHT', startsInMinutes: 600 });
    const setVisibility = (state: DocumentVisibilityState) =>
      page.evaluate((s) => (window as unknown as { setVisibility(s: string): void }).setVisibility(s), state);
    try {
      await setVisibility('hidden');
      // Sixteen minutes pass on the page's clock while it is hidden, just over the 15 in question,
      // without the test waiting that long.
      await page.clock.fastForward(16 * MINUTE);
      await setVisibility('visible');
      await row('FOREGROUND NIGHT').waitFor({ timeout: 5000 });
    } finally {
      suite.backEnd.removeEvent(id);
    }
  });
});
