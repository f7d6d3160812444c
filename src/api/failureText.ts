import { byCount, words } from '../i18n';
import type { RequestFailure } from '../net/errors';
import { ERROR_CODE } from '../net/protocol';
import type { Refusal } from './refusal';

/** Why a player stopped for good. */
export type StreamFailure =
  /** The stream's requests got no answer: the viewer's connection, as far as the player can tell. */
  | 'connection'
  /** The stream's server refused it or has none (404, 403, 503, an empty or broken playlist). */
  | 'unavailable'
  /** The phone or browser cannot decode the stream. */
  | 'device'
  | 'playback'
  /** No picture came for longer than a request may take. */
  | 'stalled'
  /** The player's own code could not be loaded. */
  | 'player';

/** Every way a request or a stream can fail, as the one function below tells it. */
export type Failure =
  | RequestFailure
  | { readonly kind: 'refused'; readonly refusal: Refusal; readonly command?: 'reset' }
  | { readonly kind: 'sessionEnded' }
  | { readonly kind: 'streamUnavailable' }
  | { readonly kind: 'eventUnavailable' }
  | { readonly kind: 'stream'; readonly reason: StreamFailure };

/** Codes whose refusal is about the load on the service, not about the account that was typed. */
const LOAD_CODES: ReadonlySet<string> = new Set([ERROR_CODE.throttled, ERROR_CODE.busy]);

/** What a subscriber is told, in the run's language, for any failure. */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'network':
      return words.noConnection();
    case 'timeout':
      return words.timedOut();
    case 'http':
      return failure.status > 0 ? words.serviceStatus(String(failure.status)) : words.serviceUnavailable();
    case 'unparseable':
      return words.unreadableReply();
    case 'refused':
      return refusalText(failure.refusal, failure.command) ?? failure.refusal.error_message;
    case 'sessionEnded':
      return words.sessionEnded();
    case 'streamUnavailable':
      return words.streamUnavailable();
    case 'eventUnavailable':
      return words.eventUnavailable();
    case 'stream':
      return streamText(failure.reason);
  }
}

/** True when a refusal is about the service's load (held back, busy) rather than the account. */
export function isLoadRefusal(refusal: Refusal): boolean {
  return LOAD_CODES.has(refusal.error_code);
}

/** The words of a code of ours; null for a code this client does not know, or none. */
function refusalText({ error_code, retry_after }: Refusal, command?: 'reset'): string | null {
  switch (error_code) {
    case ERROR_CODE.wrongCredentials:
      return words.wrongCredentials();
    case ERROR_CODE.sessionEnded:
      return words.sessionEnded();
    case ERROR_CODE.busy:
      return words.serviceBusy();
    case ERROR_CODE.throttled: {
      const minutes = Math.max(1, Math.ceil((retry_after || 60) / 60));
      return command === 'reset'
        ? byCount(minutes, { one: () => words.tooManyResetsMinute(), other: words.tooManyResetsMinutes })
        : byCount(minutes, { one: () => words.tooManyAttemptsMinute(), other: words.tooManyAttemptsMinutes });
    }
    default:
      return null;
  }
}

function streamText(reason: StreamFailure): string {
  switch (reason) {
    case 'connection':
      return words.streamConnection();
    case 'unavailable':
      return words.streamUnavailable();
    case 'device':
      return words.streamDevice();
    case 'playback':
      return words.streamPlayback();
    case 'stalled':
      return words.streamStalled();
    case 'player':
      return words.playerUnloaded();
  }
}
