import { describe, expect, it } from 'vitest';
import { answerAlert, browserSuite, DEMO, signIn } from './harness';

const suite = browserSuite();

describe('starting over', () => {
  it("stays on the app's own origin when the address's path reads as another host", async () => {
    const page = await suite.newPage();
    const origin = new URL(suite.backEnd.url).origin;
    const hostile = `${origin}//evil.example/dravo-login`;
    // Served the start page there, as a plain static server would, whatever this back end does with it.
    await page.route(
      (url) => url.origin === origin && url.pathname.startsWith('//'),
      async (route) => route.fulfill({ response: await route.fetch({ url: `${origin}/` }) }),
    );
    await page.route(
      (url) => url.hostname === 'evil.example',
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
    );
    await page.goto(hostile);

    // A refused sign-in starts the client over.
    await signIn(page, DEMO.email, 'wrong');
    await answerAlert(page, 'OK');
    await page.waitForURL((url) => url.href !== hostile);

    expect(new URL(page.url()).origin).toBe(origin);
    await page.locator('#login-container.screen-active').waitFor();
  });
});
