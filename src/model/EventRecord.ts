import { startInstant, STARTED_SEC } from './countdown';
import { endInstant } from './eventEnd';
import { hasEnded, isLive } from './liveCue';
import { Observable, type ScreenWatch } from './Observable';
import type { CategoryLeaf } from './catalogue';
import { startTimeText } from './startTime';

export interface EventFields {
  title: string;
  img: string;
  feed: string;
  description: string;
  time: string;
  releaseDate: string;
  days: string;
  hours: string;
  mins: string;
  sec: string;
  /** Its end: an ISO 8601 instant, or else a duration in minutes; '' when not known. */
  end: string;
  duration: string;
  /** Started, and not yet at its end (or, with none known, started less than eight hours ago). */
  live: boolean;
  /** Its known end has passed. */
  ended: boolean;
  /** Its feed said the stream after the end is a replay. */
  replay: boolean;
  /** Its start reminders are set on this device, as its row shows. */
  reminded: boolean;
}

/** A pay-per-view event with its count-down; one object shown by every list that holds it. */
export class EventRecord extends Observable<EventFields> {
  /**
   * An event already under way (or of unreadable date) at `now` starts out marked so, so that its
   * row never shows a count-down box it is about to lose. The fields are worked out when first read,
   * as they would have been at `now`: a catalogue of any length is made at once, and only the
   * records that something reads pay for theirs. `watch` follows the record on screen.
   */
  static fromLeaf(leaf: CategoryLeaf, now: number, watch: ScreenWatch | null): EventRecord {
    const record = new EventRecord(null, watch);
    record.leaf = leaf;
    record.madeAt = now;
    return record;
  }

  /** The leaf and the instant a record made by `fromLeaf` works its fields out from; dropped once it has. */
  private leaf: CategoryLeaf | null = null;
  private madeAt = 0;

  protected override firstFields(): EventFields {
    const leaf = this.leaf!;
    const now = this.madeAt;
    this.leaf = null;
    const { title, img, feed, description, time, releaseDate } = leaf;
    const start = startInstant(description, time);
    const started = start === null || start <= now;
    const end = endInstant(start, leaf.end ?? '', leaf.duration ?? '');
    return {
      title,
      img,
      feed,
      description,
      time,
      releaseDate,
      days: '',
      hours: '',
      mins: '',
      sec: started ? STARTED_SEC : '',
      end: leaf.end ?? '',
      duration: leaf.duration ?? '',
      live: isLive(start, now, end),
      ended: hasEnded(end, now),
      replay: false,
      reminded: false,
    };
  }

  /** The start instant, read once per date: undefined until first asked, and again once the date changes. */
  private startOf: { readonly start: number | null } | undefined;

  /** A changed date or time is read again at the next ask; nothing else touches the start. */
  override set(changes: Partial<EventFields>): void {
    if ('description' in changes || 'time' in changes) {
      this.startOf = undefined;
      this.startTextOf = undefined;
      this.endOf = undefined;
    }
    if ('end' in changes || 'duration' in changes) this.endOf = undefined;
    super.set(changes);
  }

  /** The start instant, or null when the date cannot be read. */
  get start(): number | null {
    this.startOf ??= { start: startInstant(this.get('description'), this.get('time')) };
    return this.startOf.start;
  }

  private endOf: { readonly end: number | null } | undefined;

  /** The end instant, or null when it is not known. */
  get end(): number | null {
    this.endOf ??= { end: endInstant(this.start, this.get('end'), this.get('duration')) };
    return this.endOf.end;
  }

  /**
   * Whether its known end had passed when it was made, or has by its last tick since; read without
   * working out the fields of an event that gives no end (most do not), so that a long catalogue's
   * order costs nothing.
   */
  get ended(): boolean {
    if (this.hasFields) return this.get('ended');
    const leaf = this.leaf!;
    if (leaf.end === undefined && leaf.duration === undefined) return false;
    return this.get('ended');
  }

  /**
   * The start in the viewer's zone and language; '' when it cannot be read. Worked out when a row
   * first shows it, not for every event of a long catalogue at sign-in.
   */
  get startText(): string {
    this.startTextOf ??= { text: startTimeText(this.start) };
    return this.startTextOf.text;
  }

  private startTextOf: { readonly text: string } | undefined;

  /** Whether its reminders are set; read without working out the fields, which start unset. */
  get reminded(): boolean {
    return this.hasFields && this.get('reminded');
  }

  get started(): boolean {
    return this.get('sec') === STARTED_SEC;
  }
}
