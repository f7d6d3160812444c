import type { IncomingMessage, ServerResponse } from 'node:http';
import type { IdTokenSigner } from '../identity/IdTokenSigner';
import type { LiveMode } from '../media/liveMode';
import type { AccountStore } from '../store/AccountStore';
import type { Catalogue } from '../store/Catalogue';
import type { HashGate } from '../store/passwordHash';
import type { RefreshStore } from '../store/RefreshStore';
import type { SessionStore } from '../store/SessionStore';
import type { AppLinkSettings } from './appLinks';
import type { CategoriesText } from './catalogue';
import type { Backoff, RateLimit } from './throttle';
import type { UsedOnce } from './usedOnce';

/** What the request handlers share: the stores, the settings that shape replies, and the clock. */
export interface Backend {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly refreshes: RefreshStore;
  readonly signer: IdTokenSigner;
  readonly outboxDir: string;
  readonly liveMode: LiveMode;
  readonly catalogue: Catalogue;
  readonly categories: CategoriesText;
  /** The origin every handed-out link starts with; never taken from a request. */
  readonly origin: string;
  /** The origin stream URLs start with: `origin`, or the `https:` one the native player needs. */
  readonly streamOrigin: string;
  /** The origins this server's own pages are loaded from: `origin` and the address it listens on. */
  readonly ownOrigins: readonly string[];
  /** Signs the tokens of this server's own forms. */
  readonly formKey: Buffer;
  /** The form tokens already used: each is good once. */
  readonly spentForms: UsedOnce;
  /** The sign-in stand-ins and the admin calls are served: only when turned on, on a loopback address. */
  readonly standIns: boolean;
  readonly hashes: HashGate;
  /** The apps that may open the event links. */
  readonly appLinks: AppLinkSettings;
  readonly throttles: Throttles;
  /** One line per event worth keeping (resets); never a secret. */
  log(line: string): void;
  now(): number;
}

interface Throttles {
  /** One account from one address and device (or install). */
  readonly signInBySource: Backoff;
  /** Sign-ins that prove a live session or refresh secret: by a digest of that proof alone. */
  readonly signInByProof: Backoff;
  /** One account from every source together. */
  readonly signInByAccount: Backoff;
  readonly signInByAddress: Backoff;
  readonly resetByEmail: RateLimit;
  readonly resetByAddress: RateLimit;
}

/** One request of the request protocol, with its query already read and its callback name checked. */
export interface ApiRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly params: URLSearchParams;
  /** The checked callback name, or null for a plain-JSON reply. */
  readonly callback: string | null;
}
