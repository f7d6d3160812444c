import type { StreamName } from '../media/liveStream';

/**
 * The absolute URLs that replies hand out, all on the server's configured origin: a Host header is
 * the sender's to choose, and links built from it could carry the token to another host.
 */
export class Links {
  constructor(
    private readonly origin: string,
    private readonly token: string,
    /** Where the streams are served, when not on `origin` (see `ServerOptions.streamOrigin`). */
    private readonly streamOrigin: string = origin,
  ) {}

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
    return `${this.streamOrigin}/live/${name}.m3u8`;
  }

  private withToken(path: string): string {
    return `${this.origin}${path}?token=${encodeURIComponent(this.token)}`;
  }
}
