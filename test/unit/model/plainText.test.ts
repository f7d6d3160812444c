/*
 * Checks how HTML markup is reduced to plain lines of text, with pairs of markup and expected
 * result, and that converting hostile markup sets no global and leaves the page empty. It needs a
 * DOM, as it looks at the document's body.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from '../../../src/model/plainText';

describe('plainText', () => {
  it.each([
    ['formatting dropped', '<b>Ivanov</b> vs. <i>Petrov</i>', 'Ivanov vs. Petrov'],
    ['entities decoded', 'Tickets &amp; more &lt;soon&gt;', 'Tickets & more <soon>'],
    ['source line ends as spaces', 'Main\n   card', 'Main card'],
    ['breaks and paragraphs as lines', '<p>One</p><p>Two<br>Three</p>', 'One\nTwo\nThree'],
    ['list items as lines', '<ul><li>A</li><li>B</li></ul>', 'A\nB'],
    [
      'scripts and styles without their code',
      'Main<script>alert(1)</script><style>p{}</style> card',
      'Main card',
    ],
    ['empty lines and blanks removed', '<p> </p>  <div>&nbsp;Card&nbsp;</div>', 'Card'],
    ['plain text unchanged', 'Dravo Fight Night 27', 'Dravo Fight Night 27'],
    ['nothing', '', ''],
  ])('%s', (_case, markup, expected) => {
    expect(plainText(markup)).toBe(expected);
  });

  it('runs nothing of the markup', () => {
    // The handlers and the script would each assign this global, so it serves as the trace of code
    // that ran.
    const flags = globalThis as { pwned?: number };

    plainText('<img src="x" onerror="pwned=1"><svg onload="pwned=1"></svg><script>pwned=1</script>');

    expect(flags.pwned).toBeUndefined();
    expect(document.body.innerHTML).toBe('');
  });
});
