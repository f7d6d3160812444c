import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/app';
import { auditAccessibility } from './accessibility';
import { writeBaselinePages } from './baselinePages';
import { buildClient, type BuiltClient } from './buildClient';
import { fetchCatalogue, type EventLeaf } from './catalogue';
import { measureFarEnd } from './farEnd';
import { CPU_SLOWDOWN, launchBrowser } from './chromium';
import { measureColdStart } from './coldStart';
import { measureCountdownCost } from './countdownCost';
import { measureHugeCatalogue } from './hugeCatalogue';
import { measureLayoutShift } from './layoutShift';
import { measureLighthouse } from './lighthouse';
import { measureMemory, type MemoryUse } from './memory';
import { measurePlayStart } from './playStart';
import {
  coldStartRows,
  countdownRows,
  markdownTable,
  rows,
  scriptSizeRows,
  signInRows,
  webkitRows,
} from './report';
import { GOAL_EVENTS, HUGE_EVENTS, REFERENCE_EVENTS, SCALE_POINTS, type Results } from './results';
import { measureScriptSize } from './scriptSize';
import { measureSignInToMain, type SignInToMain } from './signInToMain';
import { measureInShell } from './shell';
import { measureSoak } from './soak';
import { measureInWebKit, webkitMissing, webkitRuns, type InWebKit, type WebKitSkipped } from './webkit';

/** Each figure is the median of this many runs; BENCH_RUNS may ask for more (or fewer, to try the harness). */
const RUNS = runsSetting(process.env.BENCH_RUNS, 7);
/**
 * The slowest points (10,000 events and more) and the minimal client's count-down windows take this
 * many, so that the default run stays under 10 minutes.
 */
const SLOW_RUNS = Math.min(RUNS, 3);
const SOAK = process.env.BENCH_SOAK === '1';
/** The 100,000-event point, alone or with the soak. */
const HUGE = SOAK || process.env.BENCH_HUGE === '1';
const WEBKIT_RUNS = webkitRuns(RUNS);
/**
 * BENCH_ONLY picks rows, to try a change quickly (results.json is left as the last full run wrote
 * it): `startup` the cold start and the script sizes, `signin` sign-in to the main screen at 100 and
 * 1,000 events, `countdown` the count-down cost, `webkit` the WebKit rows; several with commas.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
for (const name of ONLY)
  if (!['startup', 'signin', 'countdown', 'webkit'].includes(name))
    throw new Error('BENCH_ONLY takes startup, signin, countdown or webkit, comma-separated');
const SOAK_MINUTES = 10;
const COUNTDOWN_WINDOW_S = 10;
const RESULTS_FILE = join(import.meta.dirname, 'results.json');

/**
 * Progress goes to stderr, so stdout carries only the figures and can be piped to a file.
 */
const startedAt = Date.now();
const log = (step: string) =>
  console.error(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0)} s] ${step}`);

/**
 * Unset or empty gives the fallback. Digits alone are accepted, so 5 passes while 0, -1 and 2.5
 * throw, and they do so at load, before the client is built. It has to stay a hoisted function
 * declaration, because RUNS calls it further up.
 */
function runsSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new Error('BENCH_RUNS must be a whole number from 1');
  return Number(value);
}

/**
 * With the defaults, 100 and 1,000 events get 7 runs and 10,000 gets 3; GOAL_EVENTS itself still
 * counts as fast.
 */
const runsAt = (events: number) => (events > GOAL_EVENTS ? SLOW_RUNS : RUNS);

/** The WebKit rows where the WebKit tests' harness can run here; else why not, said once. */
async function inWebKit(
  url: (events: number) => string,
  baseline: ReturnType<typeof writeBaselinePages>,
): Promise<InWebKit | WebKitSkipped> {
  const missing = webkitMissing();
  if (missing) {
    console.error(`WebKit rows skipped: ${missing}`);
    return { skipped: missing };
  }
  const pages = {
    minimal: baseline.minimal,
    static: baseline.login,
    signInFloor: baseline.signInFloor,
    countdownFloor: baseline.countdownFloor,
  };
  return measureInWebKit(url, pages, WEBKIT_RUNS, SLOW_RUNS, COUNTDOWN_WINDOW_S, log);
}

async function measure(client: BuiltClient, servers: ReadonlyMap<number, RunningServer>): Promise<Results> {
  const server = (events: number) => servers.get(events) as RunningServer;
  const events = new Map<number, EventLeaf[]>();
  let worldStream = '';
  for (const count of SCALE_POINTS) {
    const catalogue = await fetchCatalogue(server(count).apiBase);
    events.set(count, catalogue.events);
    if (count === REFERENCE_EVENTS) worldStream = catalogue.worldStream;
  }
  const baseline = writeBaselinePages(client, events);
  const small = server(REFERENCE_EVENTS).url;
  const large = server(GOAL_EVENTS).url;

  const browser = await launchBrowser();
  try {
    // CPU-sensitive figures, one page at a time.
    const chromium = browser.version();
    log('cold start');
    const coldStart = await measureColdStart(
      browser,
      small,
      { minimal: baseline.minimal, static: baseline.login },
      RUNS,
    );
    const signInToMain: Record<string, SignInToMain> = {};
    for (const count of SCALE_POINTS) {
      log(`sign-in to main screen, ${count} events`);
      signInToMain[count] = await measureSignInToMain(
        browser,
        server(count).url,
        {
          minimal: baseline.minimal,
          static: baseline.main.get(count) as string,
          signInFloor: baseline.signInFloor,
        },
        runsAt(count),
        count <= GOAL_EVENTS,
      );
    }
    log('count-down cost');
    const countdown = await measureCountdownCost(
      browser,
      large,
      { minimal: baseline.minimal, floor: baseline.countdownFloor },
      RUNS,
      SLOW_RUNS,
      COUNTDOWN_WINDOW_S,
    );
    log('PLAY to first frame');
    const playStart = await measurePlayStart(browser, small, baseline.player, worldStream, RUNS);
    log('layout shift');
    const layoutShift = await measureLayoutShift(browser, small, RUNS);
    log('far end of the event list');
    const farEnd = await measureFarEnd(browser, large, GOAL_EVENTS, RUNS);
    log('sign-in and count-downs in the simulated phone shell');
    const shell = await measureInShell(
      browser,
      [REFERENCE_EVENTS, GOAL_EVENTS],
      GOAL_EVENTS,
      SLOW_RUNS,
      COUNTDOWN_WINDOW_S,
    );
    // A failure here leaves the other figures of a long run standing; its row says what went wrong.
    const webkit = await inWebKit((count) => server(count).url, baseline).catch(
      (error: unknown): WebKitSkipped => {
        console.error('The WebKit rows failed:', error);
        return { skipped: `failed: ${error instanceof Error ? error.message : String(error)}` };
      },
    );

    // Heap sizes, sizes on the wire and axe's findings do not depend on CPU time: side by side.
    log('memory, script size and accessibility');
    const [memoryUse, scriptSize, accessibility] = await Promise.all([
      Promise.all(SCALE_POINTS.map((count) => measureMemory(browser, server(count).url, runsAt(count)))),
      measureScriptSize(browser, small, client.assets),
      auditAccessibility(browser, small),
    ]);
    const memory: Record<string, MemoryUse> = {};
    SCALE_POINTS.forEach((count, i) => (memory[count] = memoryUse[i]));

    log('Lighthouse');
    const lighthouse = await measureLighthouse(small, RUNS);

    let soak = null;
    let huge = null;
    if (SOAK) {
      log(`soak, ${SOAK_MINUTES} minutes`);
      soak = await measureSoak(browser, large, RUNS, SOAK_MINUTES, COUNTDOWN_WINDOW_S);
    }
    if (HUGE) {
      log(`${HUGE_EVENTS} events`);
      huge = await measureHugeCatalogue(browser, server(HUGE_EVENTS).url, HUGE_EVENTS, SLOW_RUNS);
    }
    return {
      date: new Date().toISOString(),
      chromium,
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      countdownWindowSeconds: COUNTDOWN_WINDOW_S,
      coldStart,
      signInToMain,
      countdown,
      memory,
      playStart,
      layoutShift,
      farEnd,
      shell,
      webkit,
      scriptSize,
      lighthouse,
      accessibility,
      soak,
      huge,
    };
  } finally {
    await browser.close();
  }
}

/** The rows BENCH_ONLY names, alone; results.json is left as the last full run wrote it. */
async function measureOnly(client: BuiltClient): Promise<void> {
  const points = ['signin', 'countdown', 'webkit'].some((name) => ONLY.has(name))
    ? [REFERENCE_EVENTS, GOAL_EVENTS]
    : [REFERENCE_EVENTS];
  const servers = new Map<number, RunningServer>();
  const browser = await launchBrowser();
  try {
    const events = new Map<number, EventLeaf[]>();
    for (const catalogueSize of points) {
      const server = await startServer({ port: 0, staticDir: client.dist, catalogueSize });
      servers.set(catalogueSize, server);
      events.set(catalogueSize, (await fetchCatalogue(server.apiBase)).events);
    }
    const baseline = writeBaselinePages(client, events);
    const url = (count: number) => (servers.get(count) as RunningServer).url;
    const table = [];
    if (ONLY.has('startup')) {
      log('cold start');
      const coldStart = await measureColdStart(
        browser,
        url(REFERENCE_EVENTS),
        { minimal: baseline.minimal, static: baseline.login },
        RUNS,
      );
      log('script size');
      const scriptSize = await measureScriptSize(browser, url(REFERENCE_EVENTS), client.assets);
      table.push(...coldStartRows(coldStart, RUNS), ...scriptSizeRows(scriptSize));
      console.error(`before the first screen: ${scriptSize.beforeFirstScreen.files.join(' ')}`);
    }
    if (ONLY.has('signin')) {
      const signInToMain: Record<string, SignInToMain> = {};
      for (const count of [REFERENCE_EVENTS, GOAL_EVENTS]) {
        log(`sign-in to main screen, ${count} events`);
        signInToMain[count] = await measureSignInToMain(
          browser,
          url(count),
          {
            minimal: baseline.minimal,
            static: baseline.main.get(count) as string,
            signInFloor: baseline.signInFloor,
          },
          RUNS,
          true,
        );
        table.push(...signInRows(signInToMain, RUNS, count));
      }
    }
    if (ONLY.has('countdown')) {
      log('count-down cost');
      const countdown = await measureCountdownCost(
        browser,
        url(GOAL_EVENTS),
        { minimal: baseline.minimal, floor: baseline.countdownFloor },
        RUNS,
        SLOW_RUNS,
        COUNTDOWN_WINDOW_S,
      );
      table.push(...countdownRows(countdown, RUNS));
    }
    if (ONLY.has('webkit')) table.push(...webkitRows(await inWebKit(url, baseline), WEBKIT_RUNS));
    console.log(markdownTable(table));
  } finally {
    await browser.close();
    for (const running of servers.values()) await running.close();
  }
}

async function main(): Promise<void> {
  log('building the client');
  const client = await buildClient();
  if (ONLY.size > 0) {
    try {
      await measureOnly(client);
    } finally {
      client.remove();
    }
    return;
  }
  const servers = new Map<number, RunningServer>();
  try {
    for (const catalogueSize of [...SCALE_POINTS, ...(HUGE ? [HUGE_EVENTS] : [])]) {
      servers.set(catalogueSize, await startServer({ port: 0, staticDir: client.dist, catalogueSize }));
    }
    const results = await measure(client, servers);
    const table = rows(results);
    writeFileSync(RESULTS_FILE, `${JSON.stringify({ ...results, table }, null, 2)}\n`);
    console.log(markdownTable(table));
    log(`done; figures in ${RESULTS_FILE}`);
  } finally {
    for (const running of servers.values()) await running.close();
    client.remove();
  }
}

// By now main's finally blocks have run. The explicit exit ends the process even if something
// still holds the event loop open, and code 1 tells a calling script that the run failed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('The benchmark failed:', error);
    process.exit(1);
  },
);
