import { createHash } from 'node:crypto';
import { Agent, request } from 'node:http';

export interface Timed {
  readonly ms: number;
  /** The reply's body, or the error's message when there was none. */
  readonly text: string;
  readonly ok: boolean;
}

/** A GET of `url` sent from `localAddress` (any 127.x address reaches a server on 127.0.0.1). */
export function timedGet(url: string, localAddress = '127.0.0.1', timeoutMs = 30_000): Promise<Timed> {
  const started = performance.now();
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((done) => {
    const req = request(
      { host: hostname, port, path: pathname + search, localAddress, agent: new Agent({ keepAlive: false }) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ ms: performance.now() - started, text: Buffer.concat(chunks).toString('utf8'), ok: true }),
        );
        res.on('error', (e) => done({ ms: performance.now() - started, text: e.message, ok: false }));
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(new Error('no reply in time')));
    req.on('error', (e) => done({ ms: performance.now() - started, text: e.message, ok: false }));
    req.end();
  });
}

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** The query of a typed `login`, as the client sends it. */
export function loginQuery(user: string, password: string, deviceUuid = '1234', extra = ''): string {
  const params = new URLSearchParams({
    password: md5(password),
    token: '',
    type: 'json',
    device_name: 'Testmodel',
    user,
    device_uuid: deviceUuid,
    cmd: 'login',
  });
  return `${params.toString()}${extra}&callback=cb`;
}

/** What a reply said, in a few words: success, or the refusal's message. */
export function outcome(reply: Timed): string {
  if (!reply.ok) return `no reply (${reply.text})`;
  const json = /^cb\((.*)\);$/s.exec(reply.text)?.[1];
  if (!json) return 'unreadable';
  const body = JSON.parse(json) as { result?: string; error_message?: string };
  return body.result === 'success' ? 'success' : (body.error_message ?? 'refused');
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}
