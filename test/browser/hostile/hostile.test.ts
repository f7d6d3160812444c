/*
 * Drives the built client in a real browser against a back end that redirects it, floods it or
 * hands it streams it cannot play, and checks what the user is then told. The browser, the hostile
 * back end and the recorder live for the whole file, while each test gets its own browser context.
 * A test sets `hostile.answer` before the request it wants to spoil; whatever its handler leaves
 * as null gets the fixture's normal reply, so sign-in can still succeed around one bad feed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, PHONE } from '../../../scripts/chromium';
import { REPLY_LIMITS } from '../../../src/net/limits';
import { alertText, signIn } from '../harness';
import { wordsOf } from '../words';
import {
  EVENT_TITLE,
  hugeReply,
  signInReply,
  startHostileBackEnd,
  startRecorder,
  type HostileBackEnd,
} from './hostileBackEnd';

const say = wordsOf('en');
let browser: Browser;
let hostile: HostileBackEnd;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let context: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  [browser, hostile, recorder] = await Promise.all([
    launchChromium(),
    startHostileBackEnd(),
    startRecorder(),
  ]);
});
// When one of the three fails to start, none of the variables is assigned, hence the optional
// calls.
afterAll(async () => {
  await browser?.close();
  await hostile?.close();
  await recorder?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  // Handler and hits outlive a test, so both are reset here. The hits are emptied in place because
  // the recorder's server keeps pushing to this same array.
  hostile.answer(() => null);
  recorder.hits.length = 0;
});

async function open(): Promise<Page> {
  context = await browser.newContext(PHONE);
  page = await context.newPage();
  await page.goto(hostile.url);
  return page;
}

/**
 * Any credentials will do, since the fixture's normal answer to a command never looks at them.
 */
async function signedIn(): Promise<void> {
  await open();
  await signIn(page, 'a@b.c', 'x');
  await page.locator('#sessionContainer.screen-active').waitFor();
}

async function openEvent(): Promise<void> {
  await page.locator('#button1').click();
  await page.locator('#ppvlist .list-row', { hasText: EVENT_TITLE }).click();
  await page.locator('#ppv-container.screen-active').waitFor();
}

const toastText = () => page.locator('ion-toast .toast-message').textContent();
/**
 * A function, because the recorder's origin is known only once `beforeAll` has run. The recorder
 * answers with a successful sign-in wrapped in `cb`, so a followed redirect could pass for a real
 * reply.
 */
const redirectElsewhere = () => ({
  status: 307,
  headers: { Location: `${recorder.origin}/api?cmd=login&callback=cb` },
});

describe('a back end that sends the client elsewhere', () => {
  it('is not followed for a sign-in: an unreadable reply, and nothing reaches the other origin', async () => {
    hostile.answer(({ path }) => (path === '/api' ? redirectElsewhere() : null));
    await open();
    await signIn(page, 'a@b.c', 'x');
    expect((await alertText(page)).message).toBe(say('unreadableReply'));
    expect(recorder.hits).toEqual([]);
  });

  it('is not followed for a feed either', async () => {
    // Signing in comes first, while the answers are still normal; only the feeds redirect
    // afterwards.
    await signedIn();
    hostile.answer(({ path }) => (path.startsWith('/feed/') ? redirectElsewhere() : null));
    await openEvent();
    await page.getByText(say('unreadableReply')).first().waitFor();
    expect(recorder.hits).toEqual([]);
  });
});

describe('replies past their size', () => {
  const past = (limit: number) => limit + 10 * 2 ** 20;

  it('refuses a sign-in reply of 50 MB as unreadable', async () => {
    // Takes the larger size, so the body stays past the limit even if that is raised: a limit of
    // 45 MiB would give 55 MiB, one of 1 MiB would still give 50 MiB.
    hostile.answer(({ path, callback }) =>
      path === '/api'
        ? { status: 200, body: hugeReply(Math.max(past(REPLY_LIMITS.command), 50 * 2 ** 20), callback) }
        : null,
    );
    await open();
    await signIn(page, 'a@b.c', 'x');
    expect((await alertText(page)).message).toBe(say('unreadableReply'));
  });

  it('refuses a feed of 50 MB as unreadable', async () => {
    await signedIn();
    hostile.answer(({ path, callback }) =>
      path === '/feed/event/1'
        ? { status: 200, body: hugeReply(50 * 2 ** 20, callback, 'description') }
        : null,
    );
    await openEvent();
    await page.getByText(say('unreadableReply')).first().waitFor();
  });

  it('refuses a feed whose description is longer than a field may be, before sanitising it', async () => {
    await signedIn();
    // 8 characters repeated 100,000 times make 800,000, a small body next to the 50 MiB above, so
    // this exercises the limit on the field.
    const description = '<b>x</b>'.repeat(100_000);
    hostile.answer(({ path }) =>
      path === '/feed/event/1'
        ? { json: { result: 'success', items: [{ item: { title: 'T', description } }] } }
        : null,
    );
    await openEvent();
    await page.getByText(say('unreadableReply')).first().waitFor();
    // `count()` does not wait, so it has to follow the message: by then the feed has been handled,
    // and no bold element of it may stand in the page.
    await expect(page.locator('#ppvdesc b').count()).resolves.toBe(0);
  });
});

describe('PLAY with a world channel that cannot be played', () => {
  it.each([
    ['a script URL', { streamUrl: 'javascript:alert(1)' }],
    ['a data URL', { streamUrl: 'data:application/vnd.apple.mpegurl,%23EXTM3U' }],
    ['an ftp: URL', { streamUrl: 'ftp://127.0.0.1/world.m3u8' }],
  ])('says the stream is not available for %s', async (_, world) => {
    // The given leaf replaces the default buy link, so the stream URL arrives with the sign-in
    // reply and the handler must be set before signing in.
    hostile.answer(({ path }, origin) => (path === '/api' ? { json: signInReply(origin, world) } : null));
    await signedIn();
    await page.getByRole('button', { name: say('play') }).click();
    await expect.poll(toastText).toBe(say('streamUnavailable'));
    await expect(page.locator('#player-overlay').count()).resolves.toBe(0);
  });

  it.each([
    ['no stream', { result: 'success' }],
    [
      'a stream that cannot be played',
      { result: 'success', items: [{ item: { streamUrl: 'javascript:alert(1)' } }] },
    ],
  ])('says the stream is not available when its buy link yields %s', async (_, buy) => {
    // Here the world channel keeps its default buy link to `/feed/buy`, and only that feed is
    // changed.
    hostile.answer(({ path }) => (path === '/feed/buy' ? { json: buy } : null));
    await signedIn();
    await page.getByRole('button', { name: say('play') }).click();
    await expect.poll(toastText).toBe(say('streamUnavailable'));
    await expect(page.locator('#player-overlay').count()).resolves.toBe(0);
  });
});
