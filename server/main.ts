import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { optionsFromEnv, startServer } from './app';
import { isLoopback } from './http/loopback';
import { loadSeed } from './store/seed';

/** `tsx server/main.ts [--dev]`: the development back end, serving the client built or through Vite. */
async function main(): Promise<void> {
  // `dev` comes after the spread, so the flag alone decides it.
  const options = { ...optionsFromEnv(), dev: process.argv.includes('--dev') };
  const running = await startServer({ ...options, log: (line) => console.log(line) });
  // Before the first line: whoever waits for it may send a signal at once.
  let closing = false;
  const stop = () => {
    // A second Ctrl+C during the close is ignored, so `close` runs once.
    if (closing) return;
    closing = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default exit on the signal, so `stop` must exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Ostrel is running at ${running.url}`);
  if (!options.dev && !(options.staticDir && existsSync(join(options.staticDir, 'index.html')))) {
    console.log(
      'The client is not built (no dist/): run `npm run build`, or `npm run dev`. The API is served.',
    );
  }
  // Read from the seed, not the database: a password changed since still prints its old value.
  const seed = loadSeed(options.seedFile);
  console.log('Demo accounts (e-mail / password, as first seeded):');
  for (const a of seed.typedAccounts) console.log(`  ${a.email} / ${a.password}`);
  if (running.standIns) {
    console.log('Sign-in stand-ins and /admin/events: served on this loopback address only.');
    const providers = [
      ['Google', seed.googleAccounts],
      ['Apple', seed.appleAccounts],
    ] as const;
    for (const [name, accounts] of providers) {
      console.log(`${name} stand-in accounts (e-mail / name):`);
      for (const a of accounts) console.log(`  ${a.email} / ${a.displayName || '(no display name)'}`);
    }
  } else {
    const why = !options.standIns
      ? 'OSTREL_STAND_INS=1 is not set (npm start sets it)'
      : isLoopback(options.host)
        ? 'OSTREL_PUBLIC_ORIGIN or OSTREL_STREAM_ORIGIN names another machine'
        : `${options.host} is not a loopback address`;
    console.log(
      `Sign-in stand-ins and /admin/events: off, as ${why}; Google and Apple accounts cannot sign in.`,
    );
  }
  console.log(`Account deletion page: ${running.accountDeletionUrl}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
