// Elements after which a reader expects a new line.
const BLOCKS = 'p, div, li, h1, h2, h3, h4, h5, h6, tr, blockquote, pre, ul, ol';

/**
 * The text of feed markup, for places that show no markup (calendar entries, notifications). The markup
 * is parsed into a detached document, where nothing runs or loads, and only its text is kept.
 */
export function plainText(markup: string): string {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  // Their content is code, not text.
  for (const element of doc.querySelectorAll('script, style, template')) element.remove();
  // Line ends in the source are spaces, as on a page; only breaks and blocks end a line.
  const texts = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    node.nodeValue = (node.nodeValue ?? '').replace(/\s+/g, ' ');
  }
  for (const element of doc.querySelectorAll('br')) element.replaceWith('\n');
  for (const element of doc.querySelectorAll(BLOCKS)) element.append('\n');
  return (doc.body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/ {2,}/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
