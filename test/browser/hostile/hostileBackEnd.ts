import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StaticFiles } from '../../../server/http/StaticFiles';

/** A request of the request protocol as the fixture saw it. */
interface HostileRequest {
  /** '/api' for a command, '/feed/…' for a feed. */
  readonly path: string;
  readonly params: URLSearchParams;
  readonly callback: string;
}

/**
 * What the fixture answers: a JSON object in the callback wrapper, or a raw reply (a redirect, a
 * body of any size, made as it is read).
 */
type HostileAnswer =
  | { readonly json: object }
  | {
      readonly status: number;
      readonly headers?: Readonly<Record<string, string>>;
      readonly body?: string | ((res: ServerResponse) => void);
    };

type HostileHandler = (request: HostileRequest, origin: string) => HostileAnswer | null;

export interface HostileBackEnd {
  /** 'http://127.0.0.1:PORT/': the built client, served by the fixture. */
  readonly url: string;
  readonly origin: string;
  /** The path and query of every request that reached the fixture's back end, in order. */
  readonly hits: string[];
  /** How the next requests are answered; what the handler leaves (null) gets the fixture's normal answer. */
  answer(handler: HostileHandler): void;
  close(): Promise<void>;
}

/** The one pay-per-view event and the world channel of the fixture's catalogue. */
export const EVENT_TITLE = 'HOSTILE NIGHT 1';

/**
 * A small back end of the request protocol that a test turns hostile: it serves the built client
 * on 127.0.0.1 and answers commands and feeds with whatever the test sets, a plain sign-in, an
 * event and a world channel otherwise.
 */
export async function startHostileBackEnd(staticDir = 'dist'): Promise<HostileBackEnd> {
  const files = new StaticFiles(staticDir);
  const hits: string[] = [];
  let handler: HostileHandler = () => null;
  let origin = '';
  const server = createServer((req, res) => {
    const target = req.url ?? '/';
    const [path = '/', query = ''] = target.split('?', 2);
    if (path !== '/api' && !path.startsWith('/feed/')) {
      void files.serve(path, res);
      return;
    }
    hits.push(target);
    const params = new URLSearchParams(query);
    const request = { path, params, callback: params.get('callback') ?? 'cb' };
    reply(res, request, handler(request, origin) ?? normalAnswer(request, origin));
  });
  const port = await listen(server);
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    origin,
    hits,
    answer: (next) => {
      handler = next;
    },
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** A server that only counts what reaches it: where a redirect would send the client. */
export async function startRecorder(): Promise<{ origin: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    hits.push(req.url ?? '');
    res.end('cb({"result":"success","token":"elsewhere"})');
  });
  const port = await listen(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** A sign-in reply of the fixture's catalogue, with the world channel's leaf as given. */
export function signInReply(origin: string, world: object = { buylink: `${origin}/feed/buy` }): object {
  return {
    result: 'success',
    token: 'hostile-token',
    categories: {
      category: [
        {
          title: 'Dravo PPV',
          categoryLeaf: [
            {
              title: EVENT_TITLE,
              img: '',
              feed: `${origin}/feed/event/1`,
              description: '01.01.2031',
              time: '20:00',
              releaseDate: '2031-01-01T20:00:00.000Z',
            },
          ],
        },
        { title: 'Live TV', categoryLeaf: [{ title: 'Dravo' }, { title: 'DRAVO WORLD HD', ...world }] },
      ],
      userName: 'Hostile',
    },
  };
}

/** Where a huge reply puts its bulk: a field the client ignores, or an event's markup. */
export type HugeShape = 'filler' | 'description';

const HUGE_SHAPES: Readonly<Record<HugeShape, { head: string; chunk: string; tail: string }>> = {
  filler: { head: '{"result":"success","filler":"', chunk: 'a', tail: '"}' },
  description: {
    head: '{"result":"success","items":[{"item":{"title":"T","description":"',
    chunk: '<p><b>x</b> <i>y</i></p>',
    tail: '"}}]}',
  },
};

/** A body of about `bytes` bytes in the callback wrapper, written as the client reads it. */
export function hugeReply(
  bytes: number,
  callback = 'cb',
  shape: HugeShape = 'filler',
): (res: ServerResponse) => void {
  const { head, chunk: unit, tail } = HUGE_SHAPES[shape];
  return (res) => {
    const chunk = Buffer.from(unit.repeat(Math.ceil((64 * 1024) / unit.length)));
    let sent = 0;
    res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8' });
    res.write(`${callback}(${head}`);
    const more = () => {
      while (sent < bytes) {
        sent += chunk.length;
        if (!res.write(chunk)) {
          res.once('drain', more);
          return;
        }
      }
      res.end(`${tail});`);
    };
    res.on('error', () => undefined);
    more();
  };
}

function normalAnswer({ path }: HostileRequest, origin: string): HostileAnswer {
  if (path === '/api') return { json: signInReply(origin) };
  if (path === '/feed/event/1') {
    return { json: { result: 'success', items: [{ item: { title: EVENT_TITLE, description: 'On soon' } }] } };
  }
  return { json: { result: 'success' } };
}

function reply(res: ServerResponse, { callback }: HostileRequest, answer: HostileAnswer): void {
  res.on('error', () => undefined);
  if ('json' in answer) {
    res.writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(`${callback}(${JSON.stringify(answer.json)});`);
    return;
  }
  if (typeof answer.body === 'function') {
    answer.body(res);
    return;
  }
  res.writeHead(answer.status, { 'Cache-Control': 'no-store', ...answer.headers });
  res.end(answer.body ?? '');
}

function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );
}
