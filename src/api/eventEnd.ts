import type { JsonObject } from '../net/json';
import { label } from './replyFields';

/**
 * A catalogue leaf's or a feed item's end: `end` (an ISO 8601 instant) and `duration` (minutes, a
 * number or a text), each kept only when given, read into an instant by the model's `endInstant`.
 */
export function endMembers(source: JsonObject): { end?: string; duration?: string } {
  // Set one by one rather than spread in: a catalogue reads this for each of its leaves.
  const members: { end?: string; duration?: string } = {};
  if (typeof source.end === 'string') members.end = source.end;
  const duration = source.duration === undefined ? '' : label(source.duration);
  if (duration) members.duration = duration;
  return members;
}
