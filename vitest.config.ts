import { defineConfig } from 'vitest/config';

/** lit-html's production files, which its "development" export condition would pass over in tests. */
const LIT = `${import.meta.dirname}/node_modules/lit-html`;

export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'jsdom' },
        // lit's production build, as the app ships it: no dev-mode warning in every file that renders.
        resolve: { alias: [{ find: /^lit-html(\/.*)?$/, replacement: `${LIT}$1` }] },
      },
      {
        // Password hashes (scrypt) and real sockets: slow on a machine busy with the other projects.
        test: {
          name: 'server',
          include: ['test/server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/browser/build.setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        // WebKitGTK, the engine of iOS, driven over WebDriver on a virtual screen (see test/webkit/).
        // It runs once the other projects are done: a browser launched on a machine busy with them
        // can take longer to start than the driver waits.
        test: {
          name: 'webkit',
          sequence: { groupOrder: 1 },
          include: ['test/webkit/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/browser/build.setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
