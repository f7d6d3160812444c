import { html, nothing, type TemplateResult } from 'lit-html';
import type { EventRecord } from '../model/EventRecord';
import { STARTED_SEC } from '../model/countdown';
import { accessWords } from './accessWords';

const CELLS = [
  ['days', 'DAYS'],
  ['hours', 'HRS'],
  ['mins', 'MINS'],
  ['sec', 'SEC'],
] as const;

/** The small "LIVE" mark on the picture of an event that is on now; a screen reader says "Live now". */
export function liveBadge(): TemplateResult {
  return html`<span class="live-badge"
    ><span aria-hidden="true">LIVE</span><span class="visually-hidden">${accessWords.liveNow}</span></span
  >`;
}

/** The count-down box of an event, hidden (with its "MORE INFO" bar) once the event has started. */
export function countdownBlock(event: EventRecord, withMoreInfo: boolean): TemplateResult {
  return html`<div class="countdown" ?hidden=${event.get('sec') === STARTED_SEC}>
    <div class="countdown-box">
      <div class="countdown-label">
        <span class="countdown-event">EVENT</span><span class="countdown-start">START IN</span>
      </div>
      <div class="countdown-cells">
        ${CELLS.map(
          ([field, caption]) =>
            html`<div class="countdown-cell">
              <span class="countdown-value">${event.get(field)}</span
              ><span class="countdown-caption">${caption}</span>
            </div>`,
        )}
      </div>
    </div>
    ${withMoreInfo ? html`<div class="more-info">MORE INFO</div>` : nothing}
  </div>`;
}
