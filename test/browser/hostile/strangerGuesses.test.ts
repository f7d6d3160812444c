/*
 * Checks that a run of wrong passwords for an account does not keep its owner out, though both
 * come from the same address. Both tests share one back end, and nothing here clears the first
 * test's guesses before the second adds its own.
 */
import { expect, it } from 'vitest';
import { loginParams } from '../../server/testServer';
import { browserSuite, DEMO, signIn } from '../harness';

const suite = browserSuite();

/** Wrong guesses at the demo account from this machine's address, as every browser sends them ("1234"). */
async function strangerGuesses(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Each guess is a different password, `guess-0` to `guess-8` for a count of 9.
    const query = new URLSearchParams({ ...loginParams(DEMO.email, `guess-${i}`), callback: 'cb' });
    await (await fetch(`${suite.backEnd.apiBase}${query.toString()}`)).text();
  }
}

it("signs the subscriber's browser in at once at its start after a stranger's 9 wrong guesses from its address", async () => {
  // Signing in first leaves a stored record in this browser, which the reload after the guesses
  // starts from.
  const page = await suite.signedIn();
  await strangerGuesses(9);
  await page.reload();
  await page.locator('#sessionContainer.screen-active').waitFor({ timeout: 15_000 });
  await expect(page.locator('ion-alert').count()).resolves.toBe(0);
});

it("lets the subscriber type a sign-in on another browser after a stranger's 9 wrong guesses from its address", async () => {
  await strangerGuesses(9);
  const page = await suite.open();
  await signIn(page);
  await page.locator('#sessionContainer.screen-active').waitFor({ timeout: 15_000 });
});
