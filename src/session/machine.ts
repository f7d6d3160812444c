import { unreachableRetryMs } from './retryPolicy';

/** The main screen's tabs: 0 "TV", 1 "PPV". */
export type Tab = 0 | 1;

/**
 * Where the session's life stands. `trying`: a `login` for this state is out (its answer moves on).
 * `failures`: attempts in a row that found no service, for the back-off.
 */
export type Phase =
  /** The stored sign-in is being read. */
  | { readonly kind: 'starting' }
  /** The sign-in screen; `trying` while a typed or provider sign-in is out. */
  | { readonly kind: 'signedOut'; readonly trying: boolean }
  /** The automatic sign-in at start is out ("Signing in…"). */
  | { readonly kind: 'signingIn' }
  /** The back end held the automatic sign-in back until `until` (ms since the epoch). */
  | { readonly kind: 'heldBack'; readonly until: number; readonly trying: boolean }
  /**
   * No service: the schedule kept from the last sign-in stands in. `asked`: the attempt out was a
   * tap's, whose failure is said; the timer's fail quietly, the screen already says it.
   */
  | {
      readonly kind: 'offlineKept';
      readonly failures: number;
      readonly trying: boolean;
      readonly asked: boolean;
    }
  /** No service and no kept schedule: the no-connection screen. */
  | { readonly kind: 'offline'; readonly failures: number; readonly trying: boolean; readonly asked: boolean }
  | { readonly kind: 'signedIn' }
  /** The open session signs in again with the kept credentials; `resend`: requests wait on it. */
  | { readonly kind: 'renewing'; readonly resend: boolean }
  /** Everything stored is going (or the page starts over): the next thing is a fresh start. */
  | { readonly kind: 'signingOut' };

export interface SessionState {
  readonly phase: Phase;
  /** The tab the user was on; the session opens on it again after a retry, a recovery or a renewal. */
  readonly tab: Tab;
  /** The one retry timer is set. */
  readonly retryPending: boolean;
}

/** How a `login` ended, as the session tells it apart. */
export type LoginAnswer =
  | { readonly kind: 'succeeded' }
  /** `result` "error": the back end refused the account or the session. */
  | { readonly kind: 'refused' }
  /** Too many attempts or too busy: try again after `waitMs`. */
  | { readonly kind: 'heldBack'; readonly waitMs: number; readonly now: number }
  /** A reply, but no readable `result`: nothing follows from it. */
  | { readonly kind: 'unreadable'; readonly kept: boolean }
  /** No reply at all. `kept`: a kept schedule can stand in; `canExit`: the platform ends apps. */
  | { readonly kind: 'unreachable'; readonly kept: boolean; readonly canExit: boolean };

export type SessionEvent =
  | { readonly kind: 'storedRead'; readonly found: boolean }
  /** A sign-in from the sign-in screen went out. */
  | { readonly kind: 'typedSent' }
  | LoginAnswer
  | { readonly kind: 'tryAgain' }
  /** "Sign in with another account": forget the kept sign-in. */
  | { readonly kind: 'otherAccount' }
  | { readonly kind: 'online' }
  | { readonly kind: 'networkDown' }
  /** Back in the foreground; `stale`: away long enough for the catalogue to have changed. */
  | { readonly kind: 'resume'; readonly stale: boolean; readonly now: number }
  /** The retry timer fired. */
  | { readonly kind: 'timer' }
  /** Pull-to-refresh or the refresh button. */
  | { readonly kind: 'refresh' }
  /** A request found its session ended; `renewable`: the kept sign-in is this session's account. */
  | { readonly kind: 'sessionEnded'; readonly renewable: boolean }
  /** Sign-out, confirmed. */
  | { readonly kind: 'signOut' }
  | { readonly kind: 'tab'; readonly tab: Tab };

/** What the user is told; the service has the details (the refusal's words, the failure). */
export type Tell =
  'refused' | 'heldBack' | 'unreadable' | 'unreachable' | 'sessionEnded' | 'renewed' | 'refreshHeldBack';

export type Effect =
  | { readonly kind: 'show'; readonly screen: 'starting' | 'signIn' | 'offline' | 'keptSchedule' }
  | { readonly kind: 'showHeldBack'; readonly until: number }
  /** The automatic sign-in with the stored record. */
  | { readonly kind: 'signIn' }
  /** `login` with the open session's kept credentials. */
  | { readonly kind: 'renew' }
  /** The last success reply becomes the session, shown on `tab`. */
  | { readonly kind: 'openSession'; readonly tab: Tab }
  /** The last success reply refreshes the open session in place. */
  | { readonly kind: 'refreshSession' }
  /** Sets the one retry timer; the machine cancels the one before first. */
  | { readonly kind: 'retryIn'; readonly ms: number }
  | { readonly kind: 'cancelRetry' }
  /** `quiet`: a short note, not a dialog. */
  | { readonly kind: 'tell'; readonly what: Tell; readonly quiet: boolean }
  /** The requests that found the session ended are sent again. */
  | { readonly kind: 'resend' }
  /** They are not: each says why on its own screen. */
  | { readonly kind: 'dropResends' }
  /** Erase everything stored, then start over. */
  | { readonly kind: 'erase' }
  /** Start over, keeping what is stored. */
  | { readonly kind: 'restart' }
  /** End the session on the back end, erase everything stored, start over. */
  | { readonly kind: 'logOut' }
  | { readonly kind: 'exit' };

export interface Transition {
  readonly state: SessionState;
  readonly effects: readonly Effect[];
}

export const INITIAL_STATE: SessionState = { phase: { kind: 'starting' }, tab: 0, retryPending: false };

/** The session's whole life: the next state and what to do, for any state and any event. */
export function transition(state: SessionState, event: SessionEvent): Transition {
  if (event.kind === 'tab') return stay({ ...state, tab: event.tab });
  const { phase } = state;
  switch (phase.kind) {
    case 'starting':
      return starting(state, event);
    case 'signedOut':
      return signedOut(state, phase.trying, event);
    case 'signingIn':
      return isAnswer(event) ? automaticAnswer(state, event, null) : stay(state);
    case 'heldBack':
      return heldBack(state, phase, event);
    case 'offlineKept':
    case 'offline':
      return offline(state, phase, event);
    case 'signedIn':
      return signedIn(state, event);
    case 'renewing':
      return renewing(state, phase.resend, event);
    case 'signingOut':
      return stay(state);
  }
}

/** The ways on that a state offers; every state has at least one. */
export type WayForward =
  | 'signInForm'
  | 'tryAgain'
  | 'otherAccount'
  | 'nextAttempt'
  | 'session'
  /** A request (or the start-up's own read) is out, and ends within its time limit. */
  | 'answer';

export function waysForward(state: SessionState): readonly WayForward[] {
  const { phase } = state;
  const timer: WayForward[] = state.retryPending ? ['nextAttempt'] : [];
  switch (phase.kind) {
    case 'starting':
    case 'signingIn':
    case 'signingOut':
      return ['answer'];
    case 'signedOut':
      return phase.trying ? ['signInForm', 'answer'] : ['signInForm'];
    case 'heldBack':
    case 'offlineKept':
    case 'offline':
      return phase.trying ? ['answer', 'otherAccount'] : ['tryAgain', 'otherAccount', ...timer];
    case 'signedIn':
      return ['session', ...timer];
    case 'renewing':
      return ['session', 'answer'];
  }
}

function isAnswer(event: SessionEvent): event is LoginAnswer {
  return (
    event.kind === 'succeeded' ||
    event.kind === 'refused' ||
    event.kind === 'heldBack' ||
    event.kind === 'unreadable' ||
    event.kind === 'unreachable'
  );
}

function stay(state: SessionState): Transition {
  return { state, effects: [] };
}

function go(state: SessionState, phase: Phase, ...effects: Effect[]): Transition {
  return { state: { ...state, phase }, effects };
}

/** The one retry timer, set anew: a timer already set is cancelled first. */
function arm(state: SessionState, phase: Phase, ms: number, ...before: Effect[]): Transition {
  const cancel: Effect[] = state.retryPending ? [{ kind: 'cancelRetry' }] : [];
  return {
    state: { ...state, phase, retryPending: true },
    effects: [...before, ...cancel, { kind: 'retryIn', ms }],
  };
}

/** No timer left set, then `effects`. */
function disarm(state: SessionState, phase: Phase, ...effects: Effect[]): Transition {
  const cancel: Effect[] = state.retryPending ? [{ kind: 'cancelRetry' }] : [];
  return { state: { ...state, phase, retryPending: false }, effects: [...cancel, ...effects] };
}

const tell = (what: Tell, quiet = false): Effect => ({ kind: 'tell', what, quiet });

function starting(state: SessionState, event: SessionEvent): Transition {
  if (event.kind !== 'storedRead') return stay(state);
  return event.found
    ? go(state, { kind: 'signingIn' }, { kind: 'show', screen: 'starting' }, { kind: 'signIn' })
    : go(state, { kind: 'signedOut', trying: false }, { kind: 'show', screen: 'signIn' });
}

/** A sign-in from the sign-in screen: its answer is said there, and the screen stays usable. */
function signedOut(state: SessionState, trying: boolean, event: SessionEvent): Transition {
  const idle: Phase = { kind: 'signedOut', trying: false };
  if (event.kind === 'typedSent')
    return trying ? stay(state) : go(state, { kind: 'signedOut', trying: true });
  if (!trying || !isAnswer(event)) return stay(state);
  switch (event.kind) {
    case 'succeeded':
      return go(state, { kind: 'signedIn' }, { kind: 'openSession', tab: state.tab });
    case 'refused':
      return go(state, { kind: 'signingOut' }, tell('refused'), { kind: 'erase' });
    case 'heldBack':
      return go(state, idle, tell('heldBack'));
    case 'unreadable':
      return go(state, idle, tell('unreadable'));
    case 'unreachable':
      return go(state, idle, tell('unreachable'), ...(event.canExit ? [{ kind: 'exit' } as const] : []));
  }
}

/**
 * The answer to an automatic sign-in (at start, held back, or offline). `offlineFrom`: the offline
 * state it was tried from, whose screen stays while the service still cannot be reached.
 */
function automaticAnswer(
  state: SessionState,
  event: LoginAnswer,
  offlineFrom: Extract<Phase, { kind: 'offline' | 'offlineKept' }> | null,
): Transition {
  switch (event.kind) {
    case 'succeeded':
      return disarm(state, { kind: 'signedIn' }, { kind: 'openSession', tab: state.tab });
    case 'refused':
      return disarm(state, { kind: 'signingOut' }, tell('refused'), { kind: 'erase' });
    case 'heldBack': {
      if (offlineFrom) {
        const told = offlineFrom.asked ? [tell('heldBack', true)] : [];
        return arm(state, { ...offlineFrom, trying: false, asked: false }, event.waitMs, ...told);
      }
      const until = event.now + event.waitMs;
      return arm(state, { kind: 'heldBack', until, trying: false }, event.waitMs, {
        kind: 'showHeldBack',
        until,
      });
    }
    case 'unreadable':
    case 'unreachable': {
      if (offlineFrom) {
        const failures = offlineFrom.failures + 1;
        const told = offlineFrom.asked ? [tell(event.kind, true)] : [];
        const next: Phase = { ...offlineFrom, failures, trying: false, asked: false };
        return arm(state, next, unreachableRetryMs(failures), ...told);
      }
      const told = tell(event.kind);
      const first = { failures: 1, trying: false, asked: false };
      if (event.kind === 'unreachable' && event.canExit && !event.kept)
        return disarm(state, { kind: 'offline', ...first }, told, { kind: 'exit' });
      // The kept schedule stands in, marked offline, on the events' tab; it needs no alert.
      if (event.kept)
        return arm({ ...state, tab: 1 }, { kind: 'offlineKept', ...first }, unreachableRetryMs(1), {
          kind: 'show',
          screen: 'keptSchedule',
        });
      return arm(state, { kind: 'offline', ...first }, unreachableRetryMs(1), told, {
        kind: 'show',
        screen: 'offline',
      });
    }
  }
}

/**
 * Ways out of a state without a session, even while an attempt is out: "Sign in with another
 * account" forgets the kept sign-in; sign-out (from the kept schedule's menu) tells the back end too.
 */
function leaving(state: SessionState, event: SessionEvent): Transition | null {
  if (event.kind === 'otherAccount') return disarm(state, { kind: 'signingOut' }, { kind: 'erase' });
  if (event.kind === 'signOut') return disarm(state, { kind: 'signingOut' }, { kind: 'logOut' });
  return null;
}

function heldBack(
  state: SessionState,
  phase: Extract<Phase, { kind: 'heldBack' }>,
  event: SessionEvent,
): Transition {
  const trying: Phase = { ...phase, trying: true };
  const away = leaving(state, event);
  if (away) return away;
  if (phase.trying) return isAnswer(event) ? automaticAnswer(state, event, null) : stay(state);
  switch (event.kind) {
    case 'timer':
      return state.retryPending
        ? disarm({ ...state, retryPending: false }, trying, { kind: 'signIn' })
        : stay(state);
    case 'tryAgain':
      return disarm(state, trying, { kind: 'signIn' });
    // The back end's wait is kept, unless it passed while the app was away.
    case 'resume':
      return event.now >= phase.until ? disarm(state, trying, { kind: 'signIn' }) : stay(state);
    // The back end's wait stands whatever the network does; the rest has no meaning here.
    case 'online':
    case 'networkDown':
    case 'storedRead':
    case 'typedSent':
    case 'refresh':
    case 'sessionEnded':
    case 'otherAccount':
    case 'signOut':
    case 'tab':
    case 'succeeded':
    case 'refused':
    case 'heldBack':
    case 'unreadable':
    case 'unreachable':
      return stay(state);
  }
}

function offline(
  state: SessionState,
  phase: Extract<Phase, { kind: 'offline' | 'offlineKept' }>,
  event: SessionEvent,
): Transition {
  const away = leaving(state, event);
  if (away) return away;
  if (phase.trying) return isAnswer(event) ? automaticAnswer(state, event, phase) : stay(state);
  const trying: Phase = { ...phase, trying: true, asked: false };
  switch (event.kind) {
    case 'timer':
      return state.retryPending
        ? disarm({ ...state, retryPending: false }, trying, { kind: 'signIn' })
        : stay(state);
    case 'tryAgain':
      return disarm(state, { ...trying, asked: true }, { kind: 'signIn' });
    case 'online':
    case 'resume':
      return disarm(state, trying, { kind: 'signIn' });
    // No use trying without a network: its return tries at once.
    case 'networkDown':
      return disarm(state, phase);
    // Answers with no request out are stale.
    case 'storedRead':
    case 'typedSent':
    case 'refresh':
    case 'sessionEnded':
    case 'otherAccount':
    case 'signOut':
    case 'tab':
    case 'succeeded':
    case 'refused':
    case 'heldBack':
    case 'unreadable':
    case 'unreachable':
      return stay(state);
  }
}

function signedIn(state: SessionState, event: SessionEvent): Transition {
  switch (event.kind) {
    case 'refresh':
      return disarm(state, { kind: 'renewing', resend: false }, { kind: 'renew' });
    case 'timer':
      return state.retryPending
        ? go({ ...state, retryPending: false }, { kind: 'renewing', resend: false }, { kind: 'renew' })
        : stay(state);
    case 'resume':
      return event.stale
        ? disarm(state, { kind: 'renewing', resend: false }, { kind: 'renew' })
        : stay(state);
    case 'sessionEnded':
      return sessionEnded(state, event.renewable, false);
    case 'signOut':
      return disarm(state, { kind: 'signingOut' }, { kind: 'logOut' });
    // An open session has its own controls; answers with no request out are stale.
    case 'storedRead':
    case 'typedSent':
    case 'tryAgain':
    case 'otherAccount':
    case 'online':
    case 'networkDown':
    case 'tab':
    case 'succeeded':
    case 'refused':
    case 'heldBack':
    case 'unreadable':
    case 'unreachable':
      return stay(state);
  }
}

/**
 * Another sign-in replaced the session: renew it with the kept sign-in. When the kept sign-in is
 * another account's, or gone, start over with what is stored: it is not this page's to erase.
 */
function sessionEnded(state: SessionState, renewable: boolean, renewing: boolean): Transition {
  if (renewable)
    return disarm(
      state,
      { kind: 'renewing', resend: true },
      ...(renewing ? [] : [{ kind: 'renew' } as const]),
    );
  return disarm(state, { kind: 'signingOut' }, { kind: 'dropResends' }, tell('sessionEnded'), {
    kind: 'restart',
  });
}

function renewing(state: SessionState, resend: boolean, event: SessionEvent): Transition {
  const back: Phase = { kind: 'signedIn' };
  const drop: Effect[] = resend ? [{ kind: 'dropResends' }] : [];
  switch (event.kind) {
    case 'succeeded':
      return go(
        state,
        back,
        { kind: 'refreshSession' },
        ...(resend ? [{ kind: 'resend' } as const, tell('renewed', true)] : []),
      );
    case 'refused':
      return go(state, { kind: 'signingOut' }, ...drop, tell('sessionEnded'), { kind: 'erase' });
    case 'heldBack':
      return arm(state, back, event.waitMs, ...drop, tell('refreshHeldBack', true));
    case 'unreadable':
    case 'unreachable':
      return go(state, back, ...drop, tell(event.kind, true));
    case 'sessionEnded':
      return sessionEnded(state, event.renewable, true);
    case 'signOut':
      return go(state, { kind: 'signingOut' }, ...drop, { kind: 'logOut' });
    // A refresh (or a resume, a timer) joins the renewal out.
    case 'storedRead':
    case 'typedSent':
    case 'tryAgain':
    case 'otherAccount':
    case 'online':
    case 'networkDown':
    case 'resume':
    case 'timer':
    case 'refresh':
    case 'tab':
      return stay(state);
  }
}
