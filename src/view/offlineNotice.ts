import { html, type TemplateResult } from 'lit-html';
import { currentLocale, words } from '../i18n';
import { busySpinner } from './busy';

/** When the schedule was kept: the time alone today, else the day and the time, in the viewer's zone. */
function keptAtText(savedAt: number, now: number = Date.now()): string {
  const locale = currentLocale();
  const time = new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(savedAt);
  const day = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' });
  return day.format(savedAt) === day.format(now) ? time : `${day.format(savedAt)} ${time}`;
}

/** The line over a kept schedule: offline since when, and a way to try the service again. */
export function offlineNotice(savedAt: number, busy: boolean, onTryAgain: () => void): TemplateResult {
  return html`<div class="offline-notice" role="status">
    <span class="offline-mark">${words.offlineMark(keptAtText(savedAt))}</span>
    <button type="button" class="offline-retry" ?disabled=${busy} aria-busy=${busy} @click=${onTryAgain}>
      ${busySpinner(busy)}${words.tryAgain()}
    </button>
  </div>`;
}
