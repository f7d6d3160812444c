import { createThrottles } from '../../server/api/throttle';

/**
 * A million made-up keys, each left under a wait, in the sign-in and reset tables: the heap they
 * take, and how many keys each table keeps. In memory only; stops by itself.
 *
 *   npx tsx --expose-gc bench/security/heldKeys.ts
 */
const KEYS = Number(process.env.KEYS ?? 1_000_000);
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('Run with --expose-gc');

function heapMb(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

const now = () => 1_000_000;
const throttles = createThrottles(now);
const before = heapMb();
const started = performance.now();
for (let i = 0; i < KEYS; i++) {
  // As `login` keys its source: e-mail, address and device, each guess from somewhere new.
  const key = `nobody-${i}@dravo.tv\n10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}\nbot-${i}`;
  for (let n = 0; n < 6; n++) throttles.signInBySource.fail(key);
  throttles.resetByEmail.record(`nobody-${i}@dravo.tv`);
}
const seconds = (performance.now() - started) / 1000;
const after = heapMb();
console.log(
  `${KEYS.toLocaleString('en')} keys under a wait: +${(after - before).toFixed(0)} MB heap; ` +
    `kept: sign-in ${throttles.signInBySource.size.toLocaleString('en')}, ` +
    `reset ${throttles.resetByEmail.size.toLocaleString('en')} (${seconds.toFixed(1)} s)`,
);
