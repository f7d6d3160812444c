import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventLinkId } from '../../src/model/eventLink';
import { activeScreen, browserSuite, signIn } from './harness';

const SHOTS = '/tmp/shots-share';
const suite = browserSuite();
let page: Page;

/** The event's key as the client names it: its feed address without the session token. */
const keyOf = (id: number) => `${new URL(suite.backEnd.url).origin}/api/feed/event/${id}`;
const linkTo = (id: number) => `${suite.backEnd.url}event/${eventLinkId(keyOf(id))}`;
/**
 * The back end's id for KICKBOX CLASH 12. It has to agree with the title `openKickbox` looks for,
 * or the links compared belong to another event.
 */
const KICKBOX = 2;

async function toastText(): Promise<string> {
  const message = page.locator('ion-toast .toast-message');
  // The toast comes some time after the action, so its text is read once it is visible.
  await message.waitFor();
  return ((await message.textContent()) ?? '').trim();
}

async function openKickbox(): Promise<void> {
  await page.locator('#button1').click();
  await page.locator('#ppvlist .list-row', { hasText: /KICKBOX CLASH 12/ }).click();
  await page.locator('#ppv-container.screen-active').waitFor();
}

const shot = async (name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-390x844.png` });
};

describe('Share on the event screen', () => {
  it('hands the title, the local start time and the event link to the Web Share API', async () => {
    page = await suite.newPage();
    // Runs before the page's own scripts on each load, so it must be added ahead of `goto` for the
    // app to find the function in place.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedData: shared });
      // Records the data and resolves at once, as if the user had finished sharing; no system
      // sheet opens that a test could not close.
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await openKickbox();
    // Read from the screen, so the shared text is held to the very time the user sees, whatever
    // the time zone of the machine.
    const start = ((await page.locator('#ppv-container .ppv-start').textContent()) ?? '').trim();
    await page.getByRole('button', { name: 'Share' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
    // The click may return before the app has called the share function, so the list is polled
    // until it holds one entry.
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [data] = await shared();
    expect(start).toMatch(/\d{1,2}:\d{2}/);
    expect(data).toEqual({
      title: 'KICKBOX CLASH 12: Brandt vs. Okafor',
      // The zone is named after the time unless it is UTC: the reader may be in another.
      text: expect.stringMatching(new RegExp(`^KICKBOX CLASH 12: Brandt vs\\. Okafor\n${start}( \\S+)?$`)),
      url: linkTo(KICKBOX),
    });

    // What a share sheet shows of it, drawn for a look at the text.
    await page.setContent(
      `<body style="margin:0;font:16px sans-serif;background:#0008;height:100vh;display:flex;align-items:flex-end">
        <div style="background:#fff;width:100%;padding:20px;border-radius:16px 16px 0 0;white-space:pre-wrap"
          id="sheet"></div></body>`,
    );
    // Set as text, not as markup, so the line breaks survive and `pre-wrap` draws them. The app's
    // document is gone by now, so any check of the app has to come before.
    await page
      .locator('#sheet')
      .evaluate((sheet, { title, text, url }) => (sheet.textContent = `${title}\n\n${text}\n${url}`), data);
    await shot('share-sheet-text');
  });

  it('copies the link where the browser has no share sheet', async () => {
    // Both permissions are granted up front: the app writes the clipboard and the test reads it
    // back, and a prompt would block either.
    page = await suite.newPageWith({ permissions: ['clipboard-read', 'clipboard-write'] });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await openKickbox();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(toastText()).resolves.toBe('Link copied.');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(linkTo(KICKBOX));
  });
});

describe('a shared link', () => {
  it('opens its event once the typed sign-in is done', async () => {
    page = await suite.newPage();
    // Nobody is signed in on this new page, so the event has to be remembered across the sign-in
    // screen.
    await page.goto(linkTo(KICKBOX));
    await page.locator('#login-container.screen-active').waitFor();
    // The address the link page sent on to is tidied: a reload starts plainly.
    expect(new URL(page.url()).search).toBe('');
    await signIn(page);
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect.poll(() => page.locator('#ppvtitle').textContent()).toContain('KICKBOX CLASH 12');
    await shot('link-opens-event');
  });

  it('opens its event after the automatic sign-in of a start', async () => {
    // Leaves a stored sign-in behind, so opening the link starts the client afresh and signs in
    // with nothing typed.
    page = await suite.signedIn();
    await page.goto(linkTo(KICKBOX));
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect.poll(() => page.locator('#ppvtitle').textContent()).toContain('KICKBOX CLASH 12');
  });

  it('of an unknown event opens the main screen, saying so', async () => {
    page = await suite.signedIn();
    // The id is built in the usual way from a key that no event has, so the link itself is well
    // formed and the lookup is what fails.
    await page.goto(`${suite.backEnd.url}event/${eventLinkId(keyOf(999))}`);
    await expect(toastText()).resolves.toBe('That event is over or no longer on the schedule.');
    expect(await activeScreen(page)).toBe('sessionContainer');
  });
});
