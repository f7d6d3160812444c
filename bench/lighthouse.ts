import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath, CHROMIUM_FLAGS } from './chromium';
import { summarize, type Summary } from './stats';

export interface LighthouseScores {
  readonly performance: Summary;
  readonly accessibility: Summary;
  readonly bestPractices: Summary;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * Chromium with a DevTools port for Lighthouse to drive; its port is read from what it prints.
 * Without the sandbox, as Playwright launches it for the other figures (it refuses to start as root
 * otherwise); it only ever loads the local client.
 */
async function startChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const fail = (error: Error) => {
      child.kill('SIGTERM');
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error('chromium printed no DevTools port')), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chromium exited (${code}) before it listened`));
    });
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (!match) return;
      clearTimeout(timer);
      // Still drained, so that a chatty browser never blocks on a full pipe.
      child.stderr?.off('data', listen).resume();
      resolve(Number(match[1]));
    };
    child.stderr?.on('data', listen);
  });
  return { child, port };
}

/**
 * Lighthouse's mobile scores of the sign-in screen, out of 100. Lighthouse emulates the phone and
 * its slow CPU and network itself (simulated), so no CPU slowdown is added here.
 */
export async function measureLighthouse(url: string, runs: number): Promise<LighthouseScores> {
  const profile = mkdtempSync(join(tmpdir(), 'ostrel-bench-lighthouse-'));
  let child: ChildProcess | undefined;
  try {
    const started = await startChromium(profile);
    child = started.child;
    const { port } = started;
    const runsOf: Record<Category, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error('Lighthouse returned no result');
      for (const category of CATEGORIES) {
        const score = result.lhr.categories[category]?.score;
        if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${category} score`);
        runsOf[category].push(Math.round(score * 100));
      }
    }
    return {
      performance: summarize(runsOf.performance),
      accessibility: summarize(runsOf.accessibility),
      bestPractices: summarize(runsOf['best-practices']),
    };
  } finally {
    if (child) await stop(child);
    // The browser's helper processes may still be writing into the profile for a moment after it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}
