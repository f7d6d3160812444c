import type { LiveMode } from '../media/liveMode';
import { eventById, eventCount } from '../store/ppvEvents';
import type { PpvEvent } from '../store/ppvEvents';
import type { Links } from './Links';

export interface CatalogueLeaf {
  readonly [field: string]: string;
}

export interface Category {
  readonly title: string;
  readonly categoryLeaf: readonly CatalogueLeaf[];
}

/** The sign-in reply's `categories.category`: built afresh at each sign-in, its times counted from `anchor`. */
export function buildCategories(
  links: Links,
  anchor: number,
  catalogueSize: number,
  liveMode: LiveMode,
): Category[] {
  const events: CatalogueLeaf[] = [];
  for (let id = 1, count = eventCount(catalogueSize); id <= count; id++) {
    events.push(ppvLeaf(eventById(id, anchor, count) as PpvEvent, links));
  }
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
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
