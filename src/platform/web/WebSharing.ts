import type { EventSharing, ShareOutcome, ShareRequest } from '../ports';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The Web Share API where the browser has it; otherwise the link is copied to the clipboard. */
export class WebSharing implements EventSharing {
  constructor(private readonly navigator: ShareNavigator = globalThis.navigator) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const { share, canShare } = this.navigator;
    const data = { title: request.title, text: request.text, url: request.url };
    if (share && (!canShare || canShare.call(this.navigator, data))) {
      try {
        await share.call(this.navigator, data);
        return 'shared';
      } catch (error) {
        // Closed by the user; any other refusal (no user gesture, a policy) falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'canceled';
      }
    }
    try {
      await this.navigator.clipboard?.writeText(request.url);
      return this.navigator.clipboard ? 'copied' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
