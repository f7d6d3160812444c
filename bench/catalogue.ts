import { createHash } from 'node:crypto';
import { startInstant } from '../src/model/countdown';
import { isLive } from '../src/model/liveCue';
import { startTimeText } from '../src/model/startTime';

/** An event of the sign-in reply, as the main screen's rows show it. */
export interface EventLeaf {
  readonly title: string;
  readonly img: string;
  /** The start as the row writes it, in this machine's zone and language (the browser's too). */
  readonly startText: string;
  /** The start in ms (UTC), null when unreadable: the count-down floor ticks towards it. */
  readonly start: number | null;
  /** On now when the catalogue was read: the row has the LIVE badge and no count-down. */
  readonly live: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function eventLeaf(leaf: Record<string, unknown>, now: number): EventLeaf {
  const start = startInstant(text(leaf.description), text(leaf.time));
  return {
    title: text(leaf.title),
    img: text(leaf.img),
    startText: startTimeText(start),
    start,
    live: isLive(start, now),
  };
}

export const DEMO_ACCOUNT = { email: 'demo@dravo.tv', password: 'dravo1234' } as const;

export interface Catalogue {
  readonly events: EventLeaf[];
  /** The stream the TV tab's PLAY plays: the world channel's. */
  readonly worldStream: string;
}

/** Signs the demo account in through the back end's API and returns what its main screen shows. */
export async function fetchCatalogue(apiBase: string): Promise<Catalogue> {
  const query = new URLSearchParams({
    password: createHash('md5').update(DEMO_ACCOUNT.password).digest('hex'),
    token: '',
    type: 'json',
    device_name: 'benchmark',
    user: DEMO_ACCOUNT.email,
    device_uuid: 'benchmark',
    cmd: 'login',
  });
  const response = await fetch(`${apiBase}${query}`);
  if (!response.ok) throw new Error(`login: HTTP ${response.status}`);
  const reply = (await response.json()) as {
    result?: unknown;
    categories?: { category?: { title?: unknown; categoryLeaf?: unknown }[] };
  };
  const category = (title: string) => reply.categories?.category?.find((c) => c.title === title);
  if (reply.result !== 'success') throw new Error('login: the demo account was refused');
  const ppv = category('Dravo PPV');
  if (!Array.isArray(ppv?.categoryLeaf)) throw new Error('login: the reply has no "Dravo PPV" events');
  const live = category('Live TV')?.categoryLeaf;
  const world = Array.isArray(live)
    ? (live as Record<string, unknown>[]).find((leaf) => leaf.title === 'DRAVO WORLD HD')
    : undefined;
  if (typeof world?.streamUrl !== 'string') throw new Error('login: the world channel has no stream');
  return {
    events: ppv.categoryLeaf.map((leaf: Record<string, unknown>) => eventLeaf(leaf, Date.now())),
    worldStream: world.streamUrl,
  };
}
