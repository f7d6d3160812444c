/*
 * Pins the sentences shown for failed requests and streams, and which refusals count as load on
 * the service. Failures other than refusals get their text from their kind and details. A refusal
 * is worded from its code, its wait and the refused command, and falls back to the back end's
 * message when the code is unknown or empty.
 */
import { describe, expect, it } from 'vitest';
import { failureText, isLoadRefusal, type Failure } from '../../../src/api/failureText';
import type { Refusal } from '../../../src/api/refusal';
import { ERROR_CODE } from '../../../src/net/protocol';

/**
 * The default message must not appear for a known code; if it did, the text would have come from
 * the back end. A wait of 0 stands for a reply that gives none.
 */
const refusal = (error_code: string, error_message = 'what the back end said', retry_after = 0): Refusal => ({
  error_code,
  error_message,
  retry_after,
});

describe('failureText', () => {
  // The network error's own message is not shown to the user, and status 0 drops the bracketed
  // number instead of printing "error 0".
  it.each<[string, Failure, string]>([
    ['no connection', { kind: 'network', message: 'Failed to fetch' }, 'No connection. Try again.'],
    ['the time limit', { kind: 'timeout' }, 'The service did not answer in time. Try again.'],
    [
      'a status',
      { kind: 'http', status: 503 },
      'The service is not answering right now (error 503). Try again later.',
    ],
    ['no status', { kind: 'http', status: 0 }, 'The service is not answering right now. Try again later.'],
    [
      'an unreadable reply',
      { kind: 'unparseable' },
      'The service sent a reply that could not be read. Try again later.',
    ],
    ['an ended session', { kind: 'sessionEnded' }, 'Your session has ended. Please sign in again.'],
    ['a stream refused', { kind: 'stream', reason: 'unavailable' }, 'The stream is not available right now.'],
    [
      'a stream that stalled',
      { kind: 'stream', reason: 'stalled' },
      'The stream stopped sending pictures. Check your connection and try again.',
    ],
    [
      'a stream the device cannot play',
      { kind: 'stream', reason: 'device' },
      'This stream cannot be played on this device.',
    ],
  ])('tells %s', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  // Waits come in seconds and are rounded up to whole minutes, with one as the least: 30 gives "a
  // minute", 241 is four minutes and a second and gives 5, 3600 gives 60. Rounding down would send
  // the user back too early.
  it.each<[string, Refusal, 'reset' | undefined, string]>([
    ['wrong credentials', refusal(ERROR_CODE.wrongCredentials), undefined, 'Wrong e-mail or password'],
    [
      'an ended session',
      refusal(ERROR_CODE.sessionEnded),
      undefined,
      'Your session has ended. Please sign in again.',
    ],
    ['a busy service', refusal(ERROR_CODE.busy), undefined, 'The service is busy. Try again in a minute.'],
    [
      'held-back sign-ins',
      refusal(ERROR_CODE.throttled, '', 30),
      undefined,
      'Too many attempts. Try again in a minute.',
    ],
    [
      'held-back sign-ins for longer',
      refusal(ERROR_CODE.throttled, '', 241),
      undefined,
      'Too many attempts. Try again in 5 minutes.',
    ],
    [
      'held-back resets',
      refusal(ERROR_CODE.throttled, '', 3600),
      'reset',
      'Too many password resets. Try again in 60 minutes.',
    ],
    [
      'a wait the reply does not give',
      refusal(ERROR_CODE.throttled, ''),
      'reset',
      'Too many password resets. Try again in a minute.',
    ],
    // Codes of another back end, or none at all: its own words stand.
    ['an unknown code', refusal('quota', 'Quota exceeded'), undefined, 'Quota exceeded'],
    ['no code', refusal('', 'Wrong user'), undefined, 'Wrong user'],
  ])('says the reason of %s', (_, given, command, text) => {
    // The `command` key is added only when the row has one, so the other rows test a refusal
    // without the key.
    expect(failureText({ kind: 'refused', refusal: given, ...(command ? { command } : {}) })).toBe(text);
  });

  it('tells refusals for the load on the service from those about the account', () => {
    expect(
      [ERROR_CODE.throttled, ERROR_CODE.busy, ERROR_CODE.wrongCredentials, ''].map((code) =>
        isLoadRefusal(refusal(code)),
      ),
    ).toEqual([true, true, false, false]);
  });
});
