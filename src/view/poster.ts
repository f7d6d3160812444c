import { html, nothing, type TemplateResult } from 'lit-html';
import { icons } from './icons';

/**
 * An event's picture that, should it fail to load (the back end gone mid-session, a broken URL),
 * shows the stand-in poster in its place: no broken-image icon, no alt text over the marks.
 */
export function posterImage(
  src: string,
  alt: string,
  className = '',
  lazy = false,
  lang?: string,
): TemplateResult {
  return html`<img
    class=${className}
    src=${src}
    alt=${alt}
    lang=${lang ?? nothing}
    loading=${lazy ? 'lazy' : 'eager'}
    @error=${standIn}
  />`;
}

function standIn(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const standInUrl = new URL(icons.posterStandIn, img.baseURI).href;
  // The stand-in itself failing must not loop.
  if (img.src === standInUrl) return;
  img.src = standInUrl;
}
