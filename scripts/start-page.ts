/**
 * Builds the start page's own script (src/startPage.ts) on its own, as one small classic script that
 * can run before the first frame, with the words of the page's markup in Bulgarian put in; served
 * as `/start-page.js` by the development server and written beside the page by a build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { TemplateLike } from '@lit/localize';
import { templates as bulgarian } from '../src/i18n/bg.ts';

const ROOT = join(import.meta.dirname, '..');
const FILE_NAME = 'start-page.js';

/** The keys the start page's markup names (`data-word`, `data-word-alt`, …), each in Bulgarian. */
export function startPageWords(
  page: string,
  words: Readonly<Record<string, TemplateLike>> = bulgarian,
): Record<string, string> {
  const keys = new Set([...page.matchAll(/\bdata-word(?:-[a-z]+)?="([A-Za-z]+)"/g)].map((match) => match[1]));
  return Object.fromEntries(
    [...keys].map((key) => {
      const word = words[key];
      if (typeof word !== 'string') throw new Error(`The start page names "${key}", which is no plain word`);
      return [key, word];
    }),
  );
}

async function buildScript(): Promise<string> {
  const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const output = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    define: { START_WORDS: JSON.stringify(startPageWords(page)), START_LANGUAGE: JSON.stringify('bg') },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: {
        entry: join(ROOT, 'src/startPage.ts'),
        formats: ['iife'],
        name: 'startPage',
        fileName: () => FILE_NAME,
      },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = 'output' in result ? result.output[0] : null;
  if (!chunk || chunk.type !== 'chunk') throw new Error('The start page script was not built');
  return chunk.code;
}

export function startPageScript(): Plugin {
  return {
    name: 'ostrel-start-page',
    configureServer(server) {
      server.middlewares.use(`/${FILE_NAME}`, (_request, response, next) => {
        buildScript().then((code) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE_NAME, source: await buildScript() });
    },
    // A built page fetches the app's script at once but runs it after its first frame (the start
    // page's script starts it): an engine that would run it first draws the first screen sooner.
    transformIndexHtml: {
      order: 'post',
      handler: (html, { server }) => (server ? html : startAppAfterFirstFrame(html)),
    },
  };
}

/** The app's module script becomes a preload, and its address the start page's script's to start. */
export function startAppAfterFirstFrame(html: string): string {
  const app = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!app) throw new Error('The built start page has no app script');
  return html
    .replace(app[0], `<link rel="modulepreload" crossorigin href="${app[1]}">`)
    .replace(`<script src="/${FILE_NAME}"`, `<script src="/${FILE_NAME}" data-app="${app[1]}"`);
}
