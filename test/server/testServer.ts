import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import type { RunningServer, ServerOptions, TestHooks } from '../../server/app';

export interface TestServer {
  readonly server: RunningServer;
  readonly dataDir: string;
  /** The lines the server logged. */
  readonly logged: string[];
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

/** A real server on a free port of 127.0.0.1, with a data folder of its own and the stand-ins on. */
export async function startTestServer(options: Partial<ServerOptions & TestHooks> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'ostrel-test-'));
  const logged: string[] = [];
  const log = (line: string) => logged.push(line);
  const server = await startServer({
    port: 0,
    recordRequests: true,
    standIns: true,
    log,
    ...options,
    dataDir,
  });
  return {
    server,
    dataDir,
    logged,
    stop: async () => {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The server as the browser tests start it: with its request log (for `count(cmd)`) and the stand-ins on. */
export function startRecordingServer(
  options: Partial<ServerOptions & Pick<TestHooks, 'now' | 'originsAreThisServer'>> = {},
): Promise<RunningServer> {
  return startServer({ recordRequests: true, standIns: true, ...options });
}

export type { RunningServer, ServerOptions };

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

export interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  readonly text: string;
}

/** A GET that sends `path` exactly as given (fetch would tidy up dots) and any Host header. */
export function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const req = request({ host: hostname, port, path, headers, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/** The fields of a reply the tests read; each test checks the shape it relies on. */
export interface Reply {
  readonly result?: string;
  readonly error_message?: string;
  readonly [field: string]: unknown;
}

export interface Leaf {
  readonly [field: string]: string;
}

export interface LoginReply extends Reply {
  readonly token: string;
  readonly categories: {
    readonly category: { title: string; categoryLeaf: Leaf[] }[];
    readonly userName: string;
  };
}

interface FeedItem {
  readonly title?: string;
  readonly description?: string;
  readonly restriction?: number;
  readonly streamUrl?: string;
}

export interface FeedReply extends Reply {
  readonly playlink?: string;
  readonly items?: { item: FeedItem }[];
}

/** Requests `url` with a callback name and unwraps the reply the way the client does. */
export async function getJsonp<T extends Reply = Reply>(url: string, callback = 'cb1'): Promise<T> {
  const reply = await fetch(`${url}${url.includes('?') ? '&' : '?'}callback=${callback}`);
  const text = await reply.text();
  const prefix = `${callback}(`;
  if (!text.startsWith(prefix) || !text.endsWith(');'))
    throw new Error(`not a JSONP reply: ${text.slice(0, 200)}`);
  return JSON.parse(text.slice(prefix.length, -2)) as T;
}

/** Sends a command with its parameters in the given order. */
export function command<T extends Reply = Reply>(
  server: RunningServer,
  params: Record<string, string>,
): Promise<T> {
  return getJsonp<T>(server.apiBase + new URLSearchParams(params).toString());
}

export function loginParams(
  user: string,
  password: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    password: md5(password),
    token: '',
    type: 'json',
    device_name: 'Testmodel',
    user,
    device_uuid: '1234',
    cmd: 'login',
    ...extra,
  };
}

/** Signs the demo subscriber in and returns the reply. */
export function signIn(
  server: RunningServer,
  user = 'demo@dravo.tv',
  password = 'dravo1234',
): Promise<LoginReply> {
  return command<LoginReply>(server, loginParams(user, password));
}
