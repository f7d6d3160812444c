/*
 * Pins which feed markup survives sanitizedFragment: basic formatting and https links stay, while
 * scripts, styles, forms, event handlers and other link schemes go.
 */
import { describe, expect, it } from 'vitest';
import { sanitizedFragment } from '../../../src/view/markup';

/**
 * Reads the fragment back through innerHTML, so the expected strings are in the browser's
 * serialised form.
 */
function clean(markup: string): string {
  const box = document.createElement('div');
  box.append(sanitizedFragment(markup));
  return box.innerHTML;
}

describe('feed markup', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', ''],
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg onload="alert(1)"><circle/></svg>', ''],
    ['<iframe src="https://evil.example/"></iframe>', ''],
    ['<p style="position:fixed" onclick="x()">p</p>', '<p>p</p>'],
    ['<a href="http://plain.example/">x</a>', '<a>x</a>'],
    ['<style>body{display:none}</style>t', 't'],
    ['<form action="https://evil.example/"><input name="p"></form>', ''],
  ])('removes what could run or restyle: %s', (markup, expected) => {
    // Some elements vanish with their content, such as script and form. Others, such as a and p,
    // stay with their text and lose only the attributes.
    expect(clean(markup)).toBe(expected);
  });

  it('keeps the formatting, and opens https links outside the app', () => {
    expect(
      clean(
        '<p><b>Main</b> <i>card</i><br><em>e</em><strong>s</strong></p><ul><li>one</li></ul><ol><li>two</li></ol>',
      ),
    ).toBe(
      '<p><b>Main</b> <i>card</i><br><em>e</em><strong>s</strong></p><ul><li>one</li></ul><ol><li>two</li></ol>',
    );
    // The link's own target is replaced, and noopener keeps the opened page from reaching this
    // one.
    expect(clean('<a href="https://dravo.tv/x" target="_self">t</a>')).toBe(
      '<a href="https://dravo.tv/x" target="_blank" rel="noopener noreferrer">t</a>',
    );
  });

  it('shows plain text as text', () => {
    // A tag name must begin with a letter, so '<3' is parsed as text; the escapes come from
    // innerHTML.
    expect(clean('Petrov & Halloran <3')).toBe('Petrov &amp; Halloran &lt;3');
  });
});
