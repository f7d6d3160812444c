/**
 * Runs `task` while no other tab of this origin runs one under the same name (Web Locks), where the
 * browser offers them; elsewhere (older web views, tests) at once.
 */
export function acrossTabs<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (!locks) return task();
  // The lock is held until the callback's promise settles: the task's own end.
  return new Promise<T>((done, fail) => {
    locks.request(name, () => task().then(done, fail)).catch(fail);
  });
}

/** A lock asked for before the task it is for is known, so that the task finds it granted. */
export interface LockAhead {
  /** Settles true once the lock is held for the task to come; false where it went before. */
  readonly held: Promise<boolean>;
  /** False once the lock has gone unused, or a task has taken it. */
  readonly waiting: boolean;
  /**
   * Runs `task` under the lock asked for ahead, once it is granted, and lets it go at the task's end.
   * Where that lock has gone meanwhile, a fresh one is asked for.
   */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Keeps the lock for a task `holdMs` more from now; false (and nothing kept) once it is no longer waiting. */
  extend(holdMs: number): boolean;
  /** No task is coming: the lock goes, asked for or held. Ignored once a task runs under it. */
  release(): void;
}

/**
 * Asks at once for the lock `acrossTabs` takes, for a task likely to come soon (the sign-in being
 * typed): the task then finds it granted instead of waiting for the browser's answer. Held for no
 * task, it goes after `holdMs` (or as `extend` pushes that out), so that another tab waits no
 * longer for it than that.
 */
export function lockAhead(name: string, holdMs: number): LockAhead {
  const locks = webLocks();
  if (!locks) {
    return {
      held: Promise.resolve(true),
      waiting: true,
      run: (task) => task(),
      extend: () => true,
      release: () => undefined,
    };
  }
  let stage: 'asked' | 'held' | 'running' | 'gone' = 'asked';
  let granted: (held: boolean) => void = () => undefined;
  const grant = new Promise<boolean>((resolve) => (granted = resolve));
  let letGo: () => void = () => undefined;
  const hold = new Promise<void>((resolve) => (letGo = resolve));
  const asking = new AbortController();
  locks
    .request(name, { signal: asking.signal }, () => {
      if (stage === 'gone') return undefined;
      if (stage === 'asked') stage = 'held';
      granted(true);
      return hold;
    })
    // Refused, or no longer asked for: a task coming after all asks for a lock of its own.
    .catch(() => granted(false));
  const release = () => {
    if (stage === 'running' || stage === 'gone') return;
    stage = 'gone';
    clearTimeout(unused);
    asking.abort();
    letGo();
    granted(false);
  };
  let unused = setTimeout(release, holdMs);
  return {
    held: grant,
    get waiting() {
      return stage === 'asked' || stage === 'held';
    },
    run: <T>(task: () => Promise<T>): Promise<T> => {
      if (stage === 'running' || stage === 'gone') return acrossTabs(name, task);
      stage = 'running';
      clearTimeout(unused);
      return grant.then(async (held) => {
        if (!held) return acrossTabs(name, task);
        try {
          return await task();
        } finally {
          letGo();
        }
      });
    },
    extend: (more) => {
      if (stage === 'running' || stage === 'gone') return false;
      clearTimeout(unused);
      unused = setTimeout(release, more);
      return true;
    },
    release,
  };
}

/**
 * Connects the page to the browser's lock manager ahead of its first lock (a query takes none): the
 * first request would otherwise wait for that connection to be made.
 */
export function readyLocks(): void {
  void webLocks()
    ?.query()
    .catch(() => undefined);
}

function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}
