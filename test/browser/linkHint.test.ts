/*
 * Follows an event link without a stored sign-in and checks the hint on the sign-in screen, then
 * where the app leads after signing in. The first test begins with a fresh page that knows no
 * title; the second signs in first, so that a kept schedule can supply one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventLinkId } from '../../src/model/eventLink';
import { browserSuite, signIn } from './harness';

const suite = browserSuite();
const { say } = suite;
let page: Page;

/**
 * The link's id is made from this feed address by the app's own `eventLinkId`. Only the origin of
 * the suite's address is used, so a path in it does not get into the key.
 */
const keyOf = (id: number) => `${new URL(suite.backEnd.url).origin}/api/feed/event/${id}`;
const linkTo = (id: number) => `${suite.backEnd.url}event/${eventLinkId(keyOf(id))}`;
const KICKBOX = 2;
const hint = () => page.locator('#login-container .link-hint');

describe('a followed link before the sign-in', () => {
  it('says on the sign-in screen that its event opens, and back from the event shows the PPV list', async () => {
    page = await suite.newPage();
    await page.goto(linkTo(KICKBOX));
    await page.locator('#login-container.screen-active').waitFor();
    // A phone that has never signed in knows no title yet.
    await expect(hint().textContent()).resolves.toBe(say('linkOpensAfterSignIn'));
    await page.screenshot({ path: '/tmp/shots-card/link-hint-390x844.png' });
    await signIn(page);
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect.poll(() => page.locator('#ppvtitle').textContent()).toContain('KICKBOX CLASH 12');
    await page.locator('#ppv-container .back-button').click();
    await page.locator('#sessionContainer.screen-active').waitFor();
    // Nothing here tapped the tab, so the app itself must have selected it on the way back from
    // the linked event.
    await expect(page.locator('#button1').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.locator('#ppvlist .list-row').first().isVisible()).resolves.toBe(true);
  });

  it("names the event where the last session's kept schedule knows it", async () => {
    page = await suite.signedIn();
    // A start that finds no stored sign-in, but the schedule the last session kept.
    await page.evaluate(() => indexedDB.deleteDatabase('ostrel'));
    // Same page and same origin, so `localStorage` is still filled: just the IndexedDB database
    // was deleted, and the title can come from the kept schedule.
    await page.goto(linkTo(KICKBOX));
    await page.locator('#login-container.screen-active').waitFor();
    await expect(hint().textContent()).resolves.toBe(
      say('linkOpensAfterSignInTitled', 'KICKBOX CLASH 12: Brandt vs. Okafor'),
    );
  });
});
