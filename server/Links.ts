import type { IncomingMessage } from 'node:http';

/** The live playlists this server plays; all of them loop the same segments. */
export const STREAM_NAMES = ['event', 'world', 'world-hd', 'dravo'] as const;
export type StreamName = (typeof STREAM_NAMES)[number];

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The absolute URLs that replies hand out. They follow the Host header, so the phone and the
 * browser get addresses they can reach; a Host header that is not a plain host and port is not
 * copied into replies, and the server's own address is used instead.
 */
export class Links {
  constructor(
    private readonly origin: string,
    private readonly token: string,
  ) {}

  static forRequest(req: IncomingMessage, ownOrigin: string, token: string): Links {
    const host = req.headers.host;
    return new Links(host && HOST_HEADER.test(host) ? `http://${host}` : ownOrigin, token);
  }

  eventFeed(id: number): string {
    return this.withToken(`/api/feed/event/${id}`);
  }

  buylink(): string {
    return this.withToken('/api/feed/buylink');
  }

  poster(id: number): string {
    return this.withToken(`/posters/${id}.svg`);
  }

  /** Stream playlists are not tied to a session (see liveStream.ts), so they carry no token. */
  stream(name: StreamName): string {
    return `${this.origin}/live/${name}.m3u8`;
  }

  private withToken(path: string): string {
    return `${this.origin}${path}?token=${encodeURIComponent(this.token)}`;
  }
}
