import { html, type TemplateResult } from 'lit-html';
import { OFFLINE_WORDS } from '../content/offlineWords';
import { busySpinner } from './busy';

/** When the schedule was kept: the time alone today, else the day and the time, in the viewer's zone. */
export function keptAtText(savedAt: number, now: number = Date.now()): string {
  const time = new Intl.DateTimeFormat(undefined, { timeStyle: 'short' }).format(savedAt);
  const day = new Intl.DateTimeFormat(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
  return day.format(savedAt) === day.format(now) ? time : `${day.format(savedAt)} ${time}`;
}

/** The line over a kept schedule: offline since when, and a way to try the service again. */
export function offlineNotice(savedAt: number, busy: boolean, onTryAgain: () => void): TemplateResult {
  return html`<div class="offline-notice" role="status">
    <span class="offline-mark">${OFFLINE_WORDS.mark(keptAtText(savedAt))}</span>
    <button type="button" class="offline-retry" ?disabled=${busy} aria-busy=${busy} @click=${onTryAgain}>
      ${busySpinner(busy)}${OFFLINE_WORDS.tryAgain}
    </button>
  </div>`;
}
