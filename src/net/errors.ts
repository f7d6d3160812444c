import type { JsonObject } from './json';

/** Why an exchange gave no usable reply. A refusal by the back end is not a failure: it is a reply. */
export type RequestFailure =
  | { kind: 'timeout' }
  | { kind: 'network'; message: string }
  | { kind: 'http'; status: number }
  | { kind: 'unparseable' };

export type Reply = { ok: true; body: JsonObject } | { ok: false; failure: RequestFailure };
