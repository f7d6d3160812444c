import { Observable } from './Observable';
import type { CategoryLeaf } from './replies';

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
}

/** A pay-per-view event with its count-down; one object shown by every list that holds it. */
export class EventRecord extends Observable<EventFields> {
  static fromLeaf(leaf: CategoryLeaf): EventRecord {
    const { title, img, feed, description, time, releaseDate } = leaf;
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
      sec: '',
    });
  }
}
