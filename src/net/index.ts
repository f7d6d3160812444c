export type { JsonObject, JsonValue } from './json';
export { isJsonObject } from './json';
export type { Reply, RequestFailure } from './errors';
export { REQUEST_TIME_LIMIT_MS } from './timeLimit';
export type { QueryParams } from './query';
export { sendCommand, requestFeed } from './request';
export { unwrapReply } from './unwrap';
