/*
 * Draws the fixed pages, from the privacy policy to the FAQ answers, in English and Bulgarian and
 * inspects the resulting elements. The `pages` table pairs each English template with its
 * translation, and `contents` flattens the pairs so that each language is checked by itself.
 * Templates pass through `draw` into a fresh element, and `activeParts` or `outline` reads that
 * element. `activeParts` is itself tried on faulty markup, since a check that finds nothing would
 * otherwise pass unnoticed.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { aboutText } from '../../../src/content/about';
import { channelDescription } from '../../../src/content/channel';
import { faqEntries } from '../../../src/content/faq';
import { privacyPolicy } from '../../../src/content/privacy';
import { termsOfUse } from '../../../src/content/terms';
import { aboutText as bgAbout } from '../../../src/content/bg/about';
import { channelDescription as bgChannel } from '../../../src/content/bg/channel';
import { faqEntries as bgFaq } from '../../../src/content/bg/faq';
import { privacyPolicy as bgPrivacy } from '../../../src/content/bg/privacy';
import { termsOfUse as bgTerms } from '../../../src/content/bg/terms';

/**
 * The translations are gathered under the names of their English counterparts, which keeps the
 * pairing in `pages` easy to compare.
 */
const bulgarian = {
  aboutText: bgAbout,
  channelDescription: bgChannel,
  faqEntries: bgFaq,
  privacyPolicy: bgPrivacy,
  termsOfUse: bgTerms,
};

function draw(template: TemplateResult): HTMLElement {
  // lit-html remembers what it drew into a container, so each drawing gets a new one. It is never
  // attached to the document.
  const host = document.createElement('div');
  render(template, host);
  return host;
}

/** Everything in the drawn markup that could run code or restyle the page. */
function activeParts(host: HTMLElement): string[] {
  // Findings are collected as short descriptions instead of a yes or no, so a failing test prints
  // what it found and on which element.
  const found: string[] = [];
  for (const element of host.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (tag === 'script') found.push('<script>');
    for (const { name, value } of element.attributes) {
      // The HTML parser puts attribute names in lower case, so this prefix also catches a handler
      // written as `onClick`.
      if (name.startsWith('on')) found.push(`${tag} ${name}`);
      if (name === 'style') found.push(`${tag} style`);
      // Browsers ignore spaces and control characters before the scheme, so must we.
      const scheme = [...value].filter((c) => c.charCodeAt(0) > 0x20).join('');
      // Every attribute is tested, not just `href`. A value of "java", a tab and "script:alert(1)"
      // loses the tab above and then matches, and the pattern ignores case for spellings such as
      // "JavaScript:".
      if (/^javascript:/i.test(scheme)) found.push(`${tag} ${name}=javascript:`);
    }
  }
  return found;
}

/** Each page and each part of one, in English and in Bulgarian. */
const pages: [string, TemplateResult, TemplateResult][] = [
  ['privacy policy', privacyPolicy, bulgarian.privacyPolicy],
  ['terms of use', termsOfUse, bulgarian.termsOfUse],
  ['about text', aboutText, bulgarian.aboutText],
  ...channelDescription.map((paragraph, i): [string, TemplateResult, TemplateResult] => [
    `channel paragraph ${i + 1}`,
    paragraph,
    bulgarian.channelDescription[i] ?? html``,
  ]),
  ...faqEntries.map((entry, i): [string, TemplateResult, TemplateResult] => [
    `FAQ answer ${entry.id}`,
    entry.resp,
    bulgarian.faqEntries[i]?.resp ?? html``,
  ]),
];
/**
 * Each row of `pages` becomes two rows here. A translation that has no entry stands in `pages` as
 * an empty template, and so fails the check below for text.
 */
const contents: [string, TemplateResult][] = pages.flatMap(([name, english, translated]) => [
  [name, english],
  [`${name} in Bulgarian`, translated],
]);

/** The page's elements in order: a translation keeps every heading, list item and paragraph. */
const outline = (template: TemplateResult) => [...draw(template).querySelectorAll('*')].map((e) => e.tagName);

describe('fixed content', () => {
  it.each(contents)('%s draws text only, nothing active', (_name, template) => {
    const host = draw(template);
    expect(activeParts(host)).toEqual([]);
    expect(host.textContent?.trim()).not.toBe('');
  });

  // The check above is only worth something if it sees each kind of fault.
  it.each([
    [
      'a script',
      html`<p>x</p>
        <script>
          alert(1);
        </script>`,
      ['<script>'],
    ],
    ['an inline handler', html`<img src="a.png" onerror="alert(1)" />`, ['img onerror']],
    ['a style attribute', html`<p style="color: red">x</p>`, ['p style']],
    ['a javascript: link', html`<a href=" JavaScript:alert(1)">x</a>`, ['a href=javascript:']],
    [
      'a javascript: link behind a tab',
      html`<a href="java&#9;script:alert(1)">x</a>`,
      ['a href=javascript:'],
    ],
  ])('the check finds %s', (_name, template, expected) => {
    // The whole list is compared, so a sample must yield its one expected finding and no other.
    expect(activeParts(draw(template))).toEqual(expected);
  });

  it.each(pages)('the %s in Bulgarian has the outline of the English', (_name, english, translated) => {
    // Only tag names in document order are compared, with inline elements such as links included.
    // A paragraph or link lost in translation changes the list.
    expect(outline(translated)).toEqual(outline(english));
  });

  it.each([
    ['English', faqEntries],
    ['Bulgarian', bulgarian.faqEntries],
  ])('FAQ ids in %s are "1" to "6" and "8" to "11", in order', (_language, entries) => {
    // The ids are strings and the list has no "7", so numbering the entries afresh would fail here
    // in either language.
    expect(entries.map((entry) => entry.id)).toEqual(['1', '2', '3', '4', '5', '6', '8', '9', '10', '11']);
  });

  it.each([
    ['English', faqEntries],
    ['Bulgarian', bulgarian.faqEntries],
  ])('FAQ questions in %s are distinct and not empty', (_language, entries) => {
    // Trimming first makes a title of spaces count as empty, and makes two titles that differ only
    // in outer spaces count as the same.
    const titles = entries.map((entry) => entry.title.trim());
    expect(titles.every((title) => title.length > 0)).toBe(true);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it.each([privacyPolicy, bulgarian.privacyPolicy])(
    'the privacy policy is headed sections of bulleted lists, without its own page heading',
    (policy) => {
      const host = draw(policy);
      const headings = [...host.querySelectorAll('h2')];
      // The loop below would pass without checking anything if there were no headings, so their
      // number is tested first.
      expect(headings.length).toBeGreaterThan(1);
      for (const heading of headings) {
        // The second argument is the message shown on failure; it names the section whose heading
        // has no list right after it.
        expect(heading.nextElementSibling?.tagName, heading.textContent ?? '').toBe('UL');
      }
      // Bold text is looked at along with real headings, because a bold line can serve as a page
      // title too.
      const headingTexts = [...host.querySelectorAll('h1, h2, h3, h4, h5, h6, b, strong')].map(
        (e) => e.textContent,
      );
      // The pattern must match the whole text, so a heading that merely mentions the privacy
      // policy is allowed, while one that consists of those words alone is not.
      expect(
        headingTexts.filter((text) => /^\s*(privacy policy|политика за поверителност)\s*$/i.test(text ?? '')),
      ).toEqual([]);
    },
  );

  it.each([termsOfUse, bulgarian.termsOfUse])(
    'the terms are sections of a heading (a heading to screen readers too) over paragraphs',
    (terms) => {
      const host = draw(terms);
      const isHeading = (element: Element | null) => element?.tagName === 'H2';
      // Bold text only looks like a heading, so none is allowed; the section titles have to be
      // `h2` elements, which screen readers announce as headings.
      expect(host.querySelectorAll('b, strong')).toHaveLength(0);
      const headings = [...host.querySelectorAll('h2')];
      expect(headings.length).toBeGreaterThan(1);
      for (const heading of headings) {
        // A heading at the end of its parent has no next element and fails, as does one followed
        // directly by a list or by another heading.
        const next = heading.nextElementSibling;
        expect(next?.tagName === 'P' && !isHeading(next), heading.textContent ?? '').toBe(true);
      }
    },
  );
});
