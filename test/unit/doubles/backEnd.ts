import { vi } from 'vitest';

export type Answer = object | string | Error;

/**
 * A stand-in for the back end behind `fetch`: answers each request with the first matching rule,
 * JSONP-wrapped in the callback name it was sent, and records every URL.
 */
export function stubBackEnd(route: (url: URL) => Answer | Promise<Answer>) {
  const urls: URL[] = [];
  const fetchStub = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : input, 'http://client.test/');
    urls.push(url);
    const answer = await route(url);
    if (answer instanceof Error) throw answer;
    const body =
      typeof answer === 'string' ? answer : `${url.searchParams.get('callback')}(${JSON.stringify(answer)});`;
    return new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetchStub);
  /** The URLs of one command: a test counts what it is about, so another request at start breaks none. */
  const requests = (cmd: string) => urls.filter((u) => u.searchParams.get('cmd') === cmd);
  return {
    urls,
    requests,
    /** The commands sent, as their query parameters in order. */
    commands: (cmd: string) => requests(cmd).map((u) => [...u.searchParams]),
  };
}
