/*
 * Checks that a lock can be taken ahead of the work it guards, and that tasks under one name do
 * not overlap. A small queue put in place of navigator.locks grants requests in turn, and tasks
 * that end on demand show who holds the lock at each moment. The tests act, let the pending
 * promises run, and then look at the started flags, because a grant arrives through promise
 * callbacks. The last suite runs the same functions without the double installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acrossTabs, lockAhead } from '../../../src/lib/acrossTabs';

type Callback = (lock: unknown) => unknown;

/** Web Locks as the browser grants them: one holder per name at a time, in the order asked; a signal withdraws a request not yet granted. */
function fakeLocks() {
  // Per name, a promise that resolves once the latest request and those before it are over. It
  // includes the earlier turns because a withdrawn request settles early, while the holder ahead
  // of it may still be running.
  const queues = new Map<string, Promise<unknown>>();
  return {
    request(name: string, options: { signal?: AbortSignal } | Callback, given?: Callback) {
      // The options may be left out, so the second argument is either the options or the callback
      // itself.
      const [{ signal }, callback] = typeof options === 'function' ? [{}, options] : [options, given!];
      let granted = false;
      let withdrawn = false;
      const previous = queues.get(name) ?? Promise.resolve();
      const result = new Promise((resolve, reject) => {
        signal?.addEventListener('abort', () => {
          // A lock already granted is not taken back by an abort; it ends only when its callback's
          // promise settles.
          if (granted) return;
          withdrawn = true;
          reject(new DOMException('withdrawn', 'AbortError'));
        });
        // Even a free lock is granted in a later microtask, so a caller can still abort right
        // after asking.
        void previous.then(async () => {
          if (withdrawn) return;
          granted = true;
          // The request settles as its callback's promise does.
          Promise.resolve(callback({ name })).then(resolve, reject);
        });
      });
      // The next request waits for this one's turn to pass, withdrawn or not.
      queues.set(
        name,
        previous.then(() => result.then(nothing, nothing)),
      );
      return result;
    },
    query: () => Promise.resolve({ held: [], pending: [] }),
  };
}

const nothing = () => undefined;

/** A task that runs until `finish` is called, and says whether it has started. */
function task() {
  let finish: () => void = nothing;
  const state = { started: false };
  const run = () => {
    state.started = true;
    return new Promise<string>((resolve) => (finish = () => resolve('done')));
  };
  // Wrapped, because run replaces the variable: handing out finish itself would give callers the
  // initial function that does nothing.
  return { run, state, finish: () => finish() };
}

/** Lets every promise chain that can move on do so (fake timers included). */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a lock asked for ahead of its task', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A new double for each test, so no queue carries over; configurable, or the deletion
    // afterwards would fail.
    Object.defineProperty(navigator, 'locks', { configurable: true, value: fakeLocks() });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
    vi.useRealTimers();
  });

  it('runs its task at once, and keeps every other task out until that one has ended', async () => {
    const ahead = lockAhead('login', 1000);
    await expect(ahead.held).resolves.toBe(true);
    const other = task();
    const otherDone = acrossTabs('login', other.run);
    await settle();
    expect(other.state.started).toBe(false);
    const mine = task();
    const mineDone = ahead.run(mine.run);
    await settle();
    expect([mine.state.started, other.state.started]).toEqual([true, false]);
    mine.finish();
    await expect(mineDone).resolves.toBe('done');
    await settle();
    expect(other.state.started).toBe(true);
    other.finish();
    await otherDone;
  });

  it.each([
    ['its time passes', () => vi.advanceTimersByTimeAsync(1000)],
    ['it is let go', (ahead: ReturnType<typeof lockAhead>) => (ahead.release(), settle())],
  ])('goes unused when %s: another task gets it, and a late task asks anew', async (_case, end) => {
    const ahead = lockAhead('login', 1000);
    await ahead.held;
    const other = task();
    const otherDone = acrossTabs('login', other.run);
    await end(ahead);
    expect([ahead.waiting, other.state.started]).toEqual([false, true]);
    const late = task();
    // The early hold is gone, so this run has to queue behind the other task, which has the lock
    // by now.
    const lateDone = ahead.run(late.run);
    await settle();
    expect(late.state.started).toBe(false);
    other.finish();
    await otherDone;
    await settle();
    expect(late.state.started).toBe(true);
    late.finish();
    await lateDone;
  });

  it('is kept while extended, and goes its full time after the last extension', async () => {
    const ahead = lockAhead('login', 1000);
    await ahead.held;
    await vi.advanceTimersByTimeAsync(900);
    // The full 1000 ms count again from here: extended at 900, the lock is still waiting at 1800
    // and gone at 1900, where a further extension is refused.
    expect(ahead.extend(1000)).toBe(true);
    await vi.advanceTimersByTimeAsync(900);
    expect(ahead.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([ahead.waiting, ahead.extend(1000)]).toEqual([false, false]);
  });

  it('asked for while another tab holds the lock: its task waits for that one, and a release withdraws it', async () => {
    const holder = task();
    const holderDone = acrossTabs('login', holder.run);
    await settle();
    const waited = lockAhead('login', 1000);
    const mine = task();
    const mineDone = waited.run(mine.run);
    const withdrawn = lockAhead('login', 1000);
    // Released while third in line, behind the holder and the waiting task, so the request is
    // aborted before any grant.
    withdrawn.release();
    await settle();
    expect(mine.state.started).toBe(false);
    holder.finish();
    await holderDone;
    await settle();
    expect(mine.state.started).toBe(true);
    mine.finish();
    await mineDone;
    // A withdrawn request answers false here instead of rejecting, so awaiting held needs no
    // catch.
    await expect(withdrawn.held).resolves.toBe(false);
    // The withdrawn request never held the lock: the next task gets it at once.
    const next = task();
    const nextDone = acrossTabs('login', next.run);
    await settle();
    expect(next.state.started).toBe(true);
    next.finish();
    await nextDone;
  });
});

describe('without Web Locks', () => {
  it('runs the task at once', async () => {
    const ahead = lockAhead('login', 1000);
    await expect(ahead.held).resolves.toBe(true);
    await expect(ahead.run(() => Promise.resolve('done'))).resolves.toBe('done');
    await expect(acrossTabs('login', () => Promise.resolve('also'))).resolves.toBe('also');
  });
});
