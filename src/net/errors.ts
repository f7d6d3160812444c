import type { JsonObject } from './json';

/** Why an exchange gave no usable reply. A refusal by the back end is not a failure: it is a reply. */
export type RequestFailure =
  | { kind: 'timeout' }
  | { kind: 'network'; message: string }
  | { kind: 'http'; status: number }
  | { kind: 'unparseable' };

/** A reply's body, and its `Date` header (the back end's clock) when the transport lets it be read. */
export type Reply =
  { ok: true; body: JsonObject; date: string | null } | { ok: false; failure: RequestFailure };
