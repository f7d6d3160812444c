/**
 * Runs `task` while no other tab of this origin runs one under the same name (Web Locks), where the
 * browser offers them; elsewhere (older web views, tests) at once.
 */
export function acrossTabs<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return task();
  // The lock is held until the callback's promise settles: the task's own end.
  return new Promise<T>((done, fail) => {
    locks.request(name, () => task().then(done, fail)).catch(fail);
  });
}
