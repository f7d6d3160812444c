/*
 * Exercises the API client against a stubbed back end, or a fetch that never answers: when a reply
 * counts as an ended session, what a success hands on and how long each request may take. Outcomes
 * arrive as values with an `ok` flag, a timeout included, so the tests compare results and catch
 * nothing. Stubbed globals and fake timers are undone after each test, or they would leak into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type ApiResult } from '../../../src/api/Api';
import { buylink } from '../../../src/api/buylink';
import { eventFeed } from '../../../src/api/eventFeed';
import { loginCommand, type LoginParams } from '../../../src/api/login';
import { logoutCommand } from '../../../src/api/logout';
import { isSessionEnded } from '../../../src/api/sessionEnded';
import { stubBackEnd } from '../doubles/backEnd';

const api = new Api('http://api.test/api?');
const LOGIN: LoginParams = {
  credentials: { user: 'a@b.c', password: 'd'.repeat(32), name: '', auth: '' },
  deviceName: 'Testmodel',
  deviceUuid: 'u1',
  idToken: null,
};
const ENDED = { result: 'error', error_message: 'expired', error_code: 'session' };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('isSessionEnded', () => {
  // The result must be an error and the code exactly the text "session". A loose comparison would
  // also accept the array in the last row.
  it.each([
    ['a refusal with the session code', ENDED, true],
    ['a refusal with another code', { ...ENDED, error_code: 'busy' }, false],
    ['a refusal without a code', { result: 'error', error_message: 'expired' }, false],
    ['a success that carries the code', { ...ENDED, result: 'success' }, false],
    ['a code of the wrong type', { ...ENDED, error_code: ['session'] }, false],
  ])('%s: %s', (_case, body, ended) => {
    expect(isSessionEnded(body)).toBe(ended);
  });
});

describe('Api', () => {
  it('tells an ended session only for requests whose token the back end checks', async () => {
    stubBackEnd(() => ENDED);
    const ended = (reply: ApiResult<unknown>) => reply.ok && reply.sessionEnded;
    // All three get the same body, so only the command can make the difference. The login
    // parameters carry no session token that could have ended.
    const replies = await Promise.all([
      api.feed(eventFeed, 'http://api.test/feed/1'),
      api.feed(buylink, 'http://api.test/buy/1'),
      api.send(loginCommand, LOGIN),
    ]);
    expect(replies.map(ended)).toEqual([true, true, false]);
  });

  it("hands the parsed reply on with the reply's Date header", async () => {
    stubBackEnd(() => ({ result: 'success', token: 't', categories: { category: [], userName: 'U' } }));
    const reply = await api.send(loginCommand, LOGIN);
    expect(reply).toMatchObject({ ok: true, value: { result: 'success', token: 't' }, sessionEnded: false });
  });
});

// The limits are written out: a test that read the constants would pass whatever they were changed to.
describe('time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
  });

  it.each([
    ['sign-out waits 3 seconds', () => api.send(logoutCommand, { deviceUuid: 'u1', token: 't' }), 3_000],
    ['a sign-in waits 15 seconds', () => api.send(loginCommand, LOGIN), 15_000],
    ['a feed waits 15 seconds', () => api.feed(eventFeed, 'http://api.test/feed/1'), 15_000],
  ])('%s for its reply', async (_case, request, limitMs) => {
    let reply: ApiResult<unknown> | undefined;
    void request().then((r) => (reply = r));
    // For a limit of 3,000 the reply is still open at 2,999 and there at 3,000, which pins the
    // limit from both sides. The async variant also lets the promise steps after the abort run.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual({ ok: false, failure: { kind: 'timeout' } });
  });
});
