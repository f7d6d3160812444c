import { ERROR_CODE } from '../../src/net/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { command, loginParams, signIn, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const page = () => `${t.server.url}account/delete`;
const formToken = async () =>
  /name="form_token" value="([^"]+)"/.exec(await (await fetch(page())).text())?.[1] ?? '';
const submit = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(page(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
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
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(await reply.text()).toMatch(/<form method="post" action="\/account\/delete">/);
    expect(t.server.accountDeletionUrl).toBe(page());
  });

  it.each([
    ['without the form token', async () => ({}), {}],
    [
      'with a forged form token',
      async () => ({ form_token: `${Date.now()}.${'0'.repeat(24)}.${'A'.repeat(43)}` }),
      {},
    ],
    [
      'from a page of another site',
      async () => ({ form_token: await formToken() }),
      { Origin: 'https://evil.example' },
    ],
  ])('deletes nothing when sent %s', async (_, extra, headers) => {
    const reply = await submit(
      { email: 'coach@dravo.tv', password: 'ringside42', ...(await extra()) },
      headers,
    );
    expect(reply.status).toBe(403);
    expect((await signIn(t.server, 'coach@dravo.tv', 'ringside42')).result).toBe('success');
  });

  it('refuses a wrong password without writing what was typed into the page', async () => {
    const typed = '<img src=x onerror=alert(1)>@dravo.tv';
    const reply = await submit({ email: typed, password: '<b>pw</b>', form_token: await formToken() });
    expect(reply.status).toBe(403);
    const html = await reply.text();
    expect(html).toMatch(/Wrong e-mail or password/);
    expect(html).not.toMatch(/onerror|<b>pw/);
  });

  it('deletes the account with the right password, and ends its sessions', async () => {
    const session = await signIn(t.server, 'coach@dravo.tv', 'ringside42');
    const reply = await submit({
      email: 'Coach@dravo.tv',
      password: 'ringside42',
      form_token: await formToken(),
    });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toMatch(/have been deleted/);
    expect((await terms(session.token)).result).toBe('error');
    expect(await command(t.server, loginParams('coach@dravo.tv', 'ringside42'))).toEqual({
      result: 'error',
      error_message: 'Wrong e-mail or password',
      error_code: ERROR_CODE.wrongCredentials,
    });
    expect(t.logged).toContain('account 2 deleted from 127.0.0.1');
  });
});
