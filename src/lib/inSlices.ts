/** The longest stretch of work before the page gets a turn: far below a long task (50 ms). */
const SLICE_MS = 8;
/** How many items run between two looks at the clock. */
const ITEMS_PER_LOOK = 64;

/**
 * Runs `step` on each of `items` in order, a slice at a time: whenever a slice has run `SLICE_MS`,
 * the page gets a turn (a timeout), so that a tap is answered in between whatever the list's
 * length. A list that fits in one slice runs at once, without a pause. `step` returns true to stop
 * early (what it looked for is found); `stopped` is asked before each later slice, so that work
 * whose owner went away ends. Resolves to false when `stopped` ended it, true otherwise.
 */
export async function inSlices<T>(
  items: readonly T[],
  step: (item: T) => boolean | void,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  let sliceStart = performance.now();
  for (let index = 0; index < items.length; index++) {
    if (step(items[index])) return true;
    if ((index + 1) % ITEMS_PER_LOOK !== 0 || performance.now() - sliceStart < SLICE_MS) continue;
    await new Promise((resume) => setTimeout(resume, 0));
    if (stopped()) return false;
    sliceStart = performance.now();
  }
  return true;
}
