import { byStart, escapeHtml, eventById, eventCount, onWholeMinute } from './ppvEvents';
import type { PpvEvent } from './ppvEvents';

/** An event added while the server runs (for a demo, or a test of a refreshed list). */
export interface NewEvent {
  readonly title: string;
  /** Start instant in ms; null = to be announced. */
  readonly start: number | null;
  readonly restricted: boolean;
  /** End instant in ms; null = not known. */
  readonly end?: number | null;
  /** Whether a replay follows the end. */
  readonly replay?: boolean;
}

/**
 * The pay-per-view events: the demo ones (topped up to the size asked for), whose starts count
 * from the session's start, plus the ones added since, at fixed instants. `version` changes with
 * every addition or removal, so that replies built from the catalogue know when to be rebuilt.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Above this many events (benchmark sizes) the catalogue is re-timed once an hour, not once a minute. */
const LARGE = 1000;

export class Catalogue {
  private readonly baseCount: number;
  private readonly added = new Map<number, NewEvent>();
  private readonly removed = new Set<number>();
  private nextId: number;
  private changes = 0;

  constructor(size: number) {
    this.baseCount = eventCount(size);
    this.nextId = this.baseCount + 1;
  }

  /**
   * The instant a session's times count from: its start, to the minute, or to the hour for a
   * large catalogue, so that a reply built once serves every session of that minute (or hour).
   */
  anchorOf(sessionStart: number): number {
    const step = this.baseCount > LARGE ? HOUR : MINUTE;
    return Math.floor(sessionStart / step) * step;
  }

  get version(): number {
    return this.changes;
  }

  /** Its start is put on the nearest whole minute, as every event of the catalogue starts. */
  add(event: NewEvent): number {
    const id = this.nextId++;
    // The end moves with the start, so that the duration stays as given.
    const start = event.start === null ? null : onWholeMinute(event.start);
    const end = event.end == null || start === null ? null : event.end + (start - (event.start ?? 0));
    this.added.set(id, { ...event, start, end });
    this.changes++;
    return id;
  }

  /** False when there was no such event. */
  remove(id: number): boolean {
    if (this.added.delete(id)) {
      this.changes++;
      return true;
    }
    if (!Number.isSafeInteger(id) || id < 1 || id > this.baseCount || this.removed.has(id)) return false;
    this.removed.add(id);
    this.changes++;
    return true;
  }

  /** Event `id` as a session that began at `sessionStart` sees it, or null when there is none. */
  event(id: number, sessionStart: number): PpvEvent | null {
    const added = this.added.get(id);
    if (added) return addedEvent(id, added);
    return this.removed.has(id) ? null : eventById(id, this.anchorOf(sessionStart), this.baseCount);
  }

  /** The events in date order, those without a date last. */
  events(sessionStart: number): PpvEvent[] {
    const anchor = this.anchorOf(sessionStart);
    const events: PpvEvent[] = [];
    for (let id = 1; id <= this.baseCount; id++) {
      if (!this.removed.has(id)) events.push(eventById(id, anchor, this.baseCount) as PpvEvent);
    }
    for (const [id, event] of this.added) events.push(addedEvent(id, event));
    return events.sort(byStart);
  }
}

function addedEvent(id: number, event: NewEvent): PpvEvent {
  const title = escapeHtml(event.title);
  return {
    id,
    title: event.title,
    start: event.start,
    restricted: event.restricted,
    end: event.end ?? null,
    replay: event.replay === true,
    card: null,
    headlineHtml: `<b>${title}</b>`,
    descriptionHtml: `<p>${title}, live from the Dravo Arena.</p>`,
  };
}
