import type { JsonObject } from '../net/json';
import { parseRefusal, type Refusal } from './refusal';
import { text } from './replyFields';

/** A reply that only says whether the command was carried out, and why not. */
export interface ResultReply extends Refusal {
  readonly result: string;
}

export function parseResultReply(body: JsonObject): ResultReply {
  return { result: text(body.result), ...parseRefusal(body) };
}
