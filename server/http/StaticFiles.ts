import { realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { send, sendText } from './respond';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Text answers are sent compressed to browsers that accept it, as any web server would. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.webmanifest',
]);

/** The built client. Paths never leave its folder, whatever dots, encodings or links they hold. */
export class StaticFiles {
  private readonly root: string;
  /** Compressed once per version of a file (a rebuild while the server runs makes new ones). */
  private readonly gzipped = new Map<string, Buffer>();

  /** Throws when `directory` does not exist. */
  constructor(directory: string) {
    this.root = realpathSync(resolve(directory));
  }

  async serve(rawPath: string, res: ServerResponse, acceptEncoding = ''): Promise<void> {
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      sendText(res, 400, 'Bad path');
      return;
    }
    const root = this.root;
    const file = resolve(root, `.${path}`);
    if (path.includes('\0') || !inside(root, file)) {
      sendText(res, 403, 'Forbidden');
      return;
    }
    const found = (await this.existingFile(root, file)) ?? (await this.fallback(root, path));
    if (!found) {
      sendText(res, 404, 'Not found');
      return;
    }
    const type = CONTENT_TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream';
    // Vite names the files under assets/ after their content, so they never change.
    const cache = found.startsWith(`${root}${sep}assets${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    const headers: Record<string, string> = { 'Cache-Control': cache };
    const extension = extname(found).toLowerCase();
    if (!COMPRESSIBLE.has(extension)) {
      send(res, 200, type, await readFile(found), headers);
      return;
    }
    headers.Vary = 'Accept-Encoding';
    if (!/\bgzip\b/.test(acceptEncoding)) {
      send(res, 200, type, await readFile(found), headers);
      return;
    }
    const version = `${found}@${(await stat(found)).mtimeMs}`;
    let body = this.gzipped.get(version);
    if (!body) {
      body = gzipSync(await readFile(found));
      this.gzipped.set(version, body);
    }
    send(res, 200, type, body, { ...headers, 'Content-Encoding': 'gzip' });
  }

  /** The real path of a regular file inside the root, or null. */
  private async existingFile(root: string, file: string): Promise<string | null> {
    try {
      const real = await realpath(file);
      return inside(root, real) && (await stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  /** A path that names no file and has no file extension is a screen of the client: its start page answers. */
  private async fallback(root: string, path: string): Promise<string | null> {
    const last = path.slice(path.lastIndexOf('/') + 1);
    return last.includes('.') ? null : this.existingFile(root, resolve(root, 'index.html'));
  }
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + sep);
}
