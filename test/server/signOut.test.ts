/*
 * Signs the demo account in from several devices, logs out with one token and checks what the
 * other tokens can still reach. A session is probed in three ways: the terms command, an event's
 * feed and its image, whose addresses come from the login reply. The tests share one server, and a
 * later sign-in does not need the earlier sessions.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { command, getJsonp, loginParams, signIn, startTestServer } from './testServer';
import type { LoginReply, TestServer } from './testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const logout = (token: string, device = '1234') =>
  command(t.server, { device_uuid: device, token, cmd: 'logout' });
const terms = (token: string) =>
  command(t.server, { device_uuid: '1234', token, user: 'demo@dravo.tv', cmd: 'terms' });
const ppv = (reply: LoginReply) => reply.categories.category[0]?.categoryLeaf[0] ?? {};

const signInOn = (device: string) =>
  command<LoginReply>(t.server, loginParams('demo@dravo.tv', 'dravo1234', { device_uuid: device }));

it("ends every session of the account on that device, older ones too, and no other device's", async () => {
  // A start, a pull-to-refresh and a resume refresh: three sessions, each replacing the one before.
  const phone = [await signInOn('phone'), await signInOn('phone'), await signInOn('phone')];
  const tablet = await signInOn('tablet');
  // Only the newest token is sent, yet the two older sessions of the phone must end with it.
  expect(await logout(phone[2].token, 'phone')).toEqual({ result: 'success' });

  for (const { token } of phone) expect((await terms(token)).result).toBe('error');
  // Feed and image addresses carry the session's token, so they stop working too: the feed with an
  // error in its JSONP reply, the image with a plain 401.
  expect((await getJsonp(ppv(phone[0]).feed)).result).toBe('error');
  expect((await fetch(ppv(phone[1]).img)).status).toBe(401);
  expect((await terms(tablet.token)).result).toBe('success');
});

it.each([
  ['twice', async () => (await signIn(t.server)).token, 2],
  ['with an unknown token', async () => 'f'.repeat(48), 1],
  ['with no session at all', async () => '', 1],
])('answers success when signing out %s', async (_, token, times) => {
  const value = await token();
  // In the first case the second round sends a token whose session has already ended, and the
  // answer stays the same.
  for (let i = 0; i < times; i++) expect(await logout(value)).toEqual({ result: 'success' });
});

it('serves nothing whose URL carries the token to be stored by a cache', async () => {
  const leaf = ppv(await signIn(t.server));
  // The feed address already has a query, hence the & before callback.
  for (const url of [leaf.img, `${leaf.feed}&callback=cb`]) {
    expect((await fetch(url)).headers.get('cache-control')).toBe('no-store');
  }
});
