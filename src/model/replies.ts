import { isJsonObject } from '../net/json';
import type { JsonObject, JsonValue } from '../net/json';
import { ERROR_CODE } from '../net/protocol';

// The one place where reply objects from the back end become typed records. A member of the wrong
// type counts as absent, so that a malformed reply degrades to empty fields instead of a crash.

export interface CategoryLeaf {
  readonly title: string;
  readonly streamUrl?: string;
  readonly buylink?: string;
  readonly img: string;
  readonly feed: string;
  readonly description: string;
  readonly time: string;
  readonly releaseDate: string;
}

export interface CategoryRecord {
  readonly title: string;
  readonly categoryLeaf: readonly CategoryLeaf[];
}

/** Why the back end refused a command: its own words and, from our back end, a code (`ERROR_CODE`). */
export interface Refusal {
  readonly error_message: string;
  /** '' when the reply carries none. */
  readonly error_code: string;
  /** Seconds until a held-back command may be sent again; null when the reply does not say. */
  readonly retry_after: number | null;
}

export interface LoginReply extends Refusal {
  readonly result: string;
  readonly token: string;
  /** From `categories.category`; [] when missing. */
  readonly category: readonly CategoryRecord[];
  /** From `categories.userName`. */
  readonly userName: string;
  /** After an Apple sign-in: the secret that signs the account in at the next start; '' otherwise. */
  readonly refresh: string;
}

export interface EventFeedItem {
  readonly title: string;
  readonly description: string;
  readonly restricted: boolean;
  /** Present whenever the feed carries one, even empty: its presence means the event can be watched. */
  readonly streamUrl?: string;
}

/** A reply that only says whether the command was carried out, and why not. */
export interface ResultReply extends Refusal {
  readonly result: string;
}

export interface BuylinkReply {
  readonly result: string;
  readonly playlink?: string;
  /** `streamUrl` of the first entry's `item`. */
  readonly itemStreamUrl?: string;
}

export function parseLoginReply(body: JsonObject): LoginReply {
  const categories = isJsonObject(body.categories) ? body.categories : {};
  return {
    result: text(body.result),
    ...parseRefusal(body),
    token: text(body.token),
    category: objects(categories.category).map(parseCategory),
    userName: text(categories.userName),
    refresh: text(body.refresh),
  };
}

/** The `item` of the first entry of `items`, or null when `items` is missing/empty or that entry has no object `item`. */
export function parseEventFeed(body: JsonObject): EventFeedItem | null {
  const item = firstItem(body);
  if (item === null) return null;
  return {
    title: label(item.title),
    description: label(item.description),
    restricted: isOne(item.restriction),
    ...optional('streamUrl', item.streamUrl),
  };
}

export function parseResultReply(body: JsonObject): ResultReply {
  return { result: text(body.result), ...parseRefusal(body) };
}

function parseRefusal(body: JsonObject): Refusal {
  const wait = body.retry_after;
  return {
    error_message: text(body.error_message),
    error_code: text(body.error_code),
    retry_after: typeof wait === 'number' && Number.isFinite(wait) && wait >= 0 ? wait : null,
  };
}

/** The code with which the back end refuses a request whose session token it no longer accepts. */
export const SESSION_ENDED_CODE = ERROR_CODE.sessionEnded;

/** True when the reply refuses the request because the session has ended: only signing in again helps. */
export function isSessionEnded(body: JsonObject): boolean {
  return text(body.result) !== 'success' && text(body.error_code) === SESSION_ENDED_CODE;
}

export function parseBuylinkReply(body: JsonObject): BuylinkReply {
  return {
    result: text(body.result),
    ...optional('playlink', body.playlink),
    ...optional('itemStreamUrl', firstItem(body)?.streamUrl),
  };
}

function parseCategory(record: JsonObject): CategoryRecord {
  return { title: label(record.title), categoryLeaf: objects(record.categoryLeaf).map(parseLeaf) };
}

function parseLeaf(leaf: JsonObject): CategoryLeaf {
  return {
    title: label(leaf.title),
    ...optional('streamUrl', leaf.streamUrl),
    ...optional('buylink', leaf.buylink),
    img: text(leaf.img),
    feed: text(leaf.feed),
    description: label(leaf.description),
    time: label(leaf.time),
    releaseDate: label(leaf.releaseDate),
  };
}

function firstItem(body: JsonObject): JsonObject | null {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return null;
  const entry = items[0];
  return isJsonObject(entry) && isJsonObject(entry.item) ? entry.item : null;
}

/** The number 1, or a text that reads as it ("1", " 1", "01", "1.0"). */
function isOne(value: JsonValue | undefined): boolean {
  if (value === 1) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value.trim()) === 1;
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Display texts and dates may come as numbers from a back end that stores them so; URLs may not. */
function label(value: JsonValue | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

/** Only the entries that are objects; anything else in the list is dropped. */
function objects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function optional<K extends string>(key: K, value: JsonValue | undefined): { [P in K]?: string } {
  return (typeof value === 'string' ? { [key]: value } : {}) as { [P in K]?: string };
}
