/**
 * A small client of the W3C WebDriver protocol, over HTTP with fetch: only the commands the WebKit
 * stories use. Each command's reply is `{ value }`; a failure carries `{ value: { error, message } }`.
 */

/** The W3C key for an element reference in replies and arguments. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** Longer than any page load or script the stories wait for (30 s each). */
const COMMAND_TIME_LIMIT_MS = 40_000;

export interface ElementRef {
  readonly [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

interface Reply<T> {
  readonly value: T | { readonly error: string; readonly message: string };
}

async function command<T>(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    // A command the driver never answers fails by its name, not as a test that ran out of time.
    signal: AbortSignal.timeout(COMMAND_TIME_LIMIT_MS),
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch((error: unknown) => {
    throw new Error(`${method} ${path.replace(/\/session\/[^/]+/, '')}: ${String(error)}`, { cause: error });
  });
  const reply = (await response.json().catch(() => ({ value: null }))) as Reply<T>;
  const value = reply.value;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value)) {
    const failure = value as { error: string; message: string };
    throw new WebDriverError(failure.error ?? String(response.status), failure.message ?? '');
  }
  return value;
}

/** One browser session of a WebDriver server. */
/**
 * Runs `act` (a tap) again, for up to 5 s, while the element it acts on has not come to rest where
 * it can take it (still moving in, covered, or drawn anew), as a finger would wait.
 */
export async function onceSettled(act: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    try {
      await act();
      return;
    } catch (error) {
      const settling =
        error instanceof WebDriverError &&
        ['element not interactable', 'element click intercepted', 'stale element reference'].includes(
          error.error,
        );
      if (!settling || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
    /** What the driver granted, `browserVersion` among them. */
    readonly capabilities: Readonly<Record<string, unknown>>,
  ) {}

  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<Session> {
    const { sessionId, capabilities: granted } = await command<{
      sessionId: string;
      capabilities?: Record<string, unknown>;
    }>(driverUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new Session(`${driverUrl}/session/${sessionId}`, sessionId, granted ?? {});
  }

  private send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(this.base, method, path, method === 'POST' ? (body ?? {}) : undefined);
  }

  async close(): Promise<void> {
    await this.send('DELETE', '');
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.send('POST', '/refresh');
  }

  setWindowRect(rect: { width: number; height: number; x?: number; y?: number }): Promise<unknown> {
    return this.send('POST', '/window/rect', rect);
  }

  /** Runs a function body in the page; `arguments` holds `args`. */
  execute<T>(script: string, args: readonly unknown[] = []): Promise<T> {
    return this.send<T>('POST', '/execute/sync', { script, args });
  }

  /** Runs a function body that calls its last argument with the result. */
  executeAsync<T>(script: string, args: readonly unknown[] = []): Promise<T> {
    return this.send<T>('POST', '/execute/async', { script, args });
  }

  async find(selector: string): Promise<ElementRef> {
    return this.send<ElementRef>('POST', '/element', { using: 'css selector', value: selector });
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/click`);
  }

  async clear(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/clear`);
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /** The page as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  async timeouts(values: { script?: number; pageLoad?: number; implicit?: number }): Promise<void> {
    await this.send('POST', '/timeouts', values);
  }
}
