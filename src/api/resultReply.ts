import type { JsonObject } from '../net/json';
import { text } from './replyFields';

/** A reply that only says whether the command was carried out. */
export interface ResultReply {
  readonly result: string;
}

export function parseResultReply(body: JsonObject): ResultReply {
  return { result: text(body.result) };
}
