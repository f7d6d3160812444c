/** How long the current slice of deferred work may still go on, in ms. */
export type TimeLeft = () => number;

/** The longest slice: far below a long task (50 ms), so that a tap or a scroll waits for none. */
const SLICE_MS = 8;
/** Where the browser has no idle callbacks, the pause between slices. */
const PAUSE_MS = 16;

/**
 * Work done when the page has nothing else to do, a slice at a time: `work` draws while the time
 * left is above zero and says whether more is left, for which another slice is asked. A browser
 * without idle callbacks gets short timeouts of the same budget, so that it still reads ahead.
 */
export class IdleWork {
  private handle: { cancel(): void } | null = null;

  constructor(private readonly work: (timeLeft: TimeLeft) => boolean) {}

  /** Asks for a slice, unless one is already asked for. */
  schedule(): void {
    this.handle ??= whenIdle((idleLeft) => {
      this.handle = null;
      const start = performance.now();
      const timeLeft = () => Math.min(idleLeft(), SLICE_MS - (performance.now() - start));
      if (this.work(timeLeft)) this.schedule();
    });
  }

  cancel(): void {
    this.handle?.cancel();
    this.handle = null;
  }
}

function whenIdle(callback: (idleLeft: TimeLeft) => void): { cancel(): void } {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => callback(() => deadline.timeRemaining()));
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(() => callback(() => SLICE_MS), PAUSE_MS);
  return { cancel: () => clearTimeout(id) };
}

/** Runs `task` once the next frame has been drawn and the page is idle (at the latest `timeoutMs` later). */
export function afterNextFrameWhenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(task, { timeout: timeoutMs })
      : setTimeout(task, PAUSE_MS);
  requestAnimationFrame(() => setTimeout(idle, 0));
}

/**
 * Runs `task` in the next idle period (at the latest `timeoutMs` later): work that must not hold up
 * what the user is waiting for, such as a request about to leave.
 */
export function inIdleTime(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, PAUSE_MS);
}
