/**
 * When to try the service again while it cannot be reached: soon after the first failure, then
 * less and less often, and from the fourth on once a minute, for as long as it takes.
 */
const UNREACHABLE_BACKOFF_MS: readonly number[] = [5_000, 15_000, 30_000];
const UNREACHABLE_EVERY_MS = 60_000;

/** The wait after the `failures`-th failed attempt in a row (1 for the first). */
export function unreachableRetryMs(failures: number): number {
  return UNREACHABLE_BACKOFF_MS[Math.max(0, failures - 1)] ?? UNREACHABLE_EVERY_MS;
}
