import { EVENT_LINK_PARAM } from '../../model/eventLink';
import type { AppLinks, Unsubscribe } from '../ports';

/**
 * In a browser the link is the page's own address: the link page sends `/event/<id>` on to
 * `/?event=<id>`. It is read once and taken out of the address, so that a reload starts plainly.
 */
export class WebLinks implements AppLinks {
  constructor(
    private readonly location: Pick<Location, 'href'> = globalThis.location,
    private readonly history: Pick<History, 'replaceState'> = globalThis.history,
  ) {}

  async launchLink(): Promise<string | null> {
    const url = new URL(this.location.href);
    if (!url.searchParams.has(EVENT_LINK_PARAM)) return null;
    const link = url.href;
    url.searchParams.delete(EVENT_LINK_PARAM);
    this.history.replaceState(null, '', url.href);
    return link;
  }

  /** A link opened elsewhere opens a page of its own. */
  onLink(): Unsubscribe {
    return () => undefined;
  }
}
