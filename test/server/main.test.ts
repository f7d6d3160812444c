/*
 * Runs the server as a real child process and, separately, checks how environment variables become
 * its options. The process test waits for the start lines, requests a sign-in, a playlist and a
 * segment at the printed address, then ends the child and checks its exit code. The settings tests
 * call the parsing function directly with plain objects, so they neither start a server nor touch
 * the environment of the test run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { optionsFromEnv } from '../../server/app';
import { md5 } from './testServer';

const REPO = join(import.meta.dirname, '../..');
/**
 * Made while the module loads, and holds the child's PATH folder and its data; it is removed after
 * all tests.
 */
const work = mkdtempSync(join(tmpdir(), 'ostrel-main-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('starts from the command line with no ffmpeg or ffprobe on the path, serves, and ends on SIGTERM', async () => {
  // A PATH that holds node and nothing else: the stream must play without any media tool.
  const bin = join(work, 'bin');
  mkdirSync(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  // Finds the script by module resolution, as the child's PATH has no tsx to look up. It is then
  // run by the linked node.
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(join(bin, 'node'), [tsx, 'server/main.ts'], {
    cwd: REPO,
    env: {
      PATH: bin,
      PORT: '0',
      OSTREL_DATA_DIR: join(work, 'data'),
      OSTREL_STATIC_DIR: join(work, 'no-dist'),
      OSTREL_STAND_INS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Must be registered before the listener that looks for the start line. Listeners run in the
  // order they were added, so the text is complete by the time it is searched.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Set up before the child is told to stop, so its exit cannot be missed.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));

  try {
    const url = await new Promise<string>((done, fail) => {
      // Half the limit of the whole test, so a child that does not start fails with its output in
      // the message and not with a bare timeout.
      const timer = setTimeout(() => fail(new Error(`no start line in: ${output}`)), 15_000);
      child.stdout.on('data', () => {
        // Searches the text gathered so far, since a line may arrive split over two chunks. Port 0
        // lets the system choose a free port, so this line is the only source of the address.
        const line = /^Ostrel is running at (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
        // Waiting for this later line as well means the account lists are there when they are
        // checked below.
        if (line && /Account deletion page/.test(output)) {
          clearTimeout(timer);
          done(line[1]);
        }
      });
    });
    // The static folder named in the environment does not exist, and the server must say so and
    // still start.
    expect(output).toMatch(/not built/);
    expect(output).toMatch(/^ {2}demo@dravo\.tv \/ dravo1234$/m);
    expect(output).toMatch(/^ {2}mira\.ringside@example\.com \/ Mira Ringside$/m);
    expect(output).toMatch(
      /^Sign-in stand-ins and \/admin\/events: served on this loopback address only\.$/m,
    );
    expect(output).toMatch(/^ {2}kai\.corner@example\.com \/ Kai Corner$/m);
    expect(output).toContain(`Account deletion page: ${url}account/delete`);

    const query = `password=${md5('dravo1234')}&token=&type=json&device_name=Testmodel&user=demo%40dravo.tv&device_uuid=1234&cmd=login&callback=cb1`;
    expect(await (await fetch(`${url}api?${query}`)).text()).toMatch(/^cb1\(\{"result":"success",/);
    expect(await (await fetch(`${url}live/world.m3u8`)).text()).toMatch(/^#EXTM3U/);
    expect((await fetch(`${url}live/seg/3.ts`)).headers.get('content-type')).toBe('video/mp2t');
  } finally {
    // Stops the child even when an expectation above has failed.
    child.kill('SIGTERM');
  }
  // Zero means the server handled the signal and left by itself. A process killed by the signal
  // would report null.
  expect(await exited).toBe(0);
  expect(output).not.toMatch(/error/i);
}, 30_000);

describe('settings from the environment', () => {
  it("defaults to port 8080 on 127.0.0.1, the repository's .data, dist and seed file", () => {
    expect(optionsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      publicOrigin: null,
      streamOrigin: null,
      dataDir: join(REPO, '.data'),
      seedFile: join(REPO, 'server', 'store', 'seed.json'),
      liveMode: 'stream',
      catalogueSize: 0,
      staticDir: join(REPO, 'dist'),
      dev: false,
      standIns: false,
      appLinks: { androidPackage: 'tv.dravo.ostrel', androidCertFingerprints: [], appleAppIds: [] },
    });
  });

  it('reads every setting', () => {
    const env = {
      PORT: '0',
      HOST: '0.0.0.0',
      OSTREL_PUBLIC_ORIGIN: 'http://192.168.1.20:8080/',
      OSTREL_STREAM_ORIGIN: 'https://streams.dravo.test',
      OSTREL_DATA_DIR: '/srv/data',
      OSTREL_SEED: '/srv/seed.json',
      OSTREL_LIVE_MODE: 'both',
      OSTREL_CATALOGUE_SIZE: '1000',
      OSTREL_STATIC_DIR: '/srv/www',
      OSTREL_STAND_INS: '1',
      OSTREL_ANDROID_PACKAGE: 'tv.example.app',
      OSTREL_APPLE_APP_ID: 'ABCDE12345.tv.example.app, FGHIJ67890.tv.example.app',
    };
    // The public origin loses its trailing slash, and the Apple ids are split at the comma and
    // trimmed. The fingerprints stay empty because their variable is not set.
    expect(optionsFromEnv(env)).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      publicOrigin: 'http://192.168.1.20:8080',
      streamOrigin: 'https://streams.dravo.test',
      dataDir: '/srv/data',
      seedFile: '/srv/seed.json',
      liveMode: 'both',
      catalogueSize: 1000,
      staticDir: '/srv/www',
      standIns: true,
      appLinks: {
        androidPackage: 'tv.example.app',
        androidCertFingerprints: [],
        appleAppIds: ['ABCDE12345.tv.example.app', 'FGHIJ67890.tv.example.app'],
      },
    });
  });

  // Each value is close to a valid one: 70000 is above the highest port, 65535, and 1e3 would pass
  // a plain number conversion. An origin may carry no path, and the one for streams must be https.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['OSTREL_LIVE_MODE', 'hls'],
    ['OSTREL_CATALOGUE_SIZE', '-5'],
    ['OSTREL_CATALOGUE_SIZE', '1e3'],
    ['OSTREL_PUBLIC_ORIGIN', 'http://192.168.1.20:8080/api'],
    ['OSTREL_PUBLIC_ORIGIN', 'ftp://192.168.1.20'],
    ['OSTREL_PUBLIC_ORIGIN', '192.168.1.20:8080'],
    ['OSTREL_STREAM_ORIGIN', 'http://192.168.1.20:8443'],
    ['OSTREL_STREAM_ORIGIN', 'https://streams.dravo.test/live'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error must name the variable
    // at fault.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
