import type { Unsubscribe } from '../lib/Unsubscribe';
import type { FightCard } from '../model/fightCard';
import type { Catalogue, WorldChannelLeaf } from '../model/catalogue';
import type { EventRecord } from '../model/EventRecord';
import { ScreenWatch } from '../model/Observable';

/** Where the session's life stands, as its machine last left it (written by the session service only). */
export interface SessionLife {
  readonly phase: { readonly kind: string };
  /** The main screen's tab the user was on: 0 "TV", 1 "PPV". */
  readonly tab: number;
  readonly retryPending: boolean;
}

/** The event on the event screen, with the description its feed gave once that has come. */
export interface OpenEvent {
  readonly record: EventRecord;
  readonly description: string | null;
  /** The feed's fight card, once the feed has come with one. */
  readonly card?: FightCard;
}

/** One opening of the event screen. Whatever comes back for it counts only while it is `current`. */
export interface Opening {
  readonly record: EventRecord;
  readonly current: boolean;
}

export type SessionTopic = 'events' | 'openEvent';

/** What controllers and views read of the session; they learn of changes by subscribing. */
export interface SessionReader {
  /** The session's token; '' before the first sign-in. */
  readonly token: string;
  readonly catalogue: Catalogue | null;
  /** The pay-per-view events as records, in the catalogue's order; the kept ones survive a refresh. */
  readonly events: readonly EventRecord[];
  /** The world channel's leaf; its stream URL is filled in when PLAY first finds it. */
  readonly worldChannel: WorldChannelLeaf | null;
  readonly openEvent: OpenEvent | null;
  subscribe(topic: SessionTopic, listener: () => void): Unsubscribe;
}

/**
 * The signed-in session's state. The catalogue and its records are written by the application object
 * (sign-in, refresh); the open event by the event screen's controller. Everything else reads.
 */
export class SessionStore implements SessionReader {
  /** Which of the session's records some list shows now: what the count-downs write each second. */
  readonly screenWatch = new ScreenWatch();
  private shown: Catalogue | null = null;
  private records: readonly EventRecord[] = [];
  private open: OpenEvent | null = null;
  /** Counts openings: an answer to any but the latest is stale. */
  private openings = 0;
  private readonly listeners: Record<SessionTopic, Set<() => void>> = {
    events: new Set(),
    openEvent: new Set(),
  };

  private lifeNow: SessionLife = { phase: { kind: 'starting' }, tab: 0, retryPending: false };

  get life(): SessionLife {
    return this.lifeNow;
  }

  setLife(life: SessionLife): void {
    this.lifeNow = life;
  }

  get token(): string {
    return this.shown?.token ?? '';
  }

  get catalogue(): Catalogue | null {
    return this.shown;
  }

  get events(): readonly EventRecord[] {
    return this.records;
  }

  get worldChannel(): WorldChannelLeaf | null {
    return this.shown?.worldChannel ?? null;
  }

  get openEvent(): OpenEvent | null {
    return this.open;
  }

  subscribe(topic: SessionTopic, listener: () => void): Unsubscribe {
    const listeners = this.listeners[topic];
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** A sign-in's or a refresh's catalogue, with the records its events are shown by. */
  setCatalogue(catalogue: Catalogue, events: readonly EventRecord[]): void {
    this.shown = catalogue;
    this.records = events;
    this.tell('events');
  }

  /** `record` is the open event from now on: answers for any earlier opening are stale. */
  openRecord(record: EventRecord): Opening {
    const opening = ++this.openings;
    this.open = { record, description: null };
    this.tell('openEvent');
    const latest = () => this.openings;
    return {
      record,
      get current() {
        return opening === latest();
      },
    };
  }

  /** The feed's description of the open event; false, and nothing changes, when `opening` is stale. */
  describe(opening: Opening, description: string, card?: FightCard): boolean {
    if (!opening.current) return false;
    this.open = { record: opening.record, description, ...(card ? { card } : {}) };
    this.tell('openEvent');
    return true;
  }

  private tell(topic: SessionTopic): void {
    for (const listener of this.listeners[topic]) listener();
  }
}
