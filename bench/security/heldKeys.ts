import { createThrottles } from '../../server/api/throttle';

/**
 * A million made-up e-mails from as many addresses, each left under a wait in every sign-in and reset
 * table it reaches (the proof table needs live sessions, which cannot be made up): the heap they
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
  const email = `nobody-${i}@dravo.tv`;
  const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  for (let n = 0; n < 6; n++) throttles.signInBySource.fail(`${email}\n${address}\nbot-${i}`);
  for (let n = 0; n < 21; n++) {
    throttles.signInByAddress.fail(address);
    throttles.signInByAccount.fail(email);
  }
  throttles.resetByEmail.record(email);
  for (let n = 0; n < 11; n++) throttles.resetByAddress.record(address);
}
const tables = [
  ['sign-in by source', throttles.signInBySource],
  ['by address', throttles.signInByAddress],
  ['by account', throttles.signInByAccount],
  ['reset by e-mail', throttles.resetByEmail],
  ['by address', throttles.resetByAddress],
] as const;
const seconds = (performance.now() - started) / 1000;
const after = heapMb();
console.log(
  `${KEYS.toLocaleString('en')} keys under a wait: +${(after - before).toFixed(0)} MB heap; ` +
    `keys kept: ${tables.map(([name, table]) => `${name} ${table.size.toLocaleString('en')}`).join(', ')} ` +
    `(${seconds.toFixed(1)} s)`,
);
