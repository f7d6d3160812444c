import type { JsonObject } from '../net/json';
import { label, optional } from './replyFields';

/**
 * A catalogue leaf's or a feed item's end: `end` (an ISO 8601 instant) and `duration` (minutes, a
 * number or a text), each kept only when given, read into an instant by the model's `endInstant`.
 */
export function endMembers(source: JsonObject): { end?: string; duration?: string } {
  return {
    ...optional('end', source.end),
    ...(source.duration === undefined ? {} : optional('duration', label(source.duration) || undefined)),
  };
}
