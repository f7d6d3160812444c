/*
 * Pins how a JSONP reply, a JSON object wrapped in a callback call, is turned into that object
 * without running the text. One table lists texts that must unwrap, a second lists texts that must
 * give null instead of throwing, and a last test watches the global object.
 */
import { describe, expect, it } from 'vitest';
import { unwrapReply } from '../../../src/net/unwrap';

describe('unwrapReply', () => {
  // The content cannot end at the first ")": in the row with parentheses inside strings that cut
  // would leave a broken string. The callback name plays no part in the result.
  it.each([
    ['the callback name that was sent', 'ostrel_cb_1_abc({"result":"success"})', { result: 'success' }],
    ['another callback name', 'somethingElse({"result":"success"})', { result: 'success' }],
    ['a trailing ";"', 'cb({"a":1});', { a: 1 }],
    ['whitespace and newlines around and inside', '\n  cb (\n {"a" :\n [1, 2]}\n ) ;\n', { a: [1, 2] }],
    ['a comment prefix', '/**/ cb({"a":true});', { a: true }],
    [
      'parentheses inside JSON strings',
      'cb({"error_message":"wrong (user) or :) password(", "b":")"})',
      { error_message: 'wrong (user) or :) password(', b: ')' },
    ],
    ['nested objects', 'cb({"categories":{"category":[]}})', { categories: { category: [] } }],
  ])('unwraps %s', (_, text, expected) => {
    expect(unwrapReply(text)).toEqual(expected);
  });

  // Valid JSON is not enough: 1, "success", null and the array all parse, yet give null because a
  // reply must be an object. The HTML page holds "(nginx)", so a matching pair alone proves
  // nothing either.
  it.each([
    ['no parentheses', '{"result":"success"}'],
    ['only an opening one', 'cb({"a":1}'],
    ['parentheses in the wrong order', ')cb({"a":1}('],
    ['a number', 'cb(1)'],
    ['a text', 'cb("success")'],
    ['null', 'cb(null)'],
    ['an array', 'cb([{"result":"success"}])'],
    ['empty parentheses', 'cb()'],
    ['not JSON', 'cb({result: "success"})'],
    ['an HTML error page', '<html><head><title>502 Bad Gateway (nginx)</title></head><body></body></html>'],
    ['the empty text', ''],
  ])('gives null for %s', (_, text) => {
    expect(unwrapReply(text)).toBeNull();
  });

  it('treats the reply as data and never runs it', () => {
    const before = Object.keys(globalThis).length;
    expect(unwrapReply('cb((globalThis.pwned = 1))')).toBeNull();
    expect('pwned' in globalThis).toBe(false);
    expect(Object.keys(globalThis).length).toBe(before);
  });
});
