import { isJsonObject } from './json';
import type { JsonObject, JsonValue } from './json';

/**
 * The JSON object inside a callback wrapper such as `name({...});`. The wrapper is cut off by its
 * parentheses whatever the function is called, and the rest is parsed as data: the reply is never run.
 */
export function unwrapReply(text: string): JsonObject | null {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open === -1 || close <= open) return null;
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text.slice(open + 1, close)) as JsonValue;
  } catch {
    return null;
  }
  return isJsonObject(parsed) ? parsed : null;
}
