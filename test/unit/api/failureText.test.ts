import { describe, expect, it } from 'vitest';
import { failureText } from '../../../src/api/failureText';
import type { RequestFailure } from '../../../src/net/errors';

const NO_CONNECTION = 'No connection. Try again.';
const SERVICE_UNAVAILABLE = 'The service is not answering right now. Try again later.';

// One row per kind: a kind added to RequestFailure without words here does not compile.
const WORDS: Record<RequestFailure['kind'], readonly [RequestFailure, string][]> = {
  timeout: [[{ kind: 'timeout' }, NO_CONNECTION]],
  network: [[{ kind: 'network', message: 'Failed to fetch' }, NO_CONNECTION]],
  http: [
    [{ kind: 'http', status: 500 }, SERVICE_UNAVAILABLE],
    [{ kind: 'http', status: 404 }, SERVICE_UNAVAILABLE],
  ],
  unparseable: [[{ kind: 'unparseable' }, SERVICE_UNAVAILABLE]],
};

describe('the words for a request that got no usable reply', () => {
  it.each(Object.values(WORDS).flat())('%o: %s', (failure, words) => {
    expect(failureText(failure)).toBe(words);
  });
});
