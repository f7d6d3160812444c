import { build } from 'vite';

/** The browser tests run against the built client, as a phone would load it; built once per run. */
export default async function setup(): Promise<void> {
  if (process.env.OSTREL_TEST_SKIP_BUILD) return;
  await build({ logLevel: 'warn', mode: 'app' });
}
