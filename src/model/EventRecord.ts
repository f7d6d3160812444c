import { startInstant, STARTED_SEC } from './countdown';
import { isLive } from './liveCue';
import { Observable } from './Observable';
import type { CategoryLeaf } from './replies';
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
  /** The start in the viewer's zone and language; '' when it cannot be read. */
  startText: string;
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
      startText: startTimeText(start),
      live: isLive(start, now),
    });
  }

  /** The start instant, or null when the date cannot be read. */
  get start(): number | null {
    return startInstant(this.get('description'), this.get('time'));
  }

  get started(): boolean {
    return this.get('sec') === STARTED_SEC;
  }
}
