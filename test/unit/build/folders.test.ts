// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../../../src');
const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)'(\.[^']+)'/g;

/**
 * Which parts of `src/` each part may import (the README's picture draws the same). A part is a
 * folder, one of the files at the top (`app`, `main`, `config`, `startPage`), or one of the platform's pure
 * files (`platform/ports`, `platform/playable`, `platform/nativeShell`); `platform` is its adapters
 * (web/, native/, common/).
 */
const MAY_IMPORT: Record<string, readonly string[]> = {
  main: ['app', 'config', 'controller', 'i18n', 'model', 'platform', 'platform/ports', 'session', 'ui'],
  app: [
    'api',
    'config',
    'controller',
    'i18n',
    'lib',
    'model',
    'net',
    'platform/nativeShell',
    'platform/ports',
    'session',
    'store',
    'ui',
    'view',
  ],
  // The start page's own script, built on its own: the language rule and the kept sign-in's mark.
  startPage: ['i18n', 'store', 'ui'],
  // The session service runs the machine's effects: it opens screens and drives their controllers.
  session: ['api', 'controller', 'i18n', 'lib', 'model', 'net', 'platform/ports', 'store', 'ui', 'view'],
  controller: [
    'api',
    'config',
    'i18n',
    'lib',
    'model',
    'net',
    'platform/playable',
    'platform/ports',
    'store',
    'ui',
    'view',
  ],
  // The feed's markup is cut at the network's field limit before it is sanitised.
  view: ['content', 'i18n', 'lib', 'model', 'net', 'store', 'ui'],
  ui: ['i18n', 'lib', 'model'],
  api: ['i18n', 'lib', 'model', 'net'],
  store: ['lib', 'model'],
  model: ['i18n', 'lib'],
  net: ['lib'],
  i18n: ['lib'],
  content: [],
  lib: [],
  config: [],
  // The adapters: the player's failures are told in failureText's words, the account chooser is a modal.
  platform: [
    'api',
    'config',
    'i18n',
    'lib',
    'model',
    'net',
    'platform/nativeShell',
    'platform/playable',
    'platform/ports',
    'ui',
  ],
  'platform/ports': ['lib', 'model'],
  'platform/playable': [],
  'platform/nativeShell': [],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The part of `src/` a path lies in (see MAY_IMPORT); null outside `src/` (style sheets, pictures). */
function partOf(path: string): string | null {
  const inSrc = relative(SRC, path);
  if (inSrc.startsWith('..')) return null;
  const parts = inSrc.replace(/\.ts$/, '').split(sep);
  if (parts[0] !== 'platform') return parts[0];
  if (parts.length === 1 || parts[1] === 'index' || parts.length > 2) return 'platform';
  return ['ports', 'playable', 'nativeShell'].includes(parts[1]) ? `platform/${parts[1]}` : 'platform';
}

/** Which parts each part imports, type imports and loads on first use included. */
function importGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(SRC)) {
    const from = partOf(file)!;
    if (!graph.has(from)) graph.set(from, new Set());
    for (const [, target] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = partOf(resolve(dirname(file), target));
      if (to !== null && to !== from) graph.get(from)!.add(to);
    }
  }
  return graph;
}

/** Every chain of parts that leads back to where it started. */
function cycles(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  const walk = (path: string[]) => {
    for (const next of graph.get(path.at(-1)!) ?? []) {
      if (next === path[0]) found.push([...path, next].join(' → '));
      else if (!path.includes(next) && next > path[0]) walk([...path, next]);
    }
  };
  for (const start of graph.keys()) walk([start]);
  return found;
}

describe('the folders of src/', () => {
  const graph = importGraph();

  it('are each in the table of what may import what', () => {
    expect([...graph.keys()].filter((part) => !(part in MAY_IMPORT))).toEqual([]);
  });

  it('import only what the table allows', () => {
    const forbidden = [...graph].flatMap(([from, targets]) =>
      [...targets].filter((to) => !MAY_IMPORT[from]?.includes(to)).map((to) => `${from} → ${to}`),
    );
    expect(forbidden).toEqual([]);
    // The walk sees imports at all: controllers reach the model.
    expect(graph.get('controller')).toContain('model');
  });

  it('allow no way round: the table itself runs one way', () => {
    const allowed = new Map(Object.entries(MAY_IMPORT).map(([from, to]) => [from, new Set(to)]));
    expect(cycles(allowed)).toEqual([]);
    expect(cycles(graph)).toEqual([]);
  });
});
