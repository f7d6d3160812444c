import { html, nothing, type TemplateResult } from 'lit-html';
import type { EventRecord } from '../model/EventRecord';
import { STARTED_SEC } from '../model/countdown';
import { countdownDigits, words } from '../i18n';

const CELLS = [
  ['days', words.countdownDays],
  ['hours', words.countdownHours],
  ['mins', words.countdownMinutes],
  ['sec', words.countdownSeconds],
] as const;

/** The small "LIVE" mark on the picture of an event that is on now; a screen reader says "Live now". */
export function liveBadge(): TemplateResult {
  return html`<span class="live-badge"
    ><span aria-hidden="true">${words.liveBadge()}</span
    ><span class="visually-hidden">${words.liveNowSaid()}</span></span
  >`;
}

/** The count-down box of an event, hidden (with its "MORE INFO" bar) once the event has started. */
export function countdownBlock(event: EventRecord, withMoreInfo: boolean): TemplateResult {
  return html`<div class="countdown" ?hidden=${event.get('sec') === STARTED_SEC}>
    <div class="countdown-box">
      <div class="countdown-label">
        <span class="countdown-event">${words.countdownEvent()}</span
        ><span class="countdown-start">${words.countdownStart()}</span>
      </div>
      <div class="countdown-cells">
        ${CELLS.map(
          ([field, caption]) =>
            html`<div class="countdown-cell">
              <span class="countdown-value">${countdownDigits(event.get(field))}</span
              ><span class="countdown-caption">${caption()}</span>
            </div>`,
        )}
      </div>
    </div>
    ${withMoreInfo ? html`<div class="more-info">${words.moreInfo()}</div>` : nothing}
  </div>`;
}
