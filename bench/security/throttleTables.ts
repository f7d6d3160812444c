import { RateLimit } from '../../server/api/throttle';

/**
 * The reset table under a spray of made-up e-mails: records per second once it holds 10,000 keys.
 * In memory only; stops by itself.   npx tsx bench/security/throttleTables.ts
 */
const MINUTE = 60_000;
let now = 0;
const table = new RateLimit(
  [
    { ms: MINUTE, max: 1 },
    { ms: 60 * MINUTE, max: 3 },
  ],
  () => now,
);
for (let i = 0; i < 10_000; i++) {
  now += 1;
  table.record(`fill-${i}@dravo.tv`);
}
const sprays = 20_000;
const started = performance.now();
for (let i = 0; i < sprays; i++) {
  now += 1;
  table.record(`spray-${i}@dravo.tv`);
}
const seconds = (performance.now() - started) / 1000;
console.log(`reset table at 10,000 keys: ${Math.round(sprays / seconds)} records/s`);
