/*
 * Tests the two ways of sending a request, a command built from parameters and a feed fetched by
 * URL, from the URL that goes out to the reply that comes back. In most tests a stub replaces the
 * global fetch and answers with text wrapped in a callback; the redirect test uses real local
 * servers instead. Failures are expected as values of the resolved reply, not as rejections. Tests
 * of the time limit run on fake timers, and the shared clean-up after each test puts real timers
 * and the real fetch back.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginCommand } from '../../../src/api/login';
import type { Reply } from '../../../src/net/errors';
import { FIELD_LIMIT, REPLY_LIMITS } from '../../../src/net/limits';
import type { QueryParams } from '../../../src/net/query';
import { requestFeed, sendCommand } from '../../../src/net/request';

type FetchStub = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Anchored at the end, because a command's callback is its last parameter. The same pattern checks
 * for the name and then strips it, as the name differs from request to request.
 */
const CALLBACK = /&callback=(ostrel_cb_[A-Za-z0-9_]+)$/;

/**
 * Returns the mock so that a test can read the URL and options fetch was called with; the stub
 * lasts until the clean-up after the test.
 */
function stubFetch(impl: FetchStub) {
  const fetchStub = vi.fn(impl);
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

/**
 * The body is sent as given, so each test writes the callback wrapper itself and can also send
 * text that has none.
 */
function jsonp(body: string, status = 200): Response {
  return new Response(body, { status });
}

/** A transport that answers only when aborted, as a real one does when the server never replies. */
function neverAnswers(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/**
 * Stores the reply when it arrives instead of awaiting it, so a test can move the clock and check
 * that there is no reply yet. While `reply` is undefined, the request is still open.
 */
function track(promise: Promise<Reply>) {
  const state: { reply?: Reply } = {};
  void promise.then((reply) => (state.reply = reply));
  return state;
}

afterEach(() => {
  // Fake timers left on would stall later tests that wait in real time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('request URLs', () => {
  let urls: string[];
  beforeEach(() => {
    urls = [];
    stubFetch(async (url) => {
      urls.push(url);
      return jsonp('cb({"result":"success"})');
    });
  });

  it('sends a command as base URL + parameters in order + a callback name, every value percent-encoded', async () => {
    // The values hold characters that have a meaning of their own in a query. Unencoded, the "&"
    // in the user would start a new parameter and the "+" could be read as a space; they must
    // leave as %26 and %2B.
    const params = loginCommand.query({
      credentials: {
        user: 'a+b&c=d e@ü.de',
        password: 'd41d8cd98f00b204e9800998ecf8427e',
        name: 'Zoë #1',
        auth: '42',
      },
      deviceName: 'Acme - X 1',
      deviceUuid: 'u/1?',
      idToken: 'h.p+s=',
    });
    await sendCommand('https://api.test/api?', params);
    expect(urls[0]).toMatch(CALLBACK);
    expect(urls[0]?.replace(CALLBACK, '')).toBe(
      'https://api.test/api?password=d41d8cd98f00b204e9800998ecf8427e&token=&type=json' +
        '&device_name=Acme%20-%20X%201&user=a%2Bb%26c%3Dd%20e%40%C3%BC.de&device_uuid=u%2F1%3F&cmd=login' +
        '&net=mobile&name=Zo%C3%AB%20%231&AUTH_ID=42&id_token=h.p%2Bs%3D',
    );
  });

  // A separator is added only where one is missing: "?" when there is no query, "&" when there is
  // one, and nothing when the URL already ends in either.
  it.each([
    [
      'a URL with a query: "&"',
      'https://cdn.test/feed?id=7&q=a%20b',
      'https://cdn.test/feed?id=7&q=a%20b&callback=',
    ],
    ['a URL without a query: "?"', 'https://cdn.test/feed/7', 'https://cdn.test/feed/7?callback='],
    ['a URL ending in "?"', 'https://cdn.test/feed?', 'https://cdn.test/feed?callback='],
    ['a URL ending in "&"', 'https://cdn.test/feed?id=7&', 'https://cdn.test/feed?id=7&callback='],
    ['a relative URL', '/api/feed?id=7', '/api/feed?id=7&callback='],
  ])('extends the query of %s', async (_, feed, prefix) => {
    await requestFeed(feed);
    expect(urls[0]?.startsWith(prefix)).toBe(true);
    // What follows the expected prefix must be the callback name and nothing else.
    expect(urls[0]?.slice(prefix.length)).toMatch(/^ostrel_cb_[A-Za-z0-9_]+$/);
  });

  it('keeps a fragment after the query it extends', async () => {
    // A fragment is not sent to the server, so a callback added after "#top" would never reach it.
    await requestFeed('https://cdn.test/feed?id=7#top');
    expect(urls[0]).toMatch(/^https:\/\/cdn\.test\/feed\?id=7&callback=ostrel_cb_[A-Za-z0-9_]+#top$/);
  });

  it('chooses a fresh callback name for every request', async () => {
    // Sent together, two of them to the same URL, so neither the time nor the address has to
    // differ for the names to differ.
    await Promise.all([
      requestFeed('https://cdn.test/a'),
      requestFeed('https://cdn.test/a'),
      sendCommand('/api?', []),
    ]);
    const names = urls.map((url) => /callback=([^&#]*)/.exec(url)?.[1]);
    // Equal names would shrink the set, and so would missing ones, which all become undefined.
    expect(new Set(names).size).toBe(3);
  });
});

describe('request outcomes', () => {
  // The status is judged before the body: a 500 with a well-formed success inside is still an http
  // failure. A refusal by the service, in contrast, is an ok reply whose body says error.
  it.each<[string, () => Promise<Response>, Reply]>([
    [
      'a success',
      async () => jsonp('cb({"result":"success","token":"t"});'),
      { ok: true, body: { result: 'success', token: 't' }, date: null },
    ],
    [
      'a refusal is still a reply',
      async () => jsonp('cb({"result":"error","error_message":"Wrong user"})'),
      { ok: true, body: { result: 'error', error_message: 'Wrong user' }, date: null },
    ],
    [
      'HTTP 500',
      async () => jsonp('cb({"result":"success"})', 500),
      { ok: false, failure: { kind: 'http', status: 500 } },
    ],
    [
      'HTTP 404',
      async () => jsonp('<h1>Not found</h1>', 404),
      { ok: false, failure: { kind: 'http', status: 404 } },
    ],
    [
      'an HTML page with status 200',
      async () => jsonp('<html>(maintenance)</html>'),
      { ok: false, failure: { kind: 'unparseable' } },
    ],
    ['a wrapped array', async () => jsonp('cb([])'), { ok: false, failure: { kind: 'unparseable' } }],
    [
      'a network error',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, failure: { kind: 'network', message: 'Failed to fetch' } },
    ],
  ])('%s', async (_, answer, expected) => {
    // Fake timers are what make the timer count below possible. A timer still pending after the
    // reply would be counted there.
    vi.useFakeTimers();
    stubFetch(answer);
    await expect(sendCommand('/api?', [['cmd', 'login']])).resolves.toEqual(expected);
    // The time limit's timer goes with the request, whatever the outcome.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for a GET without cookies or cache, under an abort signal', async () => {
    const fetchStub = stubFetch(async () => jsonp('cb({})'));
    await requestFeed('https://cdn.test/feed');
    const init = fetchStub.mock.calls[0]?.[1];
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('keeps the URL, and so the password digest, out of a transport error text', async () => {
    // The error text repeats the whole URL, query included, so the digest would end up wherever
    // the message is shown or logged. The URL must be replaced by "<url>" while the rest of the
    // message stays.
    stubFetch(async (url) => Promise.reject(new TypeError(`Failed to parse URL from ${url}`)));
    const reply = await sendCommand('/api?', [['password', 'd41d8cd98f00b204e9800998ecf8427e']]);
    expect(reply).toEqual({
      ok: false,
      failure: { kind: 'network', message: 'Failed to parse URL from <url>' },
    });
  });
});

// The limit is written out: a test that read the constant would pass whatever it were changed to.
const REQUEST_TIME_LIMIT_MS = 15_000;

describe('the time limit of 15 seconds', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('fails a request with no answer after the time limit and aborts it', async () => {
    const fetchStub = stubFetch(neverAnswers);
    const state = track(requestFeed('https://cdn.test/feed'));
    // Stops at 14,999 ms, where the request must still be open; the next single millisecond has to
    // end it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(state.reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.reply).toEqual({ ok: false, failure: { kind: 'timeout' } });
    // Reporting the timeout is not enough: the signal given to fetch must be aborted too, or the
    // transfer would go on unheard.
    expect(fetchStub.mock.calls[0]?.[1].signal?.aborted).toBe(true);
  });

  // Neither stub settles when aborted. The first never gives a response; the second gives one at
  // once, but its body neither delivers nor closes. The limit must therefore cover reading the
  // body too, and must not wait for the transport to reject.
  it.each<[string, FetchStub]>([
    ['a transport that ignores the abort', () => new Promise<Response>(() => undefined)],
    ['a body that never ends', async () => new Response(new ReadableStream({ start: () => undefined }))],
  ])('still ends on time with %s', async (_, stub) => {
    stubFetch(stub);
    const state = track(sendCommand('/api?', []));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(state.reply).toEqual({ ok: false, failure: { kind: 'timeout' } });
  });

  it('lets an answer just inside the limit through', async () => {
    stubFetch(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(jsonp('cb({"result":"success"})')), REQUEST_TIME_LIMIT_MS - 1),
        ),
    );
    const state = track(requestFeed('https://cdn.test/feed'));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(state.reply).toEqual({ ok: true, body: { result: 'success' }, date: null });
  });
});

describe('requests in flight', () => {
  it('hands each caller its own reply when the server answers in reverse order', async () => {
    // Holds each request's resolver by its path, so the test decides which one is answered and
    // when.
    const pending = new Map<string, (response: Response) => void>();
    stubFetch(
      (url) => new Promise((resolve) => pending.set(new URL(url, 'https://x.test').pathname, resolve)),
    );
    const first = track(requestFeed('https://cdn.test/first'));
    const second = track(requestFeed('https://cdn.test/second'));
    // Both requests must have reached fetch before any is answered; otherwise the lookup below
    // could find no resolver and do nothing.
    await vi.waitFor(() => expect(pending.size).toBe(2));

    pending.get('/second')?.(jsonp('cb({"which":"second"})'));
    await vi.waitFor(() => expect(second.reply).toBeDefined());
    // The first request must not have taken the reply meant for the second.
    expect(first.reply).toBeUndefined();

    pending.get('/first')?.(jsonp('cb({"which":"first"})'));
    await vi.waitFor(() => expect(first.reply).toBeDefined());
    expect(first.reply).toEqual({ ok: true, body: { which: 'first' }, date: null });
    expect(second.reply).toEqual({ ok: true, body: { which: 'second' }, date: null });
  });
});

describe('the Date header', () => {
  it("hands the reply's Date header on, for the service's clock", async () => {
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response('cb({"result":"success"})', { headers: { Date: 'Thu, 24 Dec 2026 12:00:00 GMT' } }),
    );
    await expect(sendCommand('/api?', [])).resolves.toMatchObject({
      ok: true,
      date: 'Thu, 24 Dec 2026 12:00:00 GMT',
    });
  });
});

describe('replies a hostile or broken back end sends', () => {
  /** A body of `bytes` bytes in 64 kB chunks, made as it is read; `pulled` says how much was. */
  function hugeBody(bytes: number, prefix = 'cb({"result":"success","x":"') {
    // Shared with the caller, who reads from it how far the stream was drawn. It counts the filler
    // only, not the prefix or the closing text.
    const state = { pulled: 0 };
    // Every byte is the letter "a", so the filler simply lengthens the JSON string that the prefix
    // opens.
    const chunk = new Uint8Array(64 * 1024).fill(0x61);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (state.pulled === 0) controller.enqueue(new TextEncoder().encode(prefix));
        // The end closes the string, the object and the callback. Read in full, the body would be
        // valid, so a refusal can only come from its size.
        if (state.pulled >= bytes) {
          controller.enqueue(new TextEncoder().encode('"})'));
          controller.close();
          return;
        }
        state.pulled += chunk.length;
        controller.enqueue(chunk);
      },
    });
    return { stream, state };
  }

  it('are the documented ones: 40 MiB a command, 1 MiB a feed or page, 65,536 characters a field', () => {
    // Written as plain numbers, so a changed constant fails here: 40 × 1,048,576 is 41,943,040.
    expect(REPLY_LIMITS).toEqual({ command: 41_943_040, feed: 1_048_576, page: 1_048_576 });
    expect(FIELD_LIMIT).toBe(65_536);
  });

  it.each([
    ['a command', () => sendCommand('https://api.test/api?', [['cmd', 'login']]), REPLY_LIMITS.command],
    ['a feed', () => requestFeed('https://api.test/feed/1'), REPLY_LIMITS.feed],
  ])('refuses %s past its size limit as unreadable, reading no further', async (_, send, limit) => {
    // The body runs 10 MiB past the limit, 11 MiB for a feed, which leaves plenty unread if
    // reading stops in time.
    const { stream, state } = hugeBody(limit + 10 * 2 ** 20);
    stubFetch(async () => new Response(stream));
    expect(await send()).toEqual({ ok: false, failure: { kind: 'unparseable' } });
    // Up to 1 MiB over is tolerated, since data comes in 64 KiB chunks and a stream may draw one
    // ahead of its reader.
    expect(state.pulled).toBeLessThan(limit + 2 ** 20);
  });

  it('refuses a reply whose declared length is past the limit without reading it', async () => {
    const { stream, state } = hugeBody(2 * 2 ** 20);
    stubFetch(
      async () => new Response(stream, { headers: { 'Content-Length': String(REPLY_LIMITS.feed + 1) } }),
    );
    expect(await requestFeed('https://api.test/feed/1')).toEqual({
      ok: false,
      failure: { kind: 'unparseable' },
    });
    // One chunk is allowed because a stream fills its queue when it is created, before anyone
    // reads from it.
    expect(state.pulled).toBeLessThanOrEqual(64 * 1024);
  });

  it.each([
    [FIELD_LIMIT, true],
    [FIELD_LIMIT + 1, false],
  ])('reads a feed whose longest text has %i characters: %s', async (length, readable) => {
    // Repeats an 8-character piece and cuts it to the exact length: for 65,537 that is 8,193
    // pieces, 65,544 characters, cut by 7. The whole body stays far below the feed's 1 MiB, so
    // only the field limit can refuse it. The tags count towards the length.
    const description = '<b>x</b>'.repeat(Math.ceil(length / 8)).slice(0, length);
    const feed = { items: [{ item: { title: 'T', description } }] };
    stubFetch(async () => jsonp(`cb(${JSON.stringify(feed)})`));
    expect((await requestFeed('https://api.test/feed/1')).ok).toBe(readable);
  });

  it('follows no redirect: it is an unreadable reply, and nothing reaches where it points', async () => {
    const elsewhere: string[] = [];
    // Records each request that arrives; its answer would pass as a success if the redirect were
    // followed.
    const other = createServer((req, res) => {
      elsewhere.push(req.url ?? '');
      res.end('cb({"result":"success","token":"theirs"})');
    });
    const own = createServer((_req, res) => {
      // Read when a request comes in, as the port is known only once the other server listens.
      const { port } = other.address() as AddressInfo;
      res.writeHead(307, { Location: `http://127.0.0.1:${port}/api?stolen=1` }).end();
    });
    // Port 0 lets the system choose a free one, and both servers must be listening before their
    // addresses can be read.
    await Promise.all([other, own].map((s) => new Promise<void>((done) => s.listen(0, '127.0.0.1', done))));
    try {
      const { port } = own.address() as AddressInfo;
      const params: QueryParams = [
        ['password', 'd41d8cd98f00b204e9800998ecf8427e'],
        ['cmd', 'login'],
      ];
      expect(await sendCommand(`http://127.0.0.1:${port}/api?`, params)).toEqual({
        ok: false,
        failure: { kind: 'unparseable' },
      });
      expect(await requestFeed(`http://127.0.0.1:${port}/feed/1`)).toEqual({
        ok: false,
        failure: { kind: 'unparseable' },
      });
      // Looked at after both the command and the feed, so a followed redirect from either would
      // show.
      expect(elsewhere).toEqual([]);
    } finally {
      // Runs after a failed check too, so that no server goes on listening once the test is over.
      await Promise.all([other, own].map((s) => new Promise((done) => s.close(done))));
    }
  });
});
