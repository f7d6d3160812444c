import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountStore } from './AccountStore';
import type { GoogleTokenSigner } from './GoogleTokenSigner';
import type { LiveMode } from './liveMode';
import type { SessionStore } from './SessionStore';

/** What the request handlers share: the stores, the settings that shape replies, and the clock. */
export interface Backend {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly signer: GoogleTokenSigner;
  readonly outboxDir: string;
  readonly liveMode: LiveMode;
  readonly catalogueSize: number;
  /** `http://127.0.0.1:PORT`, for replies to requests whose Host header cannot be used. */
  readonly ownOrigin: string;
  now(): number;
}

/** One request of the request protocol, with its query already read and its callback name checked. */
export interface ApiRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly params: URLSearchParams;
  /** The checked callback name, or null for a plain-JSON reply. */
  readonly callback: string | null;
}
