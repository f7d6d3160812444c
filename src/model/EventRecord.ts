import { startInstant, STARTED_SEC } from './countdown';
import { isLive } from './liveCue';
import { Observable } from './Observable';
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
  /** Started less than eight hours ago. */
  live: boolean;
}

/** A pay-per-view event with its count-down; one object shown by every list that holds it. */
export class EventRecord extends Observable<EventFields> {
  /**
   * An event already under way (or of unreadable date) at `now` starts out marked so, so that its
   * row never shows a count-down box it is about to lose.
   */
  static fromLeaf(leaf: CategoryLeaf, now: number): EventRecord {
    const { title, img, feed, description, time, releaseDate } = leaf;
    const start = startInstant(description, time);
    const started = start === null || start <= now;
    return new EventRecord({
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
      live: isLive(start, now),
    });
  }

  /** The start instant, or null when the date cannot be read. */
  get start(): number | null {
    return startInstant(this.get('description'), this.get('time'));
  }

  /**
   * The start in the viewer's zone and language; '' when it cannot be read. Worked out when a row
   * first shows it, not for every event of a long catalogue at sign-in.
   */
  get startText(): string {
    const key = `${this.get('description')}|${this.get('time')}`;
    if (this.startTextOf?.key !== key) this.startTextOf = { key, text: startTimeText(this.start) };
    return this.startTextOf.text;
  }

  private startTextOf: { readonly key: string; readonly text: string } | undefined;

  get started(): boolean {
    return this.get('sec') === STARTED_SEC;
  }
}
