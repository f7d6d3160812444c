import { html, nothing, type TemplateResult } from 'lit-html';
import { busySpinner } from './busy';
import { words } from '../i18n';

/**
 * Title bars are plain markup, not the framework's toolbar: they are in the first frame of every
 * screen, and the framework's components would first have to load, build their styles and draw.
 */

/**
 * The bars' icons, drawn in the button's text colour (forced colours included). Inline, not picture
 * files: each SVG picture would be a document of its own for the browser to build at first paint.
 */
const ICON_PATHS = {
  menu: 'M3.5 6.5h17M3.5 12h17M3.5 17.5h17',
  back: 'M20 12H4.5M11 5.5 4.5 12l6.5 6.5',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15',
} as const;

function barIcon(icon: keyof typeof ICON_PATHS): TemplateResult {
  return html`<svg class="bar-icon" viewBox="0 0 24 24" aria-hidden="true">
    <path d=${ICON_PATHS[icon]} />
  </svg>`;
}

export interface BarButton {
  readonly label: string;
  readonly icon: keyof typeof ICON_PATHS;
  readonly onClick: () => void;
  readonly id?: string;
  readonly className?: string;
  /** A request is out: the button shows a spinner and its callers ignore taps. */
  readonly busy?: boolean;
}

/** An icon button of a title bar, a finger's size; its icon takes the bar's text colour. */
export function barButton({ label, icon, onClick, id, className, busy }: BarButton): TemplateResult {
  return html`<button
    type="button"
    id=${id ?? nothing}
    class="bar-button ${className ?? ''}"
    aria-label=${label}
    aria-disabled=${busy === undefined ? nothing : busy}
    aria-busy=${busy === undefined ? nothing : busy}
    @click=${onClick}
  >
    ${busy ? busySpinner(true) : barIcon(icon)}
  </button>`;
}

/**
 * The screen's heading inside its title bar: the viewport moves focus here when the screen opens,
 * so a screen reader starts from the top of what is new.
 */
export function barHeading(title: string): TemplateResult {
  return html`<h1 class="screen-heading" tabindex="-1">${title}</h1>`;
}

export interface TitleBar {
  readonly start: TemplateResult;
  /** The bar's title (the screen's heading or plain text); nothing for a bar without one. */
  readonly title: TemplateResult | typeof nothing;
  /** Buttons at the right edge. */
  readonly end?: TemplateResult;
  readonly id?: string;
  readonly className?: string;
}

/** The red bar at the top of a screen: a button at its left edge, the title, and maybe buttons at its right. */
export function titleBar({ start, title, end, id, className }: TitleBar): TemplateResult {
  return html`<div class="title-bar ${className ?? ''}" id=${id ?? nothing}>
    <div class="bar-start">${start}</div>
    <div class="bar-middle">${title}</div>
    ${end ?? nothing}
  </div>`;
}

/** The red top bar of a page reached from the side menu: its title and, at the left edge, the menu button. */
export function menuBar(title: string, onMenu: () => void): TemplateResult {
  return titleBar({
    start: barButton({ label: words.menu(), icon: 'menu', className: 'menu-button', onClick: onMenu }),
    title: barHeading(title),
  });
}

export interface BackBarOptions {
  readonly backId?: string;
  /** Names a bar that shows no title. */
  readonly hiddenTitle?: string;
  /** The screen's heading is below the bar (the event's title): the bar's title is plain text. */
  readonly headingBelow?: boolean;
}

/** A red title bar with a back arrow at its left. */
export function backBar(title: string, onBack: () => void, options: BackBarOptions = {}): TemplateResult {
  const { backId, hiddenTitle, headingBelow } = options;
  const back = barButton({
    label: words.back(),
    icon: 'back',
    id: backId,
    className: 'back-button',
    onClick: onBack,
  });
  if (headingBelow) return titleBar({ start: back, title: html`<span class="bar-title">${title}</span>` });
  if (title) return titleBar({ start: back, title: barHeading(title) });
  return titleBar({
    start: back,
    title: html`<h1 class="screen-heading visually-hidden" tabindex="-1">${hiddenTitle ?? ''}</h1>`,
  });
}
