/** The parts of the player overlay that the player drives. */
export interface PlayerOverlay {
  readonly overlay: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly closeButton: HTMLButtonElement;
}

const SVG = 'http://www.w3.org/2000/svg';

/** A black full-screen layer above the framework's overlays, with the video and a close button. */
export function createPlayerOverlay(document: Document): PlayerOverlay {
  const overlay = document.createElement('div');
  overlay.id = 'player-overlay';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Player');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '30000',
    background: '#000',
  });

  const video = document.createElement('video');
  video.id = 'player-video';
  // Inline, or phones take the picture into their own full-screen player and out of our overlay.
  video.setAttribute('playsinline', '');
  video.setAttribute('autoplay', '');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', background: '#000' });

  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close player');
  Object.assign(closeButton.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    left: 'calc(env(safe-area-inset-left, 0px) + 8px)',
    zIndex: '1',
    width: '44px',
    height: '44px',
    padding: '8px',
    border: 'none',
    borderRadius: '50%',
    // A faint disc keeps the white cross visible over a bright picture.
    background: 'rgba(0, 0, 0, 0.4)',
    color: '#fff',
    cursor: 'pointer',
  });
  closeButton.append(crossIcon(document));

  overlay.append(video, closeButton);
  return { overlay, video, closeButton };
}

function crossIcon(document: Document): SVGSVGElement {
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('width', '28');
  icon.setAttribute('height', '28');
  icon.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M6 6 18 18M18 6 6 18');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.5');
  path.setAttribute('stroke-linecap', 'round');
  icon.append(path);
  return icon;
}
