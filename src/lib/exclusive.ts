/**
 * `task` run one at a time: a call while one is out gets the running one's promise instead of a
 * second run, so a double tap sends one request.
 */
export function exclusive<A extends unknown[]>(
  task: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null;
  return (...args) => {
    running ??= task(...args).finally(() => {
      running = null;
    });
    return running;
  };
}
