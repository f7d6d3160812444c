import { isJsonObject, type JsonObject, type JsonValue } from '../net/json';

// Readers of reply members. A member of the wrong type counts as absent, so that a malformed reply
// degrades to empty fields instead of a crash.

export function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Display texts and dates may come as numbers from a back end that stores them so; URLs may not. */
export function label(value: JsonValue | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

/** Only the entries that are objects; anything else in the list is dropped. */
export function objects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** `{ [key]: value }` when `value` is a text, else nothing: for members whose presence means something. */
export function optional<K extends string>(key: K, value: JsonValue | undefined): { [P in K]?: string } {
  return (typeof value === 'string' ? { [key]: value } : {}) as { [P in K]?: string };
}

/** The `item` of the first entry of a feed's `items`, or null when there is no such object. */
export function firstItem(body: JsonObject): JsonObject | null {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return null;
  const entry = items[0];
  return isJsonObject(entry) && isJsonObject(entry.item) ? entry.item : null;
}

/** The number 1, or a text that reads as it ("1", " 1", "01", "1.0"). */
export function isOne(value: JsonValue | undefined): boolean {
  if (value === 1) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value.trim()) === 1;
}
