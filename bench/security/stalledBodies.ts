import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { loginQuery, outcome, timedGet } from './localGet';

/**
 * Request bodies that never finish, sent by a child process from another loopback address
 * (127.0.0.2), then sign-ins from 127.0.0.1 while they stall. Bounded: STALLS (default 2000)
 * connections, held STALL_SECONDS (default 30); stops by itself.
 *
 *   npx tsx bench/security/stalledBodies.ts
 *   STALLS=19900 npx tsx bench/security/stalledBodies.ts   # near a 20,000-descriptor limit
 */
const STALLS = Number(process.env.STALLS ?? 2000);
const SECONDS = Number(process.env.STALL_SECONDS ?? 30);

/** The child: opens the stalls, reports how many it opened and how many the server closed. */
async function stallFrom(port: number, count: number): Promise<void> {
  let open = 0;
  let closed = 0;
  const closes: number[] = [];
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    await new Promise<void>((done) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' }, () => {
        open++;
        socket.write(
          'POST /account/delete HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 4000\r\n\r\nemail=',
        );
        done();
      });
      socket.on('error', () => done());
      // Read what the server answers, so that its close is seen.
      socket.resume();
      socket.on('close', () => {
        closed++;
        closes.push(Math.round(performance.now() - started));
      });
    });
  }
  process.send?.({ open, openedMs: Math.round(performance.now() - started) });
  process.on('message', () => {
    process.send?.({ closed, firstCloseMs: closes[0] ?? null, lastCloseMs: closes.at(-1) ?? null });
    process.exit(0);
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-stall-'));
  const server = await startServer({ port: 0, dataDir, staticDir: null, log: () => undefined });
  const port = new URL(server.url).port;
  const child = fork(import.meta.filename, ['--stall-from', port, String(STALLS)], {
    execArgv: process.execArgv,
  });
  const next = () =>
    new Promise<Record<string, unknown>>((done) =>
      child.once('message', (m) => done(m as Record<string, unknown>)),
    );
  try {
    const opened = await next();
    const started = performance.now();
    const signIns: string[] = [];
    while (performance.now() < started + SECONDS * 1000) {
      const query = loginQuery('demo@dravo.tv', 'dravo1234', `d${signIns.length}`);
      const reply = await timedGet(server.apiBase + query, '127.0.0.1', 10_000);
      signIns.push(`${Math.round(reply.ms)} ms ${outcome(reply)}`);
      await new Promise((tick) => setTimeout(tick, 2000));
    }
    const done = next();
    child.send('report');
    const report = await done;
    console.log(
      `${STALLS} stalled bodies asked for from 127.0.0.2: ${String(opened.open)} connected in ` +
        `${String(opened.openedMs)} ms; closed by the server within ${SECONDS} s: ${String(report.closed)} ` +
        `(first at ${String(report.firstCloseMs)} ms, last at ${String(report.lastCloseMs)} ms)`,
    );
    console.log(`sign-ins from 127.0.0.1 meanwhile, one every 2 s: ${signIns.join('; ')}`);
  } finally {
    child.kill();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const role = process.argv.indexOf('--stall-from');
if (role === -1) await main();
else await stallFrom(Number(process.argv[role + 1]), Number(process.argv[role + 2]));
