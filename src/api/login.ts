import type { CategoryLeaf, CategoryRecord, CatalogueSource } from '../model/catalogue';
import { endMembers } from './eventEnd';
import type { Credentials } from '../model/storedCredentials';
import { isJsonObject, type JsonObject } from '../net/json';
import { COMMAND } from '../net/protocol';
import { deviceUuidParam, type Command } from './command';
import { parseRefusal, type Refusal } from './refusal';
import { label, objects, text } from './replyFields';

export interface LoginParams {
  readonly credentials: Credentials;
  readonly deviceName: string;
  readonly deviceUuid: string;
  /** The identity provider's token, so that the back end can check the account; null for a typed sign-in. */
  readonly idToken: string | null;
}

export interface LoginReply extends CatalogueSource, Refusal {
  readonly result: string;
  /** After an Apple sign-in: the secret that signs the account in at the next start; '' otherwise. */
  readonly refresh: string;
}

/** Every sign-in (typed, Google, Apple, automatic) and every catalogue refresh. */
export const loginCommand: Command<LoginParams, LoginReply> = {
  query({ credentials, deviceName, deviceUuid, idToken }) {
    const { user, password, name, auth, refresh, install, session } = credentials;
    const params: (readonly [string, string])[] = [
      ['password', password],
      ['token', ''],
      ['type', 'json'],
      ['device_name', deviceName],
      ['user', user],
      ['device_uuid', deviceUuidParam(deviceUuid)],
      ['cmd', COMMAND.login],
    ];
    // The three go together or not at all; the back end tells an external account by them. One with
    // an empty display name is sent as typed.
    if (name !== '') params.push(['net', 'mobile'], ['name', name], ['AUTH_ID', auth]);
    if (idToken !== null) params.push(['id_token', idToken]);
    // Apple's automatic sign-in: the back end's refresh secret in place of a token Apple cannot renew.
    if (refresh) params.push(['refresh_token', refresh]);
    // This install's own secret: what binds an Apple chain to it, and what tells it from every other
    // browser where the device id is the shared "1234".
    if (install) params.push(['install_secret', install]);
    if (session) params.push(['session_token', session]);
    return params;
  },
  parse(body: JsonObject): LoginReply {
    const categories = isJsonObject(body.categories) ? body.categories : {};
    return {
      result: text(body.result),
      ...parseRefusal(body),
      token: text(body.token),
      category: objects(categories.category).map(parseCategory),
      userName: text(categories.userName),
      refresh: text(body.refresh),
    };
  },
  canEndSession: false,
};

function parseCategory(record: JsonObject): CategoryRecord {
  return { title: label(record.title), categoryLeaf: objects(record.categoryLeaf).map(parseLeaf) };
}

/**
 * One object per leaf, its optional members set only when given: spreading them in would cost a
 * long catalogue's sign-in several times as much, on the way to its first frame.
 */
function parseLeaf(leaf: JsonObject): CategoryLeaf {
  const parsed: { -readonly [K in keyof CategoryLeaf]: CategoryLeaf[K] } = {
    title: label(leaf.title),
    img: text(leaf.img),
    feed: text(leaf.feed),
    description: label(leaf.description),
    time: label(leaf.time),
    releaseDate: label(leaf.releaseDate),
  };
  if (typeof leaf.streamUrl === 'string') parsed.streamUrl = leaf.streamUrl;
  if (typeof leaf.buylink === 'string') parsed.buylink = leaf.buylink;
  const { end, duration } = endMembers(leaf);
  if (end !== undefined) parsed.end = end;
  if (duration !== undefined) parsed.duration = duration;
  return parsed;
}
