import { readdirSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { livePlaylist } from './livePlaylist';
import { CORS_HEADERS } from '../http/cors';
import { send } from '../http/respond';

/** The live playlists this server plays; all of them loop the same segments. */
const STREAM_NAMES = ['event', 'world', 'world-hd', 'dravo'] as const;
export type StreamName = (typeof STREAM_NAMES)[number];

const STREAM_DIR = join(import.meta.dirname, 'stream');
const SEGMENT_FILE = /^loop-(\d+)\.mpegts$/;
const PLAYLIST_PATH = /^\/live\/([a-z-]+)\.m3u8$/;
const SEGMENT_PATH = /^\/live\/seg\/(\d{1,15})\.ts$/;

/**
 * The live test stream. It is open to anyone who can reach this development server: the playlists
 * and segments carry no session token, which keeps them playable by any player as they are.
 */
export class LiveStream {
  private readonly segments: readonly Buffer[];

  /** Reads the committed loop (about 1 MB) once, so that serving it needs no file access or tool. */
  constructor(directory = STREAM_DIR) {
    const files = readdirSync(directory)
      .map((name) => ({ name, index: Number(SEGMENT_FILE.exec(name)?.[1] ?? NaN) }))
      .filter((f) => Number.isInteger(f.index))
      .sort((a, b) => a.index - b.index);
    if (files.length === 0 || files.some((f, i) => f.index !== i)) {
      throw new Error(`${directory} must hold loop-00.mpegts, loop-01.mpegts, ...: run make-stream.sh`);
    }
    this.segments = files.map((f) => readFileSync(join(directory, f.name)));
  }

  /** Answers a `/live/...` path; returns false when the path is not one of the stream's. */
  serve(path: string, res: ServerResponse, now: number): boolean {
    const playlist = PLAYLIST_PATH.exec(path);
    if (playlist) {
      if (!(STREAM_NAMES as readonly string[]).includes(playlist[1])) return false;
      send(res, 200, 'application/vnd.apple.mpegurl', livePlaylist(now, this.segments.length), {
        ...CORS_HEADERS,
        'Cache-Control': 'no-cache',
      });
      return true;
    }
    const segment = SEGMENT_PATH.exec(path);
    if (segment) {
      const body = this.segments[Number(segment[1]) % this.segments.length];
      send(res, 200, 'video/mp2t', body, { ...CORS_HEADERS, 'Cache-Control': 'public, max-age=3600' });
      return true;
    }
    return false;
  }
}
