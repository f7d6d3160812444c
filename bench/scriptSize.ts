import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phonePage } from './chromium';
import { pageScript, probeResult, probes } from './probes';

export interface Bytes {
  readonly raw: number;
  readonly gzip: number;
}

/**
 * The start-up budget: script and style fetched before the sign-in screen can be used, gzip bytes.
 * What comes after it, in idle time, does not count here. Set a little above what the sign-in
 * screen needs (about 42 kB), so that what creeps into it shows.
 */
export const START_UP_BUDGET_GZIP = 48_000;

export interface ScriptSizes {
  /** Script and style the sign-in screen loads, file by file, until the network is idle. */
  readonly startup: Bytes & { readonly files: readonly string[] };
  /** Of those, what was fetched before the sign-in screen could be used. */
  readonly beforeFirstScreen: Bytes & { readonly files: readonly string[] };
  /** Every script and style of the build (dist/assets), whether loaded or not. */
  readonly all: Bytes & { readonly files: number };
  /** Every file of dist/assets, pictures included. */
  readonly allAssets: Bytes;
  /** The stream library's chunk, and whether the sign-in screen loaded it. */
  readonly streamChunk: { readonly file: string | null; readonly loadedAtStart: boolean };
}

const CODE = new Set(['.js', '.css']);
const STREAM_CHUNK = /^hls[-.]/;

const sizeOf = (body: Buffer): Bytes => ({ raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
const add = (a: Bytes, b: Bytes): Bytes => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });
const none: Bytes = { raw: 0, gzip: 0 };

/** What the sign-in screen downloads (read off the network, so lazily loaded chunks count only if loaded). */
export async function measureScriptSize(
  browser: Browser,
  origin: string,
  assetsDir: string,
): Promise<ScriptSizes> {
  const { context, page } = await phonePage(browser, false);
  const loads: Promise<{ file: string; bytes: Bytes }>[] = [];
  // What arrives once the network is idle is not counted: its body may outlive the page.
  let counting = true;
  try {
    page.on('response', (response) => {
      if (!counting) return;
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const file = new URL(response.url()).pathname;
      loads.push(response.body().then((body) => ({ file, bytes: sizeOf(body) })));
    });
    await page.addInitScript({ content: probes.signInReady });
    await page.goto(origin);
    const ready = await probeResult(page, '__benchSignInReady');
    await page.waitForLoadState('networkidle');
    counting = false;
    const loaded = await Promise.all(loads);
    const files = loaded.map((l) => l.file).sort();
    const fetchedBy = await page.evaluate<Record<string, number>>(
      pageScript(() =>
        Object.fromEntries(
          performance
            .getEntriesByType('resource')
            .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).responseEnd]),
        ),
      ),
    );
    const early = loaded.filter((l) => (fetchedBy[l.file] ?? Infinity) <= ready);

    let all = none;
    let allAssets = none;
    let codeFiles = 0;
    for (const name of readdirSync(assetsDir)) {
      const bytes = sizeOf(readFileSync(join(assetsDir, name)));
      allAssets = add(allAssets, bytes);
      if (CODE.has(extname(name))) {
        all = add(all, bytes);
        codeFiles++;
      }
    }
    const streamFile = readdirSync(assetsDir).find((n) => STREAM_CHUNK.test(n)) ?? null;
    return {
      startup: { ...loaded.reduce((sum, l) => add(sum, l.bytes), none), files },
      beforeFirstScreen: {
        ...early.reduce((sum, l) => add(sum, l.bytes), none),
        files: early.map((l) => l.file).sort(),
      },
      all: { ...all, files: codeFiles },
      allAssets,
      streamChunk: {
        file: streamFile,
        loadedAtStart: streamFile !== null && files.some((f) => f.endsWith(`/${streamFile}`)),
      },
    };
  } finally {
    await context.close();
  }
}
