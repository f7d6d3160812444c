import { words } from '../i18n';
/** An entry of a catalogue category: an event, or a live channel. */
export interface CategoryLeaf {
  readonly title: string;
  readonly streamUrl?: string;
  readonly buylink?: string;
  readonly img: string;
  readonly feed: string;
  readonly description: string;
  readonly time: string;
  readonly releaseDate: string;
  /** Its end, an ISO 8601 instant; or else its `duration` in minutes. Neither: the end is not known. */
  readonly end?: string;
  readonly duration?: string;
}

export interface CategoryRecord {
  readonly title: string;
  readonly categoryLeaf: readonly CategoryLeaf[];
}

/** The part of the sign-in reply that the catalogue is made of. */
export interface CatalogueSource {
  readonly token: string;
  readonly userName: string;
  readonly category: readonly CategoryRecord[];
}

const PPV_CATEGORY = 'Dravo PPV';
const LIVE_CATEGORY = 'Live TV';
/** The leaf of the "Live TV" category that is the service itself; every other leaf is the world channel. */
const SERVICE_LEAF = 'Dravo';

/** The world channel's leaf; its stream URL is filled in when PLAY first finds it. */
export type WorldChannelLeaf = { -readonly [K in keyof CategoryLeaf]: CategoryLeaf[K] };

/** A head-menu tab: its label and its command. */
export interface MenuTab {
  readonly title: string;
  readonly cmd: 'live' | 'ppv';
}

// Getters: the labels are read in the run's language, which is set after this module loads.
export const HEAD_MENU: readonly MenuTab[] = [
  {
    get title() {
      return words.tabTv();
    },
    cmd: 'live',
  },
  {
    get title() {
      return words.tabPpv();
    },
    cmd: 'ppv',
  },
];

/** What a successful sign-in opens: the session's token and catalogue. */
export interface Catalogue {
  readonly token: string;
  readonly userName: string;
  readonly ppv: CategoryRecord | undefined;
  readonly live: CategoryRecord | undefined;
  /** The pay-per-view events, in the reply's order. */
  readonly events: readonly CategoryLeaf[];
  /** A copy of the leaf, so that the stream URL found later can be kept in it; null without one. */
  readonly worldChannel: WorldChannelLeaf | null;
}

/** The categories picked out by title (the last of a title wins), the world channel from the live one. */
export function catalogueFromLogin(reply: CatalogueSource): Catalogue {
  let ppv: CategoryRecord | undefined;
  let live: CategoryRecord | undefined;
  for (const category of reply.category) {
    if (category.title === PPV_CATEGORY) ppv = category;
    else if (category.title === LIVE_CATEGORY) live = category;
  }
  let worldChannel: WorldChannelLeaf | null = null;
  for (const leaf of live?.categoryLeaf ?? []) {
    if (leaf.title !== SERVICE_LEAF) worldChannel = { ...leaf };
  }
  return {
    token: reply.token,
    userName: reply.userName,
    ppv,
    live,
    events: ppv?.categoryLeaf ?? [],
    worldChannel,
  };
}
