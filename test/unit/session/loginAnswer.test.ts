/*
 * Pins how loginVerdict turns the outcome of a login request into one of five verdicts. Replies
 * that arrived are told apart by `result` and `error_code`, failed requests by their kind of
 * failure.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../src/api/Api';
import type { LoginReply } from '../../../src/api/login';
import type { RequestFailure } from '../../../src/net';
import { loginVerdict } from '../../../src/session/loginAnswer';

type Reply = Pick<LoginReply, 'result' | 'error_code' | 'retry_after'>;
/**
 * Fields not given stay empty or 0, so `replied({})` is a reply that arrived but says nothing.
 */
const replied = (reply: Partial<Reply>): ApiResult<Reply> => ({
  ok: true,
  value: { result: '', error_code: '', retry_after: 0, ...reply },
  date: null,
  sessionEnded: false,
});
const failed = (failure: RequestFailure): ApiResult<Reply> => ({ ok: false, failure });

describe('how a login ended', () => {
  // `retry_after` is in seconds and `waitMs` in milliseconds: 600 becomes 600_000. The busy row
  // names no wait, its `retry_after` being 0, and still gets 60_000. A failed request is not
  // always unreachable: one that does not parse counts as unreadable, while a 502 counts as no
  // contact.
  it.each<[string, ApiResult<Reply>, ReturnType<typeof loginVerdict>]>([
    ['"success" signs in', replied({ result: 'success' }), { kind: 'succeeded' }],
    ['"error" is a refusal', replied({ result: 'error', error_code: 'credentials' }), { kind: 'refused' }],
    [
      'too many attempts is held back, not refused',
      replied({ result: 'error', error_code: 'throttled', retry_after: 600 }),
      { kind: 'heldBack', waitMs: 600_000 },
    ],
    [
      'a busy back end is held back',
      replied({ result: 'error', error_code: 'busy' }),
      { kind: 'heldBack', waitMs: 60_000 },
    ],
    ['no result at all (cb({})) is unreadable', replied({}), { kind: 'unreadable' }],
    ['a result of another word is unreadable', replied({ result: 'fail' }), { kind: 'unreadable' }],
    ['a reply that does not parse is unreadable', failed({ kind: 'unparseable' }), { kind: 'unreadable' }],
    ['no connection', failed({ kind: 'network', message: 'offline' }), { kind: 'unreachable' }],
    ['no answer in time', failed({ kind: 'timeout' }), { kind: 'unreachable' }],
    ['a 502 in front of the service', failed({ kind: 'http', status: 502 }), { kind: 'unreachable' }],
  ])('%s', (_, reply, verdict) => {
    expect(loginVerdict(reply)).toEqual(verdict);
  });
});
