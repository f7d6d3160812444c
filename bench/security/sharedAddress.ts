import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { loginQuery, outcome, timedGet } from './localGet';

/**
 * Many people behind one address (a carrier's), and one attacker among them: BROWSERS (default
 * 30) browsers with 6 connections each, first alone, then while STALLS (default 2000) requests
 * whose headers never finish are held open from the same address; sign-ins from that address
 * meanwhile. Reports how many browser requests were answered, how long each stall lived, and the
 * sign-ins' times. Loopback only (127.0.0.3); stops by itself.
 *
 *   npx tsx bench/security/sharedAddress.ts
 */
const BROWSERS = Number(process.env.BROWSERS ?? 30);
const STALLS = Number(process.env.STALLS ?? 2000);
const ADDRESS = '127.0.0.3';
const WATCH_SECONDS = 35;

/** The child: opens the stalls at once and reports how long each lived (to its close, or to the end). */
async function stallFrom(port: number, count: number): Promise<void> {
  const lives: number[] = [];
  const sockets: Socket[] = [];
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const opened = performance.now();
    const socket = connect({ host: '127.0.0.1', port, localAddress: ADDRESS }, () => {
      socket.write('GET /api?cmd=terms HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    });
    socket.on('error', () => undefined);
    socket.resume();
    socket.on('close', () => lives.push(performance.now() - opened));
    sockets.push(socket);
  }
  process.send?.({ openedMs: Math.round(performance.now() - started) });
  process.on('message', () => {
    const open = sockets.filter((s) => !s.destroyed).length;
    const longest = lives.length ? Math.max(...lives) : 0;
    process.send?.({ closed: lives.length, open, longestMs: Math.round(longest) });
    process.exit(0);
  });
}

/** One browser's connections, each sending one plain GET; resolves to how many got an answer. */
function browserRequests(port: number, connections: number): Promise<number> {
  const one = () =>
    new Promise<boolean>((done) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: ADDRESS }, () => {
        socket.write(`GET /api?cmd=terms&callback=cb HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      });
      let text = '';
      socket.setTimeout(10_000, () => socket.destroy());
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        if (/^HTTP\/1\.1 \d{3}/.test(text)) {
          done(true);
          // Kept open, as a browser keeps it: the server decides when it goes.
        }
      });
      socket.on('error', () => done(false));
      socket.on('close', () => done(false));
    });
  return Promise.all(Array.from({ length: connections }, one)).then((r) => r.filter(Boolean).length);
}

async function browsers(port: number): Promise<string> {
  const served = await Promise.all(Array.from({ length: BROWSERS }, () => browserRequests(port, 6)));
  return `${served.reduce((a, b) => a + b, 0)} of ${BROWSERS * 6} answered`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-shared-'));
  const server = await startServer({ port: 0, dataDir, staticDir: null, log: () => undefined });
  const port = new URL(server.url).port;
  try {
    console.log(
      `${BROWSERS} browsers x 6 connections from ${ADDRESS}, alone: ${await browsers(Number(port))}`,
    );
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
      const during = await browsers(Number(port));
      const signIns: string[] = [];
      while (performance.now() < started + WATCH_SECONDS * 1000) {
        const query = loginQuery('demo@dravo.tv', 'dravo1234', `d${signIns.length}`);
        const reply = await timedGet(server.apiBase + query, ADDRESS, 10_000);
        signIns.push(`${Math.round(reply.ms)} ms ${outcome(reply)}`);
        await new Promise((tick) => setTimeout(tick, 3000));
      }
      const done = next();
      child.send('report');
      const report = await done;
      console.log(
        `the same browsers while ${STALLS} stalled requests are open (${String(opened.openedMs)} ms to open): ${during}`,
      );
      console.log(
        `stalls after ${WATCH_SECONDS} s: ${String(report.closed)} closed by the server, ${String(report.open)} still open; ` +
          `longest-lived closed stall ${String(report.longestMs)} ms`,
      );
      console.log(`sign-ins from ${ADDRESS} meanwhile: ${signIns.join('; ')}`);
    } finally {
      child.kill();
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const role = process.argv.indexOf('--stall-from');
if (role === -1) await main();
else await stallFrom(Number(process.argv[role + 1]), Number(process.argv[role + 2]));
