import '../../../resources/css/player.css';
import { words } from '../../i18n';

/** What the player is waiting for, as the viewer is told it. */
export interface PlayerWait {
  /** No picture to show yet, or the picture froze for want of data. */
  readonly buffering: boolean;
  /** The stream's requests fail and are being tried again. */
  readonly reconnecting: boolean;
}

/** The parts of the player overlay that the player drives. */
export interface PlayerOverlay {
  readonly overlay: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly closeButton: HTMLButtonElement;
  readonly pipButton: HTMLButtonElement;
  /** Says what the player waits for, in a live region. */
  readonly showWait: (wait: PlayerWait) => void;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * A black full-screen layer above the framework's overlays: a strip with a close button and a
 * picture-in-picture button, the video under it, and the wait indicator. Focus cannot leave it by Tab: a guard at each end
 * hands focus back to the controls at the other end.
 */
export function createPlayerOverlay(document: Document): PlayerOverlay {
  const overlay = document.createElement('div');
  overlay.id = 'player-overlay';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', words.player());

  const video = document.createElement('video');
  video.id = 'player-video';
  video.className = 'player-video';
  // Inline, or phones take the picture into their own full-screen player and out of our overlay.
  video.setAttribute('playsinline', '');
  video.setAttribute('autoplay', '');

  const closeButton = iconButton(document, 'player-close', words.closePlayer(), 'M6 6 18 18M18 6 6 18');
  const pipButton = iconButton(
    document,
    'player-pip',
    words.pictureInPicture(),
    'M3 5h18v14H3zM12 12h7v5h-7z',
  );

  const status = document.createElement('div');
  status.className = 'player-status';
  status.setAttribute('role', 'status');
  const spinner = document.createElement('div');
  spinner.className = 'player-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const statusText = document.createElement('p');
  statusText.className = 'player-status-text';
  status.append(spinner, statusText);

  const controls = (): HTMLElement[] =>
    [closeButton, pipButton, video].filter((control) => isFocusable(control));
  const startGuard = focusGuard(document, () => controls().at(-1));
  const endGuard = focusGuard(document, () => controls()[0]);

  // The player's buttons have a strip of their own above the picture: over it they would cover the
  // buttons that some browsers draw in the video's top corners.
  const bar = document.createElement('div');
  bar.className = 'player-bar';
  bar.append(closeButton, pipButton);
  // Tab order: close, picture in picture, then the video's own controls.
  overlay.append(startGuard, bar, video, status, endGuard);
  // Keys pressed inside the browser's own video controls never reach the page (so Escape would
  // not close the player): Tab leaves the video for the player's buttons instead of going in. The
  // focused video still answers its own keys (space, arrows).
  video.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = event.shiftKey ? pipButton : closeButton;
    if (!isFocusable(next)) return;
    event.preventDefault();
    next.focus({ preventScroll: true });
  });

  const showWait = ({ buffering, reconnecting }: PlayerWait): void => {
    const text = reconnecting ? words.reconnecting() : buffering ? words.loadingStream() : '';
    status.hidden = !text;
    spinner.hidden = !buffering;
    statusText.textContent = text;
    // A status is not named by its content; the name lets the region be found as what it says.
    if (text) status.setAttribute('aria-label', text);
    else status.removeAttribute('aria-label');
  };
  showWait({ buffering: false, reconnecting: false });

  return { overlay, video, closeButton, pipButton, showWait };
}

function isFocusable(control: HTMLElement): boolean {
  if (control.hidden) return false;
  if (control instanceof HTMLButtonElement) return !control.disabled;
  if (control instanceof HTMLVideoElement) return control.controls;
  return true;
}

function focusGuard(document: Document, target: () => HTMLElement | undefined): HTMLElement {
  const guard = document.createElement('span');
  guard.className = 'player-focus-guard';
  guard.tabIndex = 0;
  guard.addEventListener('focus', () => target()?.focus({ preventScroll: true }));
  return guard;
}

function iconButton(
  document: Document,
  className: string,
  label: string,
  pathData: string,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `player-button ${className}`;
  button.setAttribute('aria-label', label);

  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('width', '28');
  icon.setAttribute('height', '28');
  icon.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', pathData);
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.5');
  path.setAttribute('stroke-linecap', 'round');
  path.setAttribute('stroke-linejoin', 'round');
  icon.append(path);
  button.append(icon);
  return button;
}
