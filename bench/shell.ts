import type { Browser, CDPSession } from 'playwright-core';
import { startServer } from '../server/app';
import { Phone } from '../test/browser/shell/native/Phone';
import { BACK_END_ORIGIN } from '../test/browser/shell/native/WebViewServer';
import type { BackEnd } from '../test/browser/harness';
import { buildShellClient } from './buildClient';
import { PHONE } from '../scripts/chromium';
import { CPU_SLOWDOWN } from './chromium';
import { busyShare, sleep, startCounters } from './mainThread';
import { loginReplyReceived, probeResult, probes } from './probes';
import { showTab, signIn } from './signIn';
import { repeat, summarize, type Summary } from './stats';

/** The same settle as the count-down figure outside the shell. */
const SETTLE_MS = 2500;
const PAINT_TIMEOUT_MS = 180_000;

export interface InShell {
  readonly platform: 'android';
  /** Sign-in reply to main screen painted, by number of events. */
  readonly signInToMain: Readonly<Record<string, Summary>>;
  /** Count-downs at the count-down figure's catalogue size, PPV tab, % of one core. */
  readonly countdownPpv: Summary;
}

/** The development back end behind the shell's other host, with its own data. */
async function backEndFor(dist: string, catalogueSize: number): Promise<BackEnd> {
  const server = await startServer({
    port: 0,
    staticDir: dist,
    catalogueSize,
    publicOrigin: BACK_END_ORIGIN,
  });
  return Object.assign(Object.create(server) as BackEnd, {
    url: server.url,
    apiBase: server.apiBase,
    requests: server.requests,
    count: (cmd: string) => server.requests.filter((r) => r.cmd === cmd).length,
    close: () => server.close(),
  });
}

/**
 * An Android phone of the simulated shell (Capacitor's own bridge script, every request through
 * native HTTP), launched, its CPU slowed down once the app is up, signed in; runs `then` with it.
 */
async function signedInPhone<T>(
  browser: Browser,
  backEnd: BackEnd,
  then: (phone: Phone, painted: number, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: probes.mainScreenShown });
    const phone = await Phone.create('android', context, backEnd);
    const page = await phone.launch();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await signIn(page);
    const painted = await probeResult(page, '__benchMainPainted', PAINT_TIMEOUT_MS);
    return await then(phone, painted, cdp);
  } finally {
    await context.close();
  }
}

/** The sign-in to main screen and count-down figures again, inside the simulated native shell. */
export async function measureInShell(
  browser: Browser,
  sizes: readonly number[],
  countdownEvents: number,
  runs: number,
  seconds: number,
): Promise<InShell> {
  const client = await buildShellClient(`${BACK_END_ORIGIN}/api?`);
  try {
    const signInToMain: Record<string, Summary> = {};
    for (const size of sizes) {
      const backEnd = await backEndFor(client.dist, size);
      try {
        const times: number[] = [];
        for (let run = 0; run < runs; run++)
          times.push(
            await signedInPhone(browser, backEnd, async (phone, painted) => {
              const received: unknown = await phone.page.evaluate(loginReplyReceived);
              if (typeof received !== 'number') throw new Error('no timing of the login reply in the shell');
              return painted - received;
            }),
          );
        signInToMain[size] = summarize(times);
      } finally {
        await backEnd.close();
      }
    }
    const backEnd = await backEndFor(client.dist, countdownEvents);
    try {
      const countdownPpv = await signedInPhone(browser, backEnd, async (phone, _painted, cdp) => {
        await startCounters(cdp);
        await showTab(phone.page, 'PPV');
        await sleep(SETTLE_MS);
        return repeat(runs, () => busyShare(cdp, seconds));
      });
      return { platform: 'android', signInToMain, countdownPpv };
    } finally {
      await backEnd.close();
    }
  } finally {
    client.remove();
  }
}
