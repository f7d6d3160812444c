/*
 * Checks that a mailto: address reaches the given navigation function unchanged, and that any
 * other listed text causes no call.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeMail } from '../../../../src/platform/native/NativeMail';

describe('NativeMail', () => {
  it('hands a mailto: address to the system through a top-level navigation', () => {
    const navigate = vi.fn();

    new NativeMail(navigate).open('mailto:support@dravo.tv?subject=Hello%20Dravo');

    expect(navigate).toHaveBeenCalledExactlyOnceWith('mailto:support@dravo.tv?subject=Hello%20Dravo');
  });

  // An e-mail address without the scheme is ignored as well, so callers must pass the full mailto:
  // form.
  it.each(['https://evil.example/', 'javascript:alert(1)', 'tel:+3591234', 'support@dravo.tv', ''])(
    'ignores %j',
    (url) => {
      const navigate = vi.fn();

      new NativeMail(navigate).open(url);

      expect(navigate).not.toHaveBeenCalled();
    },
  );
});
