/*
 * Drives the whole app from start to sign-out against a stubbed back end, checking which requests
 * go out and what is left on the screen and in storage. Most tests go through boot, which joins an
 * app to a memory platform, fake dialogs and one function that answers the requests; signedIn,
 * offlineStart and signedInWith build on it. The order is the same nearly throughout: boot,
 * launch, a sign-in that is typed or comes from the stored record, then the step under test. Tests
 * that hold a reply back leave the launch or the sign-in unawaited, since awaiting it would block
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ostrel } from '../../../src/app';
import { MD5 } from '../../../src/lib/md5';
import { createMemoryPlatform, type MemoryPlatform } from '../doubles/memory';
import type { StoredCredentials } from '../../../src/platform/ports';
import { fakeUi } from '../doubles/ui';
import { preloadScreens } from '../doubles/screens';
import { STORED_TYPED } from '../doubles/stored';
import { TEST_SETTINGS } from '../doubles/settings';
import { stubBackEnd, type Answer } from '../doubles/backEnd';
import type { EventRecord } from '../../../src/model/EventRecord';

// Loading the screens ahead, with up to 30 s for it, keeps that time out of the first test that
// needs them.
beforeAll(preloadScreens, 30_000);

/** The main screen's list once it lists the session's events: on the TV tab it is filled in idle time. */
async function listed(app: Ostrel): Promise<readonly EventRecord[]> {
  // With no events the count is 0 from the outset, so this returns as soon as the main screen
  // exists.
  await vi.waitFor(() => expect(app.life.mainView?.ppvlist.getCount()).toBe(app.session.events.length));
  return app.life.mainView!.ppvlist.records;
}

const STORED: StoredCredentials = STORED_TYPED;

/**
 * The start lies in 2030, and extra is spread last so that a test can replace any field, such as
 * the time or the date.
 */
function leaf(title: string, extra: object = {}) {
  return {
    title,
    img: `http://img/${title}.png`,
    feed: `http://feed/${title}`,
    description: '01.01.2030',
    time: '20:00',
    ...extra,
  };
}

/**
 * The user name holds markup on purpose: the menu test relies on it to see whether names are shown
 * as text.
 */
function success(categories: object[] = [], extra: object = {}) {
  return {
    result: 'success',
    token: 'tok',
    categories: { category: categories, userName: 'Demo <b>User</b>' },
    ...extra,
  };
}

/**
 * By default nothing is stored, so a launch ends on the sign-in screen, and the same successful
 * reply answers any command. A test that needs a login and a logout to differ has to look at cmd
 * in the address.
 */
function boot(
  options: Parameters<typeof createMemoryPlatform>[0] = {},
  answer: (url: URL) => Answer = () => success(),
) {
  const back = stubBackEnd(answer);
  const platform = createMemoryPlatform(options);
  const ui = fakeUi();
  const app = new Ostrel(TEST_SETTINGS, platform, ui);
  return { app, platform, ui, back };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
  // A schedule kept by one test's sign-in would stand in for the back end in the next one's start.
  localStorage.clear();
});

describe('start-up', () => {
  // Exactly one of each: a second registration on either path would make one press of the back key
  // count twice.
  it.each([
    ['without a stored record', null],
    ['with a stored record', STORED],
  ])('registers the back-key, pause and resume handlers once %s', async (_case, stored) => {
    const { app, platform } = boot({ stored });
    await app.launch();
    expect([platform.backKeyHandlers, platform.pauseHandlers, platform.resumeHandlers]).toEqual([1, 1, 1]);
  });

  it('shows the sign-in screen and stays signed out on a first start', async () => {
    const { app, ui, back } = boot();
    await app.launch();
    expect(app.life.logged).toBe(false);
    expect(ui.viewport.getActiveItem()?.id).toBe('login-container');
    expect(back.requests('login')).toHaveLength(0);
  });

  it('signs in with the stored digest unchanged and shows the logo with progress until the reply', async () => {
    // The resolver is only set when the back end is asked, so the test has to see the login
    // request before it may call answer.
    let answer!: (value: Answer) => void;
    const { app, ui, back } = boot(
      { stored: STORED },
      () => new Promise<Answer>((resolve) => (answer = resolve)),
    );
    const launching = app.launch();
    await vi.waitFor(() => expect(back.requests('login')).toHaveLength(1));
    expect(ui.viewport.getActiveItem()?.id).toBe('starting-container');
    expect(ui.viewport.element.querySelector('[role="status"]')?.textContent).toContain('Signing in');
    // The record already holds the digest. Hashing it once more would send a password that the
    // back end doesn't know.
    expect(back.requests('login')[0].searchParams.get('password')).toBe(STORED.password);
    answer(success());
    await launching;
    expect(ui.viewport.getActiveItem()?.id).toBe('sessionContainer');
    expect(ui.viewport.element.querySelector('#starting-container')).toBeNull();
  });

  it.each([
    ['the sign-in screen of a first start', null, 'login-container'],
    ['"Signing in…" while the automatic sign-in is out', STORED, 'starting-container'],
  ])('takes the splash away with %s, once', async (_case, stored, screen) => {
    // This reply never comes, which freezes the start on the screen under test, so the launch
    // can't be awaited.
    const { app, ui, platform } = boot({ stored }, () => new Promise<Answer>(() => undefined));
    void app.launch();
    await vi.waitFor(() => expect(ui.viewport.getActiveItem()?.id).toBe(screen));
    expect(platform.splashHidden).toBe(1);
  });

  it('sends the device identifier and name of a phone, "1234" and "Testmodel" elsewhere', async () => {
    // The phone's name is put together from manufacturer and model, so 'Acme' and 'P1' are sent as
    // 'Acme - P1'. Without a device both values are fixed, and browsers can't be told apart by
    // them.
    const phone = boot({
      stored: STORED,
      device: { uuid: 'dev-42', manufacturer: 'Acme', model: 'P1', isPhoneOrTablet: true },
    });
    await phone.app.launch();
    const browser = boot({ stored: STORED, device: null });
    await browser.app.launch();
    const sent = (b: typeof phone) =>
      ['device_uuid', 'device_name'].map((k) => b.back.requests('login')[0].searchParams.get(k));
    expect(sent(phone)).toEqual(['dev-42', 'Acme - P1']);
    expect(sent(browser)).toEqual(['1234', 'Testmodel']);
  });
});

describe('sign-in parameters', () => {
  // The names are compared as a list, so their order and any extra parameter count too, not just
  // their presence.
  const keys = (params: [string, string][]) => params.map(([k]) => k);

  // The third case is the subtle one: without a display name, net, name and AUTH_ID are all left
  // out, though the user id is known, while id_token is still sent.
  it.each([
    [
      'typed',
      { ok: true, account: { email: '', userId: '', displayName: '', idToken: '' } },
      false,
      [
        'password',
        'token',
        'type',
        'device_name',
        'user',
        'device_uuid',
        'cmd',
        'install_secret',
        'callback',
      ],
    ],
    [
      'Google',
      { ok: true, account: { email: 'g@x.y', userId: '1077', displayName: 'Gee', idToken: 'jwt' } },
      true,
      [
        'password',
        'token',
        'type',
        'device_name',
        'user',
        'device_uuid',
        'cmd',
        'net',
        'name',
        'AUTH_ID',
        'id_token',
        'install_secret',
        'callback',
      ],
    ],
    [
      'Google with an empty display name',
      { ok: true, account: { email: 'g@x.y', userId: '1077', displayName: '', idToken: 'jwt' } },
      true,
      [
        'password',
        'token',
        'type',
        'device_name',
        'user',
        'device_uuid',
        'cmd',
        'id_token',
        'install_secret',
        'callback',
      ],
    ],
  ] as const)('%s', async (_case, google, viaGoogle, expected) => {
    const { app, back } = boot({ google });
    await app.launch();
    if (viaGoogle) await app.initial.onGoogleSignIn();
    else await app.life.view!.login('', '');
    const [params] = back.commands('login');
    expect(keys(params)).toEqual(expected);
    const values = Object.fromEntries(params);
    // A Google account has no typed password, so the digest of its user id takes that place: MD5
    // of '1077' here.
    expect(values.password).toBe(MD5.md5(viaGoogle ? '1077' : ''));
    if (viaGoogle && google.account.displayName) {
      expect([values.net, values.name, values.AUTH_ID]).toEqual(['mobile', 'Gee', '1077']);
    }
  });

  it.each([
    ['typed, its install secret read while it is typed', true],
    ['sent without typing (filled in)', false],
  ])(
    'names this install by the secret of the record another tab kept meanwhile: %s',
    async (_case, typed) => {
      const { app, platform, back } = boot();
      await app.launch();
      const install = 'c'.repeat(64);
      // Written after the launch, so a secret that was read only at start would be out of date.
      // The record belongs to another user, yet its install secret counts for this browser as a
      // whole.
      await platform.credentials.write({ ...STORED, user: 'other@b.c', install });
      const view = app.life.view!;
      // The event changes no text. It only reports typing in the field, the moment at which the
      // secret may be read ahead of the sign-in.
      if (typed)
        view.element.querySelector('#user input')!.dispatchEvent(new Event('input', { bubbles: true }));
      await view.login('a@b.c', 'x');
      expect(new URLSearchParams(back.commands('login')[0]).get('install_secret')).toBe(install);
    },
  );

  it('shows the plug-in message when the Google sign-in fails and sends nothing', async () => {
    const { app, ui, back } = boot({ google: { ok: false, message: 'cancelled' } });
    await app.launch();
    // The failure must end here: a login without an account behind it would only earn a second
    // error.
    await app.initial.onGoogleSignIn();
    expect(ui.dialogs.shown.map((d) => d.message)).toEqual(['error: cancelled']);
    expect(back.requests('login')).toHaveLength(0);
  });
  it('says nothing when the user closes the Google chooser, and sends nothing', async () => {
    const { app, ui, back } = boot({ google: { ok: false, message: 'closed', canceled: true } });
    await app.launch();
    await app.initial.onGoogleSignIn();
    // Closing the chooser is the user's own choice, so canceled silences the message that the same
    // result would otherwise bring up.
    expect([ui.dialogs.shown, back.requests('login')]).toEqual([[], []]);
  });

  it('ignores a second sign-in while the first is out, so only one main screen is built', async () => {
    let answer!: (value: Answer) => void;
    const { app, ui, back } = boot({}, () => new Promise<Answer>((resolve) => (answer = resolve)));
    await app.launch();
    const first = app.life.view!.login('a@b.c', 'x');
    // This call returns although the first login has no reply yet, so it is dropped rather than
    // queued behind it.
    await app.life.view!.login('a@b.c', 'x');
    await vi.waitFor(() => expect(back.commands('login')).toHaveLength(1));
    answer(success());
    await first;
    // The third call comes after the session has opened, through a view that is no longer shown,
    // and must be ignored as well.
    await app.life.view!.login('a@b.c', 'x');
    expect(back.commands('login')).toHaveLength(1);
    expect(ui.viewport.element.querySelectorAll('#sessionContainer')).toHaveLength(1);
  });
});

describe('session set-up', () => {
  // Signs in by hand where the launch leaves a sign-in view, and goes on without it otherwise. If
  // a main screen came up, the helper also waits for its list, so that tests can read the records
  // straight away.
  async function signedIn(reply: object, options: Parameters<typeof createMemoryPlatform>[0] = {}) {
    const booted = boot(options, (url) =>
      url.searchParams.get('cmd') === 'login' ? reply : { result: 'success' },
    );
    await booted.app.launch();
    await booted.app.life.view?.login('a@b.c', 'secret');
    if (booted.app.life.mainView) await listed(booted.app);
    return booted;
  }

  // Leaves titled "Dravo" are passed over and the last of the others wins: One, Dravo, Two gives
  // Two. If no other leaf is there, the channel stays undefined.
  it.each([
    ['the leaf that is not "Dravo"', [leaf('Dravo'), leaf('World')], 'World'],
    ['the last of two other leaves', [leaf('One'), leaf('Dravo'), leaf('Two')], 'Two'],
    ['none when only "Dravo" is there', [leaf('Dravo')], undefined],
  ])('takes as world channel %s', async (_case, leaves, expected) => {
    const { app } = await signedIn(success([{ title: 'Live TV', categoryLeaf: leaves }]));
    expect(app.session.worldChannel?.title).toBe(expected);
  });

  // A repeated title replaces the earlier category instead of adding to it, so 'old' is gone, not
  // listed before A and B.
  it('picks the categories by title, the later of two winning, and ignores others', async () => {
    const { app } = await signedIn(
      success([
        { title: 'Dravo PPV', categoryLeaf: [leaf('old')] },
        { title: 'Highlights', categoryLeaf: [leaf('h')] },
        { title: 'Dravo PPV', categoryLeaf: [leaf('A'), leaf('B')] },
      ]),
    );
    expect(app.life.mainView!.ppvlist.records.map((r) => r.get('title'))).toEqual(['A', 'B']);
    expect(app.session.catalogue?.live).toBeUndefined();
  });

  // Replies come from outside and may have any shape. Wrong types are put where a list, a string
  // or an object is expected, and the session has to open regardless.
  it.each([
    ['no categories at all', { result: 'success', token: 'tok' }],
    ['mistyped categories', { result: 'success', token: 5, categories: { category: 'x', userName: 7 } }],
    ['mistyped leaves', success([{ title: 'Dravo PPV', categoryLeaf: [null, 3, { title: 9 }] }])],
  ])('opens the session with %s without a crash', async (_case, reply) => {
    const { app, ui } = await signedIn(reply);
    expect(ui.viewport.getActiveItem()?.id).toBe('sessionContainer');
    expect(app.life.logged).toBe(true);
  });

  it('stores exactly one record with the digest, installs the menu with the name as text, hides the splash', async () => {
    const { platform, ui, app } = await signedIn(
      success([{ title: 'Dravo PPV', categoryLeaf: [leaf('A')] }]),
      {
        stored: null,
      },
    );
    // The session's token too: it shows the back end that the next start is the account's own device.
    // And this install's own secret, which tells it from every other browser ("1234" all).
    expect(platform.stored).toEqual({
      ...STORED,
      session: 'tok',
      install: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The quotes make this look for the typed password as a whole JSON value, not for the word
    // inside some longer string.
    expect(JSON.stringify(platform.stored)).not.toContain('"secret"');
    expect(ui.menu.panel?.textContent).toContain('Demo <b>User</b>');
    // Were the name parsed as HTML, its b element would sit inside the one around it.
    expect(ui.menu.panel?.querySelector('b b')).toBeNull();
    expect(platform.splashHidden).toBe(1);
    expect(app.session.token).toBe('tok');
    expect(
      [...ui.viewport.element.querySelectorAll('#headmenu button')].map((b) => b.textContent?.trim()),
    ).toEqual(['TV', 'PPV']);
  });

  it('shows the refusal centred under "ERROR", then erases everything and starts over', async () => {
    const { platform, ui } = await signedIn(
      { result: 'error', error_message: 'Wrong e-mail or password' },
      { stored: STORED },
    );
    // The two line breaks belong to the title and are compared exactly.
    expect(ui.dialogs.shown).toEqual([
      expect.objectContaining({ title: 'ERROR\n\n', message: 'Wrong e-mail or password', centred: true }),
    ]);
    expect(platform.stored).toBeNull();
    // The record has to be gone as well, or the reloaded app would sign in with the refused
    // password again.
    expect(platform.reloaded).toBe(1);
  });

  it('on a network failure exits at once where the app can end itself, keeping the record', async () => {
    const booted = boot({ stored: STORED, canExit: true }, () => new Error('offline'));
    // The alert is left open, so an exit that waited for it to be dismissed would never come. That
    // is also why the launch isn't awaited.
    booted.ui.dialogs.autoDismiss = false;
    void booted.app.launch();
    await vi.waitFor(() => expect(booted.ui.dialogs.shown).toHaveLength(1));
    expect(booted.ui.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Network connection error!', 'No connection. Try again.'],
    ]);
    // No reply says nothing about the password, so the next start may use the record again.
    expect([booted.platform.exited, booted.platform.stored]).toEqual([1, STORED]);
  });

  describe('where the app cannot end itself, a start without the back end', () => {
    function offlineStart() {
      // The flag is read on each request, so one app can fail first and succeed later without a
      // new stub.
      let reachable = false;
      const booted = boot({ stored: STORED }, () => (reachable ? success() : new Error('offline')));
      const active = () => booted.ui.viewport.getActiveItem()?.id;
      return { ...booted, active, comeBack: () => (reachable = true) };
    }

    it('shows the no-connection screen once the alert is dismissed, keeping the record', async () => {
      const { app, ui, platform, active } = offlineStart();
      await app.launch();
      expect(ui.dialogs.shown.map((d) => d.title)).toEqual(['Network connection error!']);
      // No reload here: it would only run into the same missing network again.
      expect([active(), platform.reloaded, platform.stored]).toEqual(['offline-container', 0, STORED]);
    });

    it('tries again on "Try again": quietly while still offline, into the session once back', async () => {
      const { app, ui, back, active, comeBack } = offlineStart();
      await app.launch();
      const tryAgain = () =>
        [...ui.viewport.element.querySelectorAll<HTMLButtonElement>('#offline-container button')]
          .find((b) => b.textContent?.includes('Try again'))!
          .click();
      tryAgain();
      await vi.waitFor(() => expect(ui.dialogs.toasts).toEqual(['No connection. Try again.']));
      // Still the one alert from the start: a failed retry is reported by a toast and leaves the
      // screen in place.
      expect([ui.dialogs.shown.length, active()]).toEqual([1, 'offline-container']);
      comeBack();
      tryAgain();
      await vi.waitFor(() => expect(active()).toBe('sessionContainer'));
      // One login at start, one failed retry and one that got through.
      expect(back.commands('login')).toHaveLength(3);
      expect(ui.viewport.element.querySelector('#offline-container')).toBeNull();
    });

    it('tries again by itself when the network comes back', async () => {
      const { app, platform, active, comeBack } = offlineStart();
      await app.launch();
      // The platform has to go offline first for the return to be a change. The back end is made
      // reachable before that change, so the retry it sets off can succeed.
      platform.setOnline(false);
      comeBack();
      platform.setOnline(true);
      await vi.waitFor(() => expect(active()).toBe('sessionContainer'));
    });

    it('forgets the record on "Sign in with another account"', async () => {
      const { app, ui, platform } = offlineStart();
      await app.launch();
      ui.viewport.element.querySelector<HTMLButtonElement>('#offline-container .state-sign-out')!.click();
      await vi.waitFor(() => expect(platform.reloaded).toBe(1));
      // With the record kept, the reload would lead straight back to the old account.
      expect(platform.stored).toBeNull();
    });
  });

  it('keeps the sign-in screen and what was typed after a typed sign-in gets no reply', async () => {
    const booted = boot({}, () => new Error('offline'));
    await booted.app.launch();
    await booted.app.life.view!.login('a@b.c', 'x');
    expect(booted.ui.dialogs.shown.map((d) => d.title)).toEqual(['Network connection error!']);
    // A reload would empty the fields, so staying on the same screen is what saves the typed text.
    expect([booted.ui.viewport.getActiveItem()?.id, booted.platform.reloaded]).toEqual([
      'login-container',
      0,
    ]);
  });
});

describe('the PPV tab', () => {
  it.each([
    ['shows the empty-list picture without events', [], 'visible'],
    ['hides it with events', [leaf('A')], 'hidden'],
  ])('%s', async (_case, leaves, visibility) => {
    const { app } = boot({}, () => success([{ title: 'Dravo PPV', categoryLeaf: leaves }]));
    await app.launch();
    await app.life.view!.login('a@b.c', 'x');
    const main = app.life.mainView!.element;
    // Id and class are read together, so one comparison shows which of the two tabs is active and
    // that the other isn't.
    const tabs = () => [...main.querySelectorAll('#headmenu button')].map((b) => `${b.id}:${b.className}`);
    expect(tabs()).toEqual(['button0:active', 'button1:unactive']);
    main.querySelector<HTMLElement>('#button1')!.click();
    expect(tabs()).toEqual(['button0:unactive', 'button1:active']);
    expect(main.querySelector<HTMLElement>('#emptyppv')!.style.visibility).toBe(visibility);
    // A second tap on the open tab must change nothing; a toggle would fail here.
    main.querySelector<HTMLElement>('#button1')!.click();
    expect(tabs()).toEqual(['button0:unactive', 'button1:active']);
  });
});

describe('count-downs', () => {
  // The clock stands 90 s before the 20:00 UTC start that leaf gives by default. The timers are
  // faked with it, so ticks and time of day advance together.
  beforeEach(() =>
    vi.useFakeTimers({
      now: Date.UTC(2030, 0, 1, 19, 58, 30),
      toFake: ['setInterval', 'Date', 'performance', 'setTimeout', 'requestAnimationFrame'],
    }),
  );

  it('tick every event each second from the service clock and mark a passed start', async () => {
    const { app } = boot({}, () =>
      success([
        {
          title: 'Dravo PPV',
          categoryLeaf: [leaf('Soon'), leaf('Past', { time: '19:00' }), leaf('Bad', { description: 'TBA' })],
        },
      ]),
    );
    await app.launch();
    // Not awaited, because the sign-in may wait on timers that only move when the test advances
    // them, as the next line does.
    void app.life.view!.login('a@b.c', 'x');
    await vi.advanceTimersByTimeAsync(10);
    const [soon, past, bad] = app.session.events;
    // Nothing has ticked yet, so the fields are still blank.
    expect(soon.get('sec')).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    // The values are padded strings: of the 90 s, one minute and 29 seconds are left after the
    // first tick.
    expect(['days', 'hours', 'mins', 'sec'].map((k) => soon.get(k as 'sec'))).toEqual([
      '00',
      '00',
      '01',
      '29',
    ]);
    // '100' can't be a real count of seconds, so it serves as a mark. An event that has started
    // and one whose date can't be read both get it.
    expect([past.get('sec'), bad.get('sec')]).toEqual(['100', '100']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(soon.get('sec')).toBe('28');
  });

  it('start none without events', async () => {
    const { app } = boot({}, () => success([{ title: 'Dravo PPV', categoryLeaf: [] }]));
    // Watching starts before the launch, so an interval set at any point of the start or the
    // sign-in would be seen.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    await app.launch();
    void app.life.view!.login('a@b.c', 'x');
    await vi.advanceTimersByTimeAsync(10);
    expect(app.life.mainView).toBeDefined();
    expect(intervals).not.toHaveBeenCalled();
  });
});

describe('automatic sign-in of a Google account', () => {
  // The digest is made from the user id just as a Google sign-in does it, so the automatic one
  // must send the same password.
  const GOOGLE_RECORD = { ...STORED, user: 'g@x.y', password: MD5.md5('1077'), name: 'Gee', auth: '1077' };

  it.each([
    [
      'with the renewed ID token',
      { ok: true, account: { email: 'g@x.y', userId: '1077', displayName: 'Gee', idToken: 'fresh' } },
      'fresh',
    ],
    ['without one when it cannot be renewed', { ok: false, message: 'no' }, null],
  ] as const)('signs in %s', async (_case, google, idToken) => {
    const { app, platform, back } = boot({ stored: GOOGLE_RECORD, google });
    await app.launch();
    // The renewal is asked for by e-mail address, once, whether or not it succeeds.
    expect(platform.googleRenewals).toEqual(['g@x.y']);
    const [params] = back.commands('login');
    expect(Object.fromEntries(params)).toMatchObject({
      password: GOOGLE_RECORD.password,
      AUTH_ID: '1077',
      name: 'Gee',
    });
    // An absent parameter reads as null, so the second case proves that id_token is left out and
    // not sent as an empty value.
    expect(new URLSearchParams(params).get('id_token')).toBe(idToken);
  });

  it('renews nothing for an e-mail account', async () => {
    const { app, platform } = boot({ stored: STORED });
    await app.launch();
    expect(platform.googleRenewals).toEqual([]);
  });
});

describe('Sign in with Apple', () => {
  const APPLE = {
    email: 'a@privaterelay.test',
    userId: '000123.abc',
    displayName: 'Ada',
    idToken: 'apple.jwt',
  };
  // The refresh secret sits beside the token at the top level of the reply, not among the
  // categories.
  const appleReply = (refresh: string) => success([], { refresh });

  it("signs in like Google with Apple's token and keeps the refresh secret for the next start", async () => {
    const { app, platform, back } = boot({ apple: { ok: true, account: APPLE } }, () => appleReply('r1'));
    await app.launch();
    await app.initial.onAppleSignIn();
    const sent = Object.fromEntries(back.commands('login')[0]);
    expect(sent).toMatchObject({ user: APPLE.email, password: MD5.md5(APPLE.userId), AUTH_ID: APPLE.userId });
    // A first sign-in proves itself with the ID token. No refresh secret exists yet, so none may
    // be sent.
    expect([sent.id_token, sent.refresh_token]).toEqual(['apple.jwt', undefined]);
    expect(platform.stored).toMatchObject({ provider: 'apple', refresh: 'r1', auth: APPLE.userId });
  });

  it('signs in by itself with the stored secret, never asking Apple or Google, and keeps the new one', async () => {
    // The provider field matters here: with name and auth the record looks like a Google one, for
    // which a renewal would be asked of Google.
    const record = { ...STORED, name: 'Ada', auth: APPLE.userId, provider: 'apple' as const, refresh: 'r1' };
    const { app, platform, back } = boot({ stored: record }, () => appleReply('r2'));
    await app.launch();
    const sent = Object.fromEntries(back.commands('login')[0]);
    expect([sent.refresh_token, sent.id_token]).toEqual(['r1', undefined]);
    expect([platform.appleSignIns, platform.googleRenewals]).toEqual([0, []]);
    // The reply brings a new secret, r2, which must take the place of r1 in the record for the
    // next start.
    expect(platform.stored).toMatchObject({ provider: 'apple', refresh: 'r2' });
  });

  it('offers no Apple button where the platform has none', async () => {
    const { app } = boot({ apple: null });
    await app.launch();
    expect(app.life.view!.element.querySelector('.apple-button')).toBeNull();
  });
});

describe('a fresh catalogue', () => {
  const ppv = (...titles: string[]) =>
    success([{ title: 'Dravo PPV', categoryLeaf: titles.map((t) => leaf(t)) }]);

  // Just the first login gets the opening catalogue; later ones call next, which is a function so
  // that it can also supply an Error. Other commands succeed and don't use up the first reply.
  async function signedInWith(first: object, next: () => object) {
    let replies = 0;
    const booted = boot({ stored: STORED }, (url) =>
      url.searchParams.get('cmd') !== 'login' ? success() : replies++ === 0 ? first : next(),
    );
    await booted.app.launch();
    await listed(booted.app);
    const titles = () => booted.app.life.mainView!.ppvlist.records.map((r) => r.get('title'));
    return { ...booted, titles };
  }

  it('is fetched when the app comes back after more than 15 minutes, keeping the records it still lists', async () => {
    // Only the date is faked. Timers keep running, so waitFor and the filling of the list work in
    // real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, platform, back, titles } = await signedInWith(ppv('A', 'B'), () => ppv('B', 'C'));
    const [, b] = app.life.mainView!.ppvlist.records;
    platform.pause();
    // Fourteen minutes is just short of the limit, so coming back must not send a login.
    vi.setSystemTime(Date.now() + 14 * 60_000);
    platform.resume();
    expect(back.commands('login')).toHaveLength(1);
    platform.pause();
    vi.setSystemTime(Date.now() + 16 * 60_000);
    platform.resume();
    await vi.waitFor(() => expect(titles()).toEqual(['B', 'C']));
    // Compared by identity: B is the same object as before the refresh, moved from second to first
    // place, so code holding on to it still has the listed record.
    expect(app.life.mainView!.ppvlist.records[0]).toBe(b);
    expect(back.commands('login')).toHaveLength(2);
  });

  it('is fetched on a pull of the event list', async () => {
    const { app, titles } = await signedInWith(ppv('A'), () => ppv('A', 'New'));
    await app.main.onRefresh();
    // The list is complete as soon as onRefresh settles, with no further waiting.
    expect(titles()).toEqual(['A', 'New']);
  });

  // The list stays at A in both cases; the reload count tells them apart. Without a reply the
  // session goes on, while a refusal ends it with one reload.
  it.each([
    ['a failure says so and keeps the list', () => new Error('offline'), ['A'], 0],
    ['a refusal signs out', () => ({ result: 'error', error_message: 'no' }), ['A'], 1],
  ])('%s', async (_case, next, shown, reloads) => {
    const { app, ui, platform, titles } = await signedInWith(ppv('A'), next);
    await app.main.onRefresh();
    expect([titles(), platform.reloaded]).toEqual([shown, reloads]);
    // Adding the two lets either a toast or a dialog carry the news, but requires exactly one
    // message.
    expect(ui.dialogs.toasts.length + ui.dialogs.shown.length).toBe(1);
  });
});

describe('sign-out', () => {
  it.each([
    ['answers', () => ({ result: 'success' })],
    ['cannot be reached', () => new Error('offline')],
  ])(
    'ends the session on the back end, then forgets the device when the back end %s',
    async (_case, logout) => {
      // Only the logout varies. The login must succeed in both cases, or there would be no session
      // to end.
      const { app, platform, back, ui } = boot({ stored: STORED }, (url) =>
        url.searchParams.get('cmd') === 'logout' ? logout() : success(),
      );
      await app.launch();
      // The reminder is an hour ahead and so still pending, which gives the sign-out something to
      // clear.
      await platform.reminders.schedule({ feed: 'k', title: 'T', startAt: Date.now() + 3_600_000 });
      // The answer is queued before the call, as onLogOut asks for confirmation and waits for it.
      ui.dialogs.answers.push(true);
      await app.main.onLogOut();
      expect(back.commands('logout').map((p) => Object.fromEntries(p))).toEqual([
        expect.objectContaining({ token: 'tok', cmd: 'logout' }),
      ]);
      // The same result is expected whether or not the back end could be reached: the device
      // forgets the account even when the logout fails.
      expect([platform.stored, platform.reloaded, await platform.reminders.pending()]).toEqual([null, 1, []]);
    },
  );
});

describe('starting over', () => {
  it.each([
    ['sign-out', async (app: Ostrel, _platform: MemoryPlatform) => app.main.onLogOut()],
    // Signed out elsewhere on the device: no kept sign-in is left to open a new session with.
    [
      'an ended session',
      async (app: Ostrel, platform: MemoryPlatform) => {
        await platform.credentials.eraseAll();
        await app.life.renewSession();
      },
    ],
  ])(
    'after %s lets go of the handlers, reminder taps and count-downs before the reload',
    async (_case, end) => {
      // The clearing functions are faked too, since a count-down on a fake interval can only be
      // stopped by the matching fake clear.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
      const { app, platform } = boot({ stored: STORED }, () =>
        success([{ title: 'Dravo PPV', categoryLeaf: [leaf('A')] }]),
      );
      const launching = app.launch();
      // The session's set-up after its first frame: without frames, at the latest 100 ms on.
      await vi.waitFor(() => expect(app.life.mainView).toBeDefined());
      await vi.advanceTimersByTimeAsync(100);
      await launching;
      // The method is watched once the session is up, to see whether a reminder tap still reaches
      // it after the end.
      const opened = vi.spyOn(app.main, 'onEventTap');
      const [record] = app.session.events;
      await end(app, platform);
      // Read after the end and compared three seconds later: a count-down still running would have
      // changed it.
      const sec = record.get('sec');
      await vi.advanceTimersByTimeAsync(3_000);
      // The memory platform goes on living after its reload is counted, so a handler left behind
      // would still answer this tap for an event that the session listed.
      platform.reminders.tap('http://feed/A');
      expect([platform.backKeyHandlers, platform.pauseHandlers, platform.resumeHandlers]).toEqual([0, 0, 0]);
      expect([platform.reloaded, opened.mock.calls.length, record.get('sec')]).toEqual([1, 0, sec]);
    },
  );
});
