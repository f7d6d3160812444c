import { defineConfig, loadEnv, type Plugin } from 'vite';
import { checkBuildSettings, contentSecurityPolicy } from './scripts/build-settings.ts';
import { startPageScript } from './scripts/start-page.ts';

/** Writes the Content-Security-Policy for the configured back end into the start page. */
function securityPolicy(server: string | undefined, devServer: boolean): Plugin {
  return {
    name: 'ostrel-csp',
    transformIndexHtml: (html) => html.replace('__OSTREL_CSP__', contentSecurityPolicy(server, devServer)),
  };
}

/** The settings the client reads (src/config.ts), each defined even when unset. */
const CLIENT_SETTINGS = [
  'OSTREL_SERVER',
  'OSTREL_GOOGLE_CLIENT_ID',
  'OSTREL_GOOGLE_IOS_CLIENT_ID',
  'OSTREL_SUPPORT_MAIL',
  'OSTREL_ACCOUNT_DELETION_URL',
  'OSTREL_PUBLIC_ORIGIN',
  'OSTREL_CONTENT_LANGUAGE',
];

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, import.meta.dirname, 'OSTREL_'), ...pick(process.env) };
  // `npm run build` builds in mode "app"; NODE_ENV=production or --mode production asks for a release,
  // which must also name its back end. The https: rule holds in every mode.
  checkBuildSettings(env, mode === 'production');
  return {
    envPrefix: 'OSTREL_',
    define: Object.fromEntries(
      CLIENT_SETTINGS.map((k) => [`import.meta.env.${k}`, JSON.stringify(env[k] ?? '')]),
    ),
    plugins: [securityPolicy(env.OSTREL_SERVER, command === 'serve'), startPageScript()],
    // The stream library is a lazily loaded chunk of its own; its size does not delay start-up.
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 700,
      // Every engine the app runs in preloads modules itself; the polyfill would only weigh on the start.
      modulePreload: { polyfill: false },
    },
  };
});

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('OSTREL_') && !!e[1]),
  );
}
