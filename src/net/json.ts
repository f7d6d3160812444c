import { isRecord } from '../lib/isRecord';

/** What `JSON.parse` can yield; replies are typed as this until the model validates them. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return isRecord(value);
}
