import { randomBytes } from 'node:crypto';
import { scriptSafeJson } from '../http/respond';
import type { LiveMode } from '../media/liveMode';
import type { Catalogue } from '../store/Catalogue';
import type { PpvEvent } from '../store/ppvEvents';
import { Links } from './Links';

type CatalogueLeaf = Readonly<Record<string, string>>;

interface Category {
  readonly title: string;
  readonly categoryLeaf: readonly CatalogueLeaf[];
}

/** The sign-in reply's `categories.category` for a session that begins at `sessionStart`. */
function buildCategories(
  catalogue: Catalogue,
  links: Links,
  sessionStart: number,
  liveMode: LiveMode,
): Category[] {
  const events: CatalogueLeaf[] = [];
  for (const event of catalogue.events(sessionStart)) events.push(ppvLeaf(event, links));
  const world: Record<string, string> = { title: 'DRAVO WORLD HD', buylink: links.buylink() };
  if (liveMode === 'stream') world.streamUrl = links.stream('world');
  return [
    { title: 'Dravo PPV', categoryLeaf: events },
    {
      title: 'Live TV',
      categoryLeaf: [{ title: 'Dravo', streamUrl: links.stream('dravo') }, world],
    },
    // Not a category the client acts on: it must be passed over.
    {
      title: 'Highlights',
      categoryLeaf: [{ title: 'Best knockouts of the year', feed: links.eventFeed(1), img: links.poster(1) }],
    },
  ];
}

/**
 * The categories as reply text, built once per anchor (see `Catalogue.anchorOf`) and version of
 * the catalogue, with the session's token put into its links afterwards: with 100,000 events a
 * sign-in then costs copying the text, not building it.
 */
export class CategoriesText {
  // Unguessable, so that no event title can contain it.
  private readonly placeholder = `token-${randomBytes(16).toString('hex')}`;
  private cached: { readonly key: string; readonly parts: readonly string[] } | null = null;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly origins: { readonly links: string; readonly streams: string },
    private readonly liveMode: LiveMode,
  ) {}

  /** Script-safe JSON of `categories.category` for a session of `token` that begins at `now`. */
  json(token: string, now: number): string {
    const anchor = this.catalogue.anchorOf(now);
    const key = `${anchor}:${this.catalogue.version}`;
    if (this.cached?.key !== key) {
      const links = new Links(this.origins.links, this.placeholder, this.origins.streams);
      const text = scriptSafeJson(buildCategories(this.catalogue, links, anchor, this.liveMode));
      this.cached = { key, parts: text.split(this.placeholder) };
    }
    return this.cached.parts.join(encodeURIComponent(token));
  }
}

function ppvLeaf(event: PpvEvent, links: Links): CatalogueLeaf {
  const start = event.start === null ? null : new Date(event.start);
  return {
    title: event.title,
    img: links.poster(event.id),
    feed: links.eventFeed(event.id),
    description: start
      ? `${pad(start.getUTCDate())}.${pad(start.getUTCMonth() + 1)}.${start.getUTCFullYear()}`
      : 'To be announced',
    time: start ? `${pad(start.getUTCHours())}:${pad(start.getUTCMinutes())}` : '20:00',
    releaseDate: start ? start.toISOString() : '',
    ...(event.end === null ? {} : { end: new Date(event.end).toISOString() }),
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
