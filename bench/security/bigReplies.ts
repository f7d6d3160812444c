import { launchChromium, PHONE } from '../../scripts/chromium';
import { hugeReply, startHostileBackEnd, EVENT_TITLE } from '../../test/browser/hostile/hostileBackEnd';

/**
 * A back end that answers with 50 MB: once a sign-in's reply, once an event's feed. For each, in
 * the built client (dist/, `npm run build` first): how long until the page tells the outcome, the
 * page's longest task meanwhile, and its JavaScript heap after. Loopback only; stops by itself.
 *
 *   npx tsx bench/security/bigReplies.ts
 */
const BYTES = Number(process.env.REPLY_MB ?? 50) * 2 ** 20;

async function main(): Promise<void> {
  const [browser, hostile] = await Promise.all([launchChromium(), startHostileBackEnd()]);
  try {
    for (const kind of ['sign-in', 'feed'] as const) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { longest: number };
        w.longest = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      hostile.answer(() => null);
      await page.goto(hostile.url);
      const signIn = async () => {
        await page.locator('#user input').fill('a@b.c');
        await page.locator('#password input').fill('x');
        await page.locator('#login-container button[type="submit"]').click();
      };
      if (kind === 'feed') {
        await signIn();
        await page.locator('#sessionContainer.screen-active').waitFor();
        await page.locator('#button1').click();
      }
      // Settled: only what follows counts.
      await page.waitForTimeout(1000);
      await page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
      hostile.answer(({ path, callback }) =>
        (kind === 'sign-in' ? path === '/api' : path.startsWith('/feed/'))
          ? { status: 200, body: hugeReply(BYTES, callback, kind === 'feed' ? 'description' : 'filler') }
          : null,
      );
      const cdp = await context.newCDPSession(page);
      let peak = 0;
      let sampling = true;
      const sample = (async () => {
        while (sampling) {
          const heap = (await cdp.send('Runtime.getHeapUsage').catch(() => null)) as {
            usedSize: number;
          } | null;
          if (!heap) return;
          peak = Math.max(peak, heap.usedSize);
          await new Promise((tick) => setTimeout(tick, 20));
        }
      })();
      let crashed = false;
      page.on('crash', () => (crashed = true));
      const started = performance.now();
      if (kind === 'sign-in') await signIn();
      else await page.locator('#ppvlist .list-row', { hasText: EVENT_TITLE }).click();
      // What the page ends on: a message, or (a reply read as a success) the screen it leads to.
      const outcome =
        kind === 'sign-in'
          ? page.locator('ion-alert .alert-message, #sessionContainer.screen-active')
          : page.locator('#ppv-container.screen-active :is(.failure-text, .ppv-action)');
      let told = 'nothing within 60 s';
      try {
        await outcome.first().waitFor({ timeout: 60_000 });
        told = `"${((await outcome.first().textContent()) ?? '').replace(/\s+/g, ' ').trim().slice(0, 70)}"`;
      } catch {
        // Said as it is.
      }
      const ms = performance.now() - started;
      await page.waitForTimeout(500).catch(() => undefined);
      sampling = false;
      await sample;
      const longest = crashed
        ? NaN
        : await page.evaluate(() => (window as unknown as { longest: number }).longest).catch(() => NaN);
      if (crashed) told = 'the page crashed';
      else if (Number.isNaN(longest)) told += ', and the page did not answer: one task still running';
      console.log(
        `${BYTES / 2 ** 20} MB ${kind} reply: after ${Math.round(ms)} ms: ${told}; ` +
          `longest task ${Math.round(longest)} ms; page heap at its peak ${Math.round(peak / 2 ** 20)} MB`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await hostile.close();
  }
}

await main();
