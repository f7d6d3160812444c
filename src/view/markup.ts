import DOMPurify from 'dompurify';
import { FIELD_LIMIT } from '../net/limits';

/**
 * Feed titles and descriptions are markup from the network. Only formatting survives: bold, italics,
 * paragraphs, line breaks, lists and https: links, which open outside the app.
 */
const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  'p',
  'br',
  'ul',
  'ol',
  'li',
  'a',
  'span',
  'div',
  'h3',
  'h4',
];
const ALLOWED_ATTR = ['href'];

let hooked = false;

function installLinkHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!/^https:\/\//i.test(href)) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
}

/**
 * The markup as a fragment of safe nodes, ready to be put in place without parsing it again. Markup
 * longer than a feed may carry (the request refuses such feeds) is not sanitised at all: its cost
 * would hold the page in one long task.
 */
export function sanitizedFragment(markup: string): DocumentFragment {
  if (markup.length > FIELD_LIMIT) return document.createDocumentFragment();
  installLinkHook();
  const fragment: DocumentFragment | null = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['target', 'rel'],
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}
