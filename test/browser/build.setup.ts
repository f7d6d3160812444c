import { build } from 'vite';

/** The phone shell's build names its back end as another host, as a phone build does. */
const SHELL_BUILD_ENV = {
  OSTREL_SERVER: 'https://backend.ostrel.test/api?',
  OSTREL_GOOGLE_CLIENT_ID: 'shell-web.apps.googleusercontent.example',
  OSTREL_GOOGLE_IOS_CLIENT_ID: 'shell-ios.apps.googleusercontent.example',
  OSTREL_ACCOUNT_DELETION_URL: 'https://backend.ostrel.test/account/delete',
} as const;

/** The browser tests run against the built client, as a phone would load it; built once per run. */
export default async function setup(): Promise<void> {
  if (process.env.OSTREL_TEST_SKIP_BUILD) return;
  await build({ logLevel: 'warn', mode: 'app' });
  await withEnv(SHELL_BUILD_ENV, () =>
    build({ logLevel: 'warn', mode: 'app', build: { outDir: 'dist-shell' } }),
  );
  // The Chromium and the WebKit projects both start from this setup: the second finds it built.
  process.env.OSTREL_TEST_SKIP_BUILD = '1';
}

/** The build reads its settings from the environment; the tests after it must not see them. */
async function withEnv<T>(values: Readonly<Record<string, string>>, run: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(values).map((k) => [k, process.env[k]]));
  Object.assign(process.env, values);
  try {
    return await run();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
