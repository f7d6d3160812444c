import type { RequestFailure } from '../net';

export const NO_CONNECTION = 'No connection. Try again.';
export const SERVICE_UNAVAILABLE = 'The service is not answering right now. Try again later.';
export const STREAM_UNAVAILABLE = 'The stream is not available right now.';
export const EVENT_UNAVAILABLE = "This event's details are not available right now.";
/** Said when the back end no longer accepts the session: the stored sign-in is forgotten. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** What a subscriber is told when a request got no usable reply. */
export function failureText(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'timeout':
    case 'network':
      return NO_CONNECTION;
    case 'http':
    case 'unparseable':
      return SERVICE_UNAVAILABLE;
  }
}
