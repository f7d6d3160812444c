import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/app';
import { auditAccessibility } from './accessibility';
import { writeBaselinePages } from './baselinePages';
import { buildClient, type BuiltClient } from './buildClient';
import { fetchEvents } from './catalogue';
import { CPU_SLOWDOWN, launchBrowser } from './chromium';
import { measureColdStart } from './coldStart';
import { measureCountdownCost } from './countdownCost';
import { measureLighthouse } from './lighthouse';
import { measureMemory } from './memory';
import { markdownTable, rows } from './report';
import type { Results } from './results';
import { measureScriptSize } from './scriptSize';
import { measureSignInToMain } from './signInToMain';

/** Each figure is the median of this many runs; BENCH_RUNS may ask for more (or fewer, to try the harness). */
const RUNS = runsSetting(process.env.BENCH_RUNS, 7);
const COUNTDOWN_WINDOW_S = 10;
const SMALL_CATALOGUE = 100;
const LARGE_CATALOGUE = 1000;
const RESULTS_FILE = join(import.meta.dirname, 'results.json');

const startedAt = Date.now();
const log = (step: string) =>
  console.error(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0)} s] ${step}`);

function runsSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new Error('BENCH_RUNS must be a whole number from 1');
  return Number(value);
}

async function measure(client: BuiltClient, small: RunningServer, large: RunningServer): Promise<Results> {
  const events = new Map([
    [SMALL_CATALOGUE, await fetchEvents(small.apiBase)],
    [LARGE_CATALOGUE, await fetchEvents(large.apiBase)],
  ]);
  const baseline = writeBaselinePages(client, events, LARGE_CATALOGUE);
  const mainBaseline = (count: number) => baseline.main.get(count) as string;

  const browser = await launchBrowser();
  try {
    // CPU-sensitive figures, one page at a time.
    const chromium = browser.version();
    log('cold start');
    const coldStart = await measureColdStart(browser, small.url, baseline.login, RUNS);
    log(`sign-in to main screen, ${SMALL_CATALOGUE} events`);
    const signInSmall = await measureSignInToMain(browser, small.url, mainBaseline(SMALL_CATALOGUE), RUNS);
    log(`sign-in to main screen, ${LARGE_CATALOGUE} events`);
    const signInLarge = await measureSignInToMain(browser, large.url, mainBaseline(LARGE_CATALOGUE), RUNS);
    log('count-down cost');
    const countdown = await measureCountdownCost(
      browser,
      large.url,
      baseline.countdown,
      RUNS,
      COUNTDOWN_WINDOW_S,
    );

    // Heap sizes, sizes on the wire and axe's findings do not depend on CPU time: side by side.
    log('memory, script size and accessibility');
    const [memory, scriptSize, accessibility] = await Promise.all([
      measureMemory(browser, large.url, RUNS),
      measureScriptSize(browser, small.url, client.assets),
      auditAccessibility(browser, small.url),
    ]);

    log('Lighthouse');
    const lighthouse = await measureLighthouse(small.url, RUNS);
    return {
      date: new Date().toISOString(),
      chromium,
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      countdownWindowSeconds: COUNTDOWN_WINDOW_S,
      coldStart,
      signInToMain: { [SMALL_CATALOGUE]: signInSmall, [LARGE_CATALOGUE]: signInLarge },
      countdown,
      scriptSize,
      memory,
      lighthouse,
      accessibility,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  log('building the client');
  const client = await buildClient();
  const servers: RunningServer[] = [];
  try {
    const server = async (catalogueSize: number) => {
      const running = await startServer({ port: 0, staticDir: client.dist, catalogueSize });
      servers.push(running);
      return running;
    };
    const results = await measure(client, await server(SMALL_CATALOGUE), await server(LARGE_CATALOGUE));
    const table = rows(results);
    writeFileSync(RESULTS_FILE, `${JSON.stringify({ ...results, table }, null, 2)}\n`);
    console.log(markdownTable(table));
    log(`done; figures in ${RESULTS_FILE}`);
  } finally {
    for (const running of servers) await running.close();
    client.remove();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('The benchmark failed:', error);
    process.exit(1);
  },
);
