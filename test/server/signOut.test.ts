import { afterAll, beforeAll, expect, it } from 'vitest';
import { command, getJsonp, signIn, startTestServer } from './testServer';
import type { LoginReply, TestServer } from './testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const logout = (token: string) => command(t.server, { device_uuid: '1234', token, cmd: 'logout' });
const terms = (token: string) =>
  command(t.server, { device_uuid: '1234', token, user: 'demo@dravo.tv', cmd: 'terms' });
const ppv = (reply: LoginReply) => reply.categories.category[0]?.categoryLeaf[0] ?? {};

it('ends that session only, so its token opens nothing any more', async () => {
  const [phone, tablet] = [await signIn(t.server), await signIn(t.server)];
  expect(await logout(phone.token)).toEqual({ result: 'success' });

  expect((await terms(phone.token)).result).toBe('error');
  expect((await getJsonp(ppv(phone).feed)).result).toBe('error');
  expect((await fetch(ppv(phone).img)).status).toBe(401);
  expect((await terms(tablet.token)).result).toBe('success');
});

it.each([
  ['twice', async () => (await signIn(t.server)).token, 2],
  ['with an unknown token', async () => 'f'.repeat(48), 1],
  ['with no session at all', async () => '', 1],
])('answers success when signing out %s', async (_, token, times) => {
  const value = await token();
  for (let i = 0; i < times; i++) expect(await logout(value)).toEqual({ result: 'success' });
});

it('serves nothing whose URL carries the token to be stored by a cache', async () => {
  const leaf = ppv(await signIn(t.server));
  for (const url of [leaf.img, `${leaf.feed}&callback=cb`]) {
    expect((await fetch(url)).headers.get('cache-control')).toBe('no-store');
  }
});
