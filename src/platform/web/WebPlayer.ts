import type { Player, PlayRequest } from '../ports';
import { mediaErrorText } from './mediaErrorText';
import { playableUrl } from '../playable';
import type { PlayerOverlay } from './playerOverlay';
import { createPlayerOverlay } from './playerOverlay';
import { playWithHls } from './playWithHls';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * The stream player of a browser: the client's own full-screen overlay with a `<video>`. HLS plays
 * natively where the browser can, elsewhere through hls.js.
 */
export class WebPlayer implements Player {
  private parts: PlayerOverlay | null = null;
  /** Aborted when the current playback ends, which detaches all of its listeners and timers. */
  private playback: AbortController | null = null;
  private focusBefore: Element | null = null;

  constructor(
    /** Whether plain-http streams may play here (a page served from this machine). */
    private readonly allowClearText: boolean,
    private readonly document: Document = globalThis.document,
  ) {}

  play({ url, closeAtEnd, controls, onError }: PlayRequest): void {
    this.close();
    // The callers pass what the back end handed out; only web streams reach the video element.
    const source = playableUrl(url, this.allowClearText, this.document.baseURI);
    if (!source) {
      onError?.('Unsupported stream URL');
      return;
    }

    const playback = new AbortController();
    const { signal } = playback;
    this.playback = playback;
    const { overlay, video, closeButton } = (this.parts ??= this.build());
    const fail = (message: string) => {
      if (signal.aborted) return;
      // Closed first, so that whatever reports the error is not hidden behind the overlay.
      this.close();
      onError?.(message);
    };

    video.controls = controls ?? true;
    if (closeAtEnd) video.addEventListener('ended', () => this.close(), { signal });
    this.focusBefore = this.document.activeElement;
    this.document.body.append(overlay);
    closeButton.focus({ preventScroll: true });

    if (video.canPlayType(HLS_TYPE)) {
      video.addEventListener('error', () => fail(mediaErrorText(video.error)), { signal });
      video.src = source;
    } else {
      void playWithHls(video, source, signal, fail);
    }
    this.start(video, signal);
  }

  isOpen(): boolean {
    return this.playback !== null;
  }

  close(): void {
    const playback = this.playback;
    if (!playback || !this.parts) return;
    this.playback = null;
    playback.abort();
    const { overlay, video } = this.parts;
    video.pause();
    video.removeAttribute('src');
    // Drops the buffered stream and stops any download still running.
    video.load();
    overlay.remove();
    if (this.focusBefore instanceof HTMLElement) this.focusBefore.focus({ preventScroll: true });
    this.focusBefore = null;
  }

  private build(): PlayerOverlay {
    const parts = createPlayerOverlay(this.document);
    parts.closeButton.addEventListener('click', () => this.close());
    return parts;
  }

  /** Autoplay is the attribute's job; where the browser refuses it, the controls let the user start. */
  private start(video: HTMLVideoElement, signal: AbortSignal): void {
    video.play().catch((error: unknown) => {
      if (!signal.aborted && error instanceof DOMException && error.name === 'NotAllowedError') {
        video.controls = true;
      }
    });
  }
}
