import type { Player, PlayRequest } from '../ports';
import { failureText, type StreamFailure } from '../../api/failureText';
import { playableUrl } from '../playable';
import type { PlayerOverlay, PlayerWait } from './playerOverlay';
import { createPlayerOverlay } from './playerOverlay';
import { playNatively } from './playNatively';
import { watchPicture } from './pictureWatchdog';
import { playWithHls } from './playWithHls';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** `readyState` with enough data to play on from the current position. */
const HAVE_FUTURE_DATA = 3;

/**
 * The stream player of a browser: the client's own full-screen overlay with a `<video>`. HLS plays
 * natively where the browser can, elsewhere through hls.js. While the overlay covers the page it
 * holds the focus, and the page behind it is inert; in picture in picture it steps aside, so that the
 * viewer can use the client while the stream plays on.
 */
export class WebPlayer implements Player {
  private parts: PlayerOverlay | null = null;
  /** Aborted when the current playback ends, which detaches all of its listeners. */
  private playback: AbortController | null = null;
  private covering = false;
  private focusBefore: Element | null = null;
  /** The page's elements that this player made inert, and only those. */
  private inerted: Element[] = [];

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
      onError?.(failureText({ kind: 'stream', reason: 'unavailable' }));
      return;
    }

    const playback = new AbortController();
    const { signal } = playback;
    this.playback = playback;
    const parts = (this.parts ??= this.build());
    const { video, pipButton } = parts;
    const fail = (reason: StreamFailure) => {
      if (signal.aborted) return;
      // Closed first, so that whatever reports the error is not hidden behind the overlay.
      this.close();
      onError?.(failureText({ kind: 'stream', reason }));
    };
    const on = (type: string, listener: () => void) => video.addEventListener(type, listener, { signal });

    const withControls = controls ?? true;
    video.controls = withControls;
    video.tabIndex = withControls ? 0 : -1;
    // A stream without controls offers no picture in picture, not even through the browser's own menu.
    video.disablePictureInPicture = !withControls;
    pipButton.hidden = !(withControls && this.hasPictureInPicture(video));
    // The browser refuses picture in picture before it knows the picture's size.
    pipButton.disabled = true;
    on('loadedmetadata', () => (pipButton.disabled = false));
    on('enterpictureinpicture', () => this.uncover());
    on('leavepictureinpicture', () => this.cover());
    if (closeAtEnd) on('ended', () => this.close());
    const reconnecting = this.trackWaits(video, signal, parts.showWait);

    this.cover();
    // One watchdog for either way of playing: whatever stops the picture, the viewer is told.
    watchPicture(video, source, signal, { giveUp: fail, reconnecting: reconnecting('picture') });
    if (video.canPlayType(HLS_TYPE)) {
      playNatively(video, source, signal, { fail });
    } else {
      void playWithHls(video, source, signal, { fail, reconnecting: reconnecting('requests') });
    }
    this.start(video, signal);
  }

  /** True while the overlay covers the page; a stream in picture in picture leaves the page usable. */
  isOpen(): boolean {
    return this.playback !== null && this.covering;
  }

  close(): void {
    const playback = this.playback;
    if (!playback || !this.parts) return;
    this.playback = null;
    playback.abort();
    const { overlay, video } = this.parts;
    if (this.document.pictureInPictureElement === video) {
      this.document.exitPictureInPicture().catch(() => undefined);
    }
    video.pause();
    video.removeAttribute('src');
    // Drops the buffered stream and stops any download still running.
    video.load();
    this.uncover();
    overlay.remove();
  }

  private build(): PlayerOverlay {
    const parts = createPlayerOverlay(this.document);
    parts.closeButton.addEventListener('click', () => this.close());
    parts.pipButton.addEventListener('click', () => {
      parts.video.requestPictureInPicture().catch(() => undefined);
    });
    return parts;
  }

  private hasPictureInPicture(video: HTMLVideoElement): boolean {
    return (
      this.document.pictureInPictureEnabled === true && typeof video.requestPictureInPicture === 'function'
    );
  }

  /** Shows the overlay over the page, takes the focus, and makes the page behind it inert. */
  private cover(): void {
    if (this.covering || !this.parts) return;
    this.covering = true;
    const { overlay, closeButton } = this.parts;
    this.focusBefore = focusedElement(this.document);
    overlay.hidden = false;
    if (!overlay.isConnected) this.document.body.append(overlay);
    this.inerted = [...this.document.body.children].filter(
      (element) => element !== overlay && !element.hasAttribute('inert'),
    );
    for (const element of this.inerted) element.setAttribute('inert', '');
    closeButton.focus({ preventScroll: true });
  }

  /** Hands the page and the focus back. */
  private uncover(): void {
    if (!this.covering || !this.parts) return;
    this.covering = false;
    for (const element of this.inerted) element.removeAttribute('inert');
    this.inerted = [];
    this.parts.overlay.hidden = true;
    if (this.focusBefore instanceof HTMLElement && this.focusBefore.isConnected) {
      this.focusBefore.focus({ preventScroll: true });
    }
    this.focusBefore = null;
  }

  /**
   * Keeps the wait indicator on from the start until the first picture plays, and again whenever
   * the picture freezes for want of data. Returns the switches for the "reconnecting" line, one per
   * source (the picture watchdog, hls.js's failing requests): it shows while any of them is on.
   */
  private trackWaits(
    video: HTMLVideoElement,
    signal: AbortSignal,
    showWait: (wait: PlayerWait) => void,
  ): (source: 'picture' | 'requests') => (active: boolean) => void {
    let wait: PlayerWait = { buffering: true, reconnecting: false };
    const update = (change: Partial<PlayerWait>) => {
      wait = { ...wait, ...change };
      showWait(wait);
    };
    const on = (type: string, listener: () => void) => video.addEventListener(type, listener, { signal });
    on('playing', () => update({ buffering: false }));
    on('waiting', () => update({ buffering: true }));
    // `stalled` is about the download: it also fires while the picture plays on from the buffer.
    on('stalled', () => {
      if (video.readyState < HAVE_FUTURE_DATA) update({ buffering: true });
    });
    // Paused with data at hand (autoplay refused, or the viewer paused): nothing is being waited for.
    const settle = () => {
      if (video.paused && video.readyState >= HAVE_FUTURE_DATA) update({ buffering: false });
    };
    on('canplay', settle);
    on('pause', settle);
    update({});
    const reconnecting = new Set<string>();
    return (source) => (active) => {
      if (active) reconnecting.add(source);
      else reconnecting.delete(source);
      update({ reconnecting: reconnecting.size > 0 });
    };
  }

  /** Autoplay is the attribute's job; where the browser refuses it, the controls let the user start. */
  private start(video: HTMLVideoElement, signal: AbortSignal): void {
    video.play().catch((error: unknown) => {
      if (!signal.aborted && error instanceof DOMException && error.name === 'NotAllowedError') {
        video.controls = true;
        video.tabIndex = 0;
      }
    });
  }
}

/**
 * The element that has the focus, inside shadow roots too: a framework button keeps its native
 * button in a shadow root, and only that inner button takes the focus back.
 */
function focusedElement(document: Document): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}
