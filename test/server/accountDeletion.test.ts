/*
 * Drives the account deletion page over HTTP as a browser would: it opens the page for a form
 * token and cookie, posts the form back with them, then signs in or calls a command to see whether
 * the account still exists. The tests share one server and run in order. The last one really
 * deletes the coach account, which the earlier ones need alive, so a test that signs in as coach
 * has to come before it.
 */
import { ERROR_CODE } from '../../src/net/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { command, loginParams, signIn, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * A function, because t is assigned in beforeAll and does not exist yet when the module loads.
 */
const page = () => `${t.server.url}account/delete`;
const own = () => new URL(t.server.url).origin;

/** The page as a browser opens it: its form token, and the cookie that names the visit. */
async function openPage(): Promise<{ form_token: string; cookie: string }> {
  const reply = await fetch(page());
  // A page without the field gives an empty token instead of an exception, so the post that
  // follows is what fails.
  const form_token = /name="form_token" value="([^"]+)"/.exec(await reply.text())?.[1] ?? '';
  // Keeps the name=value part before the first semicolon, since a Cookie request header carries no
  // attributes such as Path or HttpOnly.
  return { form_token, cookie: (reply.headers.get('set-cookie') ?? '').split(';')[0] ?? '' };
}

/** Posts the form as the page's browser does (its cookie and Origin), with `headers` over them. */
async function submit(
  fields: Record<string, string>,
  headers: Record<string, string | undefined> = {},
  visit?: { form_token: string; cookie: string },
) {
  // Without a visit each call opens a fresh page and so has an unused token; pass a visit to reuse
  // one token across several posts.
  const { form_token, cookie } = visit ?? (await openPage());
  // A header given as undefined takes the default out. Without this filter fetch would send the
  // text "undefined" as its value.
  const sent = Object.entries({ Cookie: cookie, Origin: own(), ...headers }).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  // The fields are spread after form_token, so a case can replace the token of the page with its
  // own, such as an empty one.
  return fetch(page(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...Object.fromEntries(sent) },
    body: new URLSearchParams({ form_token, ...fields }).toString(),
  });
}
const terms = (token: string) =>
  command(t.server, { device_uuid: '1234', token, user: 'coach@dravo.tv', cmd: 'terms' });

describe('the account deletion page', () => {
  it('serves a form that runs nothing and that no other site can frame', async () => {
    const reply = await fetch(page());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('content-security-policy')).toMatch(
      /default-src 'none'.*frame-ancestors 'none'/,
    );
    // Without this header a browser keeps scripts of other origins from reading the page, and with
    // it the form token.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(await reply.text()).toMatch(/<form method="post" action="\/account\/delete">/);
    expect(t.server.accountDeletionUrl).toBe(page());
  });

  const coach = { email: 'coach@dravo.tv', password: 'ringside42' };
  // Each row spoils one thing about an otherwise valid post. The password is the right one, so a
  // refusal can come from nothing but the spoiled part.
  it.each<[string, Record<string, string>, Record<string, string | undefined>]>([
    ['without the form token', { form_token: '' }, {}],
    ['with a forged form token', { form_token: `${Date.now()}.${'0'.repeat(24)}.${'A'.repeat(43)}` }, {}],
    ['from a page of another site', {}, { Origin: 'https://evil.example' }],
    ['with no Origin and no Sec-Fetch-Site', {}, { Origin: undefined }],
    ['from another site, as Sec-Fetch-Site says', {}, { Origin: undefined, 'Sec-Fetch-Site': 'cross-site' }],
    ['without the cookie of the page that gave the token', {}, { Cookie: undefined }],
  ])('deletes nothing when sent %s', async (_, fields, headers) => {
    const reply = await submit({ ...coach, ...fields }, headers);
    expect(reply.status).toBe(403);
    // The status alone would not show that the account survived; a sign-in that still works does.
    expect((await signIn(t.server, coach.email, coach.password)).result).toBe('success');
  });

  it("takes a form token once, and only beside its own page's cookie", async () => {
    const [mine, other] = [await openPage(), await openPage()];
    // With a wrong password no post can delete the account, and the message tells which check
    // stopped it: "expired" for the token, "Wrong e-mail or password" for the one after.
    const wrong = { email: 'coach@dravo.tv', password: 'not it' };
    // Another visit's cookie with my token: refused before any password is checked.
    const swapped = await submit(wrong, {}, { ...mine, cookie: other.cookie });
    expect(await swapped.text()).toMatch(/This form has expired/);
    // Reaching the password check shows that the swapped post did not use up this token. This post
    // does, so the next one is refused even with the right password.
    expect(await (await submit(wrong, {}, mine)).text()).toMatch(/Wrong e-mail or password/);
    expect(await (await submit(coach, {}, mine)).text()).toMatch(/This form has expired/);
    expect((await signIn(t.server, coach.email, coach.password)).result).toBe('success');
  });

  it('refuses a wrong password without writing what was typed into the page', async () => {
    const typed = '<img src=x onerror=alert(1)>@dravo.tv';
    const reply = await submit({ email: typed, password: '<b>pw</b>' });
    expect(reply.status).toBe(403);
    const html = await reply.text();
    expect(html).toMatch(/Wrong e-mail or password/);
    // The word onerror may not appear even in escaped form, so the page has to leave the typed
    // address out altogether.
    expect(html).not.toMatch(/onerror|<b>pw/);
  });

  it('deletes the account with the right password, and ends its sessions', async () => {
    // Opened before the deletion, so that its token can be tried afterwards.
    const session = await signIn(t.server, 'coach@dravo.tv', 'ringside42');
    // A browser that sends no Origin on a same-origin POST still says where the form came from.
    const reply = await submit(
      { email: 'Coach@dravo.tv', password: 'ringside42' },
      { Origin: undefined, 'Sec-Fetch-Site': 'same-origin' },
    );
    expect(reply.status).toBe(200);
    expect(await reply.text()).toMatch(/have been deleted/);
    expect((await terms(session.token)).result).toBe('error');
    // A deleted account gets the same answer as a wrong password, so the reply does not tell that
    // it ever existed.
    expect(await command(t.server, loginParams('coach@dravo.tv', 'ringside42'))).toEqual({
      result: 'error',
      error_message: 'Wrong e-mail or password',
      error_code: ERROR_CODE.wrongCredentials,
    });
    expect(t.logged).toContain('account 2 deleted from 127.0.0.1');
  });
});
