/*
 * Measures how sign-in holds up on a throwaway local server while many lanes send wrong guesses at
 * it. Each flood starts its own server on a temporary directory, signs one account in beforehand,
 * then runs the guessing lanes alongside a slow series of genuine sign-ins. The lanes share a
 * guess counter and a tally of replies, which are printed with the sign-in times once all lanes
 * have stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { loginQuery, outcome, quantile, timedGet } from './localGet';

/**
 * Guess floods from rotating loopback addresses, one against one account and one over made-up
 * e-mails, while a separate subscriber signs in now and then, and the flooded account's own
 * subscriber signs in from its own address (typed, and holding its live session).
 * Bounded: FLOOD_SECONDS per flood (default 20), FLOOD_CONCURRENCY (default 48); loopback only;
 * stops by itself.
 *
 *   npx tsx bench/security/flood.ts
 */
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 20);
const CONCURRENCY = Number(process.env.FLOOD_CONCURRENCY ?? 48);
const SUBSCRIBER_TRIES = 6;

type Target = 'one account' | 'made-up e-mails';

async function main(): Promise<void> {
  // One flood after the other, each with a new server and data directory, so blocks or counts from
  // the first cannot colour the second.
  for (const target of ['one account', 'made-up e-mails'] as const) await flood(target);
}

async function flood(target: Target): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-flood-'));
  const server = await startServer({ port: 0, dataDir, staticDir: null, log: () => undefined });
  try {
    // The flooded account's subscriber is signed in before the flood: it holds a live session.
    const before = await timedGet(server.apiBase + loginQuery('demo@dravo.tv', 'dravo1234', 'phone-of-demo'));
    // Picked straight out of the raw text, as the reply is JSON wrapped in a callback.
    const token = /"token":"([0-9a-f]+)"/.exec(before.text)?.[1] ?? '';

    // Lanes check this only before a new guess, so one already under way may end later, by up to
    // its 10-second timeout.
    const end = performance.now() + SECONDS * 1000;
    const kinds = new Map<string, number>();
    // Shared by all lanes. It is read and raised in one step with no await between, so no two
    // guesses get the same number.
    let sent = 0;
    const flooder = async (lane: number) => {
      while (performance.now() < end) {
        // A fresh address per guess: 127.1.x.y.
        const n = sent++;
        const address = `127.1.${(n >> 8) & 255}.${n & 255 || 1}`;
        const reply = await timedGet(
          server.apiBase +
            loginQuery(
              target === 'one account' ? 'demo@dravo.tv' : `nobody${n}@dravo.tv`,
              `guess-${lane}`,
              `bot-${n}`,
            ),
          address,
          10_000,
        );
        // Replaces the remaining minutes, so that refusals differing only in their countdown are
        // tallied as one kind.
        const kind = outcome(reply).replace(/\d+ minutes/, 'N minutes');
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
    };
    // Not awaited yet: the lanes must run while the sign-ins below are timed.
    const flooding = Promise.all(Array.from({ length: CONCURRENCY }, (_, lane) => flooder(lane)));

    const subscriber: { ms: number; said: string }[] = [];
    const owner: { ms: number; said: string }[] = [];
    const ownerWithSession: { ms: number; said: string }[] = [];
    // By default 20,000 / 7, about 2,857 ms. Dividing by one more than the tries leaves room after
    // the last one before the flood ends, though slow replies use some of it up.
    const gap = (SECONDS * 1000) / (SUBSCRIBER_TRIES + 1);
    for (let i = 0; i < SUBSCRIBER_TRIES; i++) {
      await new Promise((tick) => setTimeout(tick, gap));
      const coach = await timedGet(
        server.apiBase + loginQuery('coach@dravo.tv', 'ringside42', 'phone-of-coach'),
      );
      subscriber.push({ ms: coach.ms, said: outcome(coach) });
      const demo = await timedGet(server.apiBase + loginQuery('demo@dravo.tv', 'dravo1234', 'phone-of-demo'));
      owner.push({ ms: demo.ms, said: outcome(demo) });
      // Same account, device and address as the try just before; only the session token differs,
      // so the two rows can be compared.
      const refresh = await timedGet(
        server.apiBase + loginQuery('demo@dravo.tv', 'dravo1234', 'phone-of-demo', `&session_token=${token}`),
      );
      ownerWithSession.push({ ms: refresh.ms, said: outcome(refresh) });
    }
    // Wait for the last replies, or the tally would be printed incomplete.
    await flooding;

    const report = (name: string, rows: { ms: number; said: string }[]) => {
      const signedIn = rows.filter((r) => r.said === 'success');
      console.log(
        `${name}: signed in ${signedIn.length} of ${rows.length}; ms ${rows.map((r) => Math.round(r.ms)).join(', ')}`,
      );
      for (const r of rows) if (r.said !== 'success') console.log(`    said: ${r.said}`);
    };
    console.log(
      `\nflood against ${target}: ${sent} guesses in ${SECONDS} s from rotating addresses (${Math.round(sent / SECONDS)}/s)`,
    );
    for (const [kind, count] of kinds) console.log(`    ${count} × ${kind}`);
    report('separate subscriber (coach)', subscriber);
    report('flooded account, typed sign-in from its own address', owner);
    report('flooded account, refresh holding its live session', ownerWithSession);
    // With 6 tries of 3 kinds there are 18 times, and the median taken is the tenth smallest.
    // Refused sign-ins count too.
    const all = [...subscriber, ...owner, ...ownerWithSession].map((r) => r.ms);
    console.log(
      `sign-in latency: median ${Math.round(quantile(all, 0.5))} ms, worst ${Math.round(Math.max(...all))} ms`,
    );
  } finally {
    // The server goes first, as it works on the directory deleted next.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
