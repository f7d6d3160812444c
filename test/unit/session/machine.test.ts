/*
 * Checks the session's transition function with a table of single steps, a short run that follows
 * the tab, and random runs of events. A transition takes a state and an event and gives back the
 * next state with a list of effects as plain data, so no request is sent and no timer is set here.
 * The table compares phase, effects and `retryPending` with expected values. The random runs
 * instead keep their own tally of timers and open requests, built from the effects, and hold the
 * state against it after the steps they take.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  INITIAL_STATE,
  transition,
  waysForward,
  type Effect,
  type Phase,
  type SessionEvent,
  type SessionState,
} from '../../../src/session/machine';

/**
 * Fields not named keep their initial values. A row that needs a running timer has to pass
 * `retryPending: true`, since that is what makes a `cancelRetry` due when the timer is replaced or
 * dropped.
 */
const at = (phase: Phase, more: Partial<SessionState> = {}): SessionState => ({
  ...INITIAL_STATE,
  phase,
  ...more,
});
/**
 * The time reaches the machine inside events, so a fixed value makes deadlines exact: held back
 * for 600_000 ms gives `until: NOW + 600_000`.
 */
const NOW = 1_800_000_000_000;
const down = { kind: 'unreachable', kept: false, canExit: false } as const;
/**
 * From the automatic sign-in, `kept` decides what the user gets: true leads to the kept schedule
 * without an alert, false to the offline screen with one.
 */
const downKept = { kind: 'unreachable', kept: true, canExit: false } as const;
const heldBack = (waitMs: number) => ({ kind: 'heldBack', waitMs, now: NOW }) as const;
/**
 * `failures` counts failed attempts in a row, `trying` is true while one is out, and `asked` is
 * true when a tap started it. Only an asked attempt has its failure told: the timer, a resume and
 * a returning network leave `asked` false and fail silently.
 */
const offline = (failures: number, trying = false, asked = false): Phase => ({
  kind: 'offline',
  failures,
  trying,
  asked,
});
const kept = (failures: number, trying = false, asked = false): Phase => ({
  kind: 'offlineKept',
  failures,
  trying,
  asked,
});
const retry = (ms: number): Effect => ({ kind: 'retryIn', ms });
const cancel: Effect = { kind: 'cancelRetry' };
const signIn: Effect = { kind: 'signIn' };
const renew: Effect = { kind: 'renew' };
/**
 * The cast lets `what` be any string, so the compiler does not catch a misspelt word; only the
 * comparison in the table does.
 */
const tell = (what: string, quiet = false): Effect => ({ kind: 'tell', what, quiet }) as Effect;

// The wait grows with the failures in a row: 5 s after the first, 15 s after the second, 30 s
// after the third and 60 s from the fourth on, with the row for 9 earlier failures showing that it
// stays there. A held-back answer while offline is no failure: `kept(2, true, true)` goes back to
// `kept(2)` and waits the 30 s it was told, not a step of this ladder.
describe('the transition function', () => {
  // [what, state, event, next phase, effects, retry pending after]
  it.each<[string, SessionState, SessionEvent, Phase, Effect[], boolean]>([
    [
      'a stored sign-in starts the automatic sign-in',
      INITIAL_STATE,
      { kind: 'storedRead', found: true },
      { kind: 'signingIn' },
      [{ kind: 'show', screen: 'starting' }, signIn],
      false,
    ],
    [
      'none shows the sign-in screen',
      INITIAL_STATE,
      { kind: 'storedRead', found: false },
      { kind: 'signedOut', trying: false },
      [{ kind: 'show', screen: 'signIn' }],
      false,
    ],
    [
      'a start without the service and nothing kept: no connection, tried again in 5 s',
      at({ kind: 'signingIn' }),
      down,
      offline(1),
      [tell('unreachable'), { kind: 'show', screen: 'offline' }, retry(5_000)],
      true,
    ],
    [
      'with a schedule kept: the kept schedule, marked offline, no alert, tried again in 5 s',
      at({ kind: 'signingIn' }),
      downKept,
      kept(1),
      [{ kind: 'show', screen: 'keptSchedule' }, retry(5_000)],
      true,
    ],
    [
      'where apps may end themselves and nothing is kept: said, then the app ends',
      at({ kind: 'signingIn' }),
      { kind: 'unreachable', kept: false, canExit: true },
      offline(1),
      [tell('unreachable'), { kind: 'exit' }],
      false,
    ],
    [
      'an unreadable start reply keeps everything and is tried again',
      at({ kind: 'signingIn' }),
      { kind: 'unreadable', kept: false },
      offline(1),
      [tell('unreadable'), { kind: 'show', screen: 'offline' }, retry(5_000)],
      true,
    ],
    [
      'a held-back start waits as long as the back end asks, and says until when',
      at({ kind: 'signingIn' }),
      heldBack(600_000),
      { kind: 'heldBack', until: NOW + 600_000, trying: false },
      [{ kind: 'showHeldBack', until: NOW + 600_000 }, retry(600_000)],
      true,
    ],
    [
      'a refused start erases and starts over',
      at({ kind: 'signingIn' }),
      { kind: 'refused' },
      { kind: 'signingOut' },
      [tell('refused'), { kind: 'erase' }],
      false,
    ],
    [
      'Try again when held back goes at once, its timer cancelled',
      at({ kind: 'heldBack', until: NOW, trying: false }, { retryPending: true }),
      { kind: 'tryAgain' },
      { kind: 'heldBack', until: NOW, trying: true },
      [cancel, signIn],
      false,
    ],
    [
      'held back: a resume before the wait is over waits on',
      at({ kind: 'heldBack', until: NOW + 1, trying: false }, { retryPending: true }),
      { kind: 'resume', stale: false, now: NOW },
      { kind: 'heldBack', until: NOW + 1, trying: false },
      [],
      true,
    ],
    [
      '"Sign in with another account" erases and starts over',
      at({ kind: 'heldBack', until: NOW, trying: false }, { retryPending: true }),
      { kind: 'otherAccount' },
      { kind: 'signingOut' },
      [cancel, { kind: 'erase' }],
      false,
    ],
    [
      'offline, the timer tries again',
      at(kept(1), { retryPending: true }),
      { kind: 'timer' },
      kept(1, true),
      [signIn],
      false,
    ],
    ...(['tryAgain', 'online', 'resume'] as const).map(
      (kind): [string, SessionState, SessionEvent, Phase, Effect[], boolean] => [
        `offline, ${kind} tries at once, the timer cancelled`,
        at(offline(2), { retryPending: true }),
        kind === 'resume' ? { kind, stale: false, now: NOW } : { kind },
        offline(2, true, kind === 'tryAgain'),
        [cancel, signIn],
        false,
      ],
    ),
    [
      'offline, a tap while trying adds nothing',
      at(kept(1, true)),
      { kind: 'tryAgain' },
      kept(1, true),
      [],
      false,
    ],
    [
      'offline, the network gone: no timer until it is back',
      at(offline(1), { retryPending: true }),
      { kind: 'networkDown' },
      offline(1),
      [cancel],
      false,
    ],
    ...[
      [1, 15_000],
      [2, 30_000],
      [3, 60_000],
      [9, 60_000],
    ].map(([before, ms]): [string, SessionState, SessionEvent, Phase, Effect[], boolean] => [
      `offline, failure ${before + 1} in a row waits ${ms / 1000} s`,
      at(kept(before, true), { tab: 1 }),
      downKept,
      kept(before + 1),
      [retry(ms)],
      true,
    ]),
    [
      "offline, a tap's failure is said, in a short note",
      at(offline(1, true, true)),
      down,
      offline(2),
      [tell('unreachable', true), retry(15_000)],
      true,
    ],
    [
      'offline, a tap held back: stays, says so, and waits as asked',
      at(kept(2, true, true)),
      heldBack(30_000),
      kept(2),
      [tell('heldBack', true), retry(30_000)],
      true,
    ],
    [
      'a recovery opens the session on the tab the user was on',
      at(kept(3, true), { tab: 1 }),
      { kind: 'succeeded' },
      { kind: 'signedIn' },
      [{ kind: 'openSession', tab: 1 }],
      false,
    ],
    [
      'a typed sign-in held back leaves the sign-in screen as it was',
      at({ kind: 'signedOut', trying: true }),
      heldBack(60_000),
      { kind: 'signedOut', trying: false },
      [tell('heldBack')],
      false,
    ],
    [
      'a typed sign-in answered unreadably: said, nothing erased',
      at({ kind: 'signedOut', trying: true }),
      { kind: 'unreadable', kept: false },
      { kind: 'signedOut', trying: false },
      [tell('unreadable')],
      false,
    ],
    [
      'a stale answer on the sign-in screen changes nothing',
      at({ kind: 'signedOut', trying: false }),
      { kind: 'refused' },
      { kind: 'signedOut', trying: false },
      [],
      false,
    ],
    [
      'a refresh renews',
      at({ kind: 'signedIn' }),
      { kind: 'refresh' },
      { kind: 'renewing', resend: false },
      [renew],
      false,
    ],
    [
      'a request that found its session ended renews, to be sent again',
      at({ kind: 'signedIn' }),
      { kind: 'sessionEnded', renewable: true },
      { kind: 'renewing', resend: true },
      [renew],
      false,
    ],
    [
      'a second one joins the renewal out',
      at({ kind: 'renewing', resend: false }),
      { kind: 'sessionEnded', renewable: true },
      { kind: 'renewing', resend: true },
      [],
      false,
    ],
    [
      'another account kept: start over without erasing it',
      at({ kind: 'signedIn' }),
      { kind: 'sessionEnded', renewable: false },
      { kind: 'signingOut' },
      [{ kind: 'dropResends' }, tell('sessionEnded'), { kind: 'restart' }],
      false,
    ],
    [
      'renewed: the session in place, the waiting requests sent again',
      at({ kind: 'renewing', resend: true }),
      { kind: 'succeeded' },
      { kind: 'signedIn' },
      [{ kind: 'refreshSession' }, { kind: 'resend' }, tell('renewed', true)],
      false,
    ],
    [
      'a renewal held back: one timer, the waiting requests told',
      at({ kind: 'renewing', resend: true }),
      heldBack(5_000),
      { kind: 'signedIn' },
      [{ kind: 'dropResends' }, tell('refreshHeldBack', true), retry(5_000)],
      true,
    ],
    [
      'a renewal answered unreadably keeps the session',
      at({ kind: 'renewing', resend: false }),
      { kind: 'unreadable', kept: false },
      { kind: 'signedIn' },
      [tell('unreadable', true)],
      false,
    ],
    [
      'a renewal refused ends the session',
      at({ kind: 'renewing', resend: false }),
      { kind: 'refused' },
      { kind: 'signingOut' },
      [tell('sessionEnded'), { kind: 'erase' }],
      false,
    ],
    [
      'taps on a held-back refresh add no timer: a refresh replaces it',
      at({ kind: 'signedIn' }, { retryPending: true }),
      { kind: 'refresh' },
      { kind: 'renewing', resend: false },
      [cancel, renew],
      false,
    ],
    [
      'sign-out from the kept schedule, even while an attempt is out',
      at(kept(1, true)),
      { kind: 'signOut' },
      { kind: 'signingOut' },
      [{ kind: 'logOut' }],
      false,
    ],
    [
      '"Sign in with another account" while an attempt is out',
      at(offline(1, true), { retryPending: false }),
      { kind: 'otherAccount' },
      { kind: 'signingOut' },
      [{ kind: 'erase' }],
      false,
    ],
    [
      'sign-out',
      at({ kind: 'signedIn' }),
      { kind: 'signOut' },
      { kind: 'signingOut' },
      [{ kind: 'logOut' }],
      false,
    ],
  ])('%s', (_, state, event, phase, effects, retryPending) => {
    const next = transition(state, event);
    // The whole phase is compared, flags included. For a second ended request during a renewal,
    // `resend` going from false to true is the only change: no second `renew` goes out, and the
    // one under way serves both.
    expect(next.state.phase).toEqual(phase);
    // Order counts here: a running timer is cancelled before the new request starts, and waiting
    // requests are dropped before the user is told or the session restarts.
    expect(next.effects).toEqual(effects);
    // This has to agree with the effects: true after a `retryIn`, false after a `cancelRetry`. A
    // timer that has fired is used up, so its row ends false with no `cancelRetry` in the list.
    expect(next.state.retryPending).toBe(retryPending);
  });

  it('keeps the tab the user was on through every state', () => {
    // The tab is chosen while offline and has to survive both the start of an attempt and its
    // success, although neither of those events mentions a tab.
    let state = transition(at(kept(1), { retryPending: true }), { kind: 'tab', tab: 0 }).state;
    state = transition(state, { kind: 'tryAgain' }).state;
    expect(transition(state, { kind: 'succeeded' }).effects).toEqual([{ kind: 'openSession', tab: 0 }]);
  });
});

/** Every event a run can meet, with the answers only while a request is out and the timer only while set. */
const anyEvent: fc.Arbitrary<SessionEvent> = fc.oneof(
  fc.constantFrom<SessionEvent>(
    { kind: 'storedRead', found: true },
    { kind: 'storedRead', found: false },
    { kind: 'typedSent' },
    { kind: 'succeeded' },
    { kind: 'refused' },
    { kind: 'tryAgain' },
    { kind: 'otherAccount' },
    { kind: 'online' },
    { kind: 'networkDown' },
    { kind: 'timer' },
    { kind: 'refresh' },
    { kind: 'signOut' },
  ),
  fc.record({ kind: fc.constant('unreadable' as const), kept: fc.boolean() }),
  fc.record({ kind: fc.constant('unreachable' as const), kept: fc.boolean(), canExit: fc.boolean() }),
  fc.record({
    kind: fc.constant('heldBack' as const),
    waitMs: fc.integer({ min: 5_000, max: 900_000 }),
    now: fc.integer({ min: NOW, max: NOW + 3_600_000 }),
  }),
  fc.record({
    kind: fc.constant('resume' as const),
    stale: fc.boolean(),
    now: fc.integer({ min: NOW, max: NOW + 3_600_000 }),
  }),
  fc.record({ kind: fc.constant('sessionEnded' as const), renewable: fc.boolean() }),
  fc.record({ kind: fc.constantFrom('tab' as const), tab: fc.constantFrom<0 | 1>(0, 1) }),
);

/**
 * The random run lets these through only while a request is out. `sessionEnded` is not among them,
 * so it can arrive at any moment.
 */
const ANSWERS = new Set(['succeeded', 'refused', 'heldBack', 'unreadable', 'unreachable']);
/**
 * Effects that leave something under way. `erase`, `logOut` and `restart` belong here because the
 * phase they lead to is still checked once before the run ends, and it may have nothing to offer
 * but waiting.
 */
const REQUESTS = new Set(['signIn', 'renew', 'logOut', 'erase', 'restart']);
/**
 * `restart` is left out because it starts over without erasing, as when another account is kept.
 */
const ERASING = new Set(['erase', 'logOut']);

describe('any run of the session', () => {
  it('always has a way forward, never two retries pending, and erases only on a refusal or a sign-out', () => {
    fc.assert(
      fc.property(fc.array(anyEvent, { minLength: 100, maxLength: 400 }), (events) => {
        // Apart from `state`, these are the test's own tally. It is built from events and effects
        // and never from `retryPending`, so a state that claims a timer its effects did not set is
        // caught.
        let state = INITIAL_STATE;
        let timers = 0;
        let requestOut = false;
        let networkUp = true;
        for (const event of events) {
          // The events are drawn without regard to the state, so those that could not happen now
          // are skipped and leave state and tally as they were.
          if (ANSWERS.has(event.kind) && !requestOut) continue;
          if (event.kind === 'timer' && timers === 0) continue;
          // A typed sign-in can only be sent from the sign-in screen, and not while another is
          // out.
          if (event.kind === 'typedSent' && !(state.phase.kind === 'signedOut' && !state.phase.trying))
            continue;
          // The stored sign-in is read once, at the start, so a later read is skipped.
          if (event.kind === 'storedRead' && state.phase.kind !== 'starting') continue;
          // Noted before the checks below, which expect a retry while offline only if the network
          // is up.
          if (event.kind === 'online') networkUp = true;
          if (event.kind === 'networkDown') networkUp = false;
          const { state: next, effects } = transition(state, event);
          // The fired timer leaves the tally before the effects are counted; otherwise a `retryIn`
          // in answer to it would look like a second timer.
          if (event.kind === 'timer') timers -= 1;
          // Has to come before the effects: a refusal closes one request and may start an `erase`,
          // and clearing the flag afterwards would lose the new one.
          if (ANSWERS.has(event.kind)) requestOut = false;
          // The event itself says that the request has gone out, so the tally does not wait for an
          // effect to show it.
          if (event.kind === 'typedSent') requestOut = true;
          for (const effect of effects) {
            if (effect.kind === 'retryIn') timers += 1;
            if (effect.kind === 'cancelRetry') timers -= 1;
            if (REQUESTS.has(effect.kind)) requestOut = true;
            // Besides a refusal and a sign-out, choosing another account may erase. An
            // unreachable, unreadable or held-back answer may not, or a bad connection would cost
            // the user the stored sign-in.
            if (ERASING.has(effect.kind))
              expect(['refused', 'signOut', 'otherAccount']).toContain(event.kind);
            // Checked after each effect, not once at the end, so the order matters too. With one
            // timer running, `retryIn` followed by `cancelRetry` would end at 1 but pass through 2
            // and fail here.
            expect(timers).toBeLessThanOrEqual(1);
            // Fails on a `cancelRetry` with no timer running, which would take the tally to -1.
            expect(timers).toBeGreaterThanOrEqual(0);
          }
          state = next;
          // Has to come before the checks below: the app ends in an offline phase with no retry
          // set, which they would reject.
          if (effects.some((e) => e.kind === 'exit')) return; // the app has ended
          expect(timers).toBe(state.retryPending ? 1 : 0);
          const { phase } = state;
          const ways = waysForward(state);
          // An empty list would be a dead end: nothing to tap and nothing to wait for.
          expect(ways.length).toBeGreaterThan(0);
          // A state with no control on screen is one whose request is out, and so ends by itself.
          // (Starting, it is the read of the stored sign-in.)
          if (ways.every((way) => way === 'answer'))
            expect(requestOut || phase.kind === 'starting').toBe(true);
          // Offline, not trying, with the network up: a retry is set, so it recovers by itself.
          if ((phase.kind === 'offline' || phase.kind === 'offlineKept') && !phase.trying && networkUp)
            expect(state.retryPending).toBe(true);
          // Unlike offline, this does not depend on the network: losing it cancels an offline
          // retry, but a held-back wait has to keep its timer.
          if (phase.kind === 'heldBack' && !phase.trying) expect(state.retryPending).toBe(true);
          // Comes last so that this phase still passes through the checks above; later events
          // would belong to a new start.
          if (phase.kind === 'signingOut') return; // the page starts over
        }
      }),
      { numRuns: 300 },
    );
  });
});
