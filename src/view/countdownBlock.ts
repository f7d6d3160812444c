import { html, nothing, type TemplateResult } from 'lit-html';
import type { EventRecord } from '../model/EventRecord';
import { STARTED_SEC } from '../model/countdown';
import type { RowFigures } from '../ui/BoundList';
import { countdownDigits, words } from '../i18n';

const CELLS = [
  ['days', words.countdownDays],
  ['hours', words.countdownHours],
  ['mins', words.countdownMinutes],
  ['sec', words.countdownSeconds],
] as const;

const FIGURE_KEYS = CELLS.map(([field]) => field);

/** The small "LIVE" mark on the picture of an event that is on now; a screen reader says "Live now". */
export function liveBadge(): TemplateResult {
  return html`<span class="live-badge"
    ><span aria-hidden="true">${words.liveBadge()}</span
    ><span class="visually-hidden">${words.liveNowSaid()}</span></span
  >`;
}

/**
 * The count-down box of an event, hidden (with its "MORE INFO" bar) once the event has started.
 * Its figures are not part of the template: `countdownFigures` writes them, so that a tick
 * changes a few characters and nothing else.
 */
export function countdownBlock(event: EventRecord, withMoreInfo: boolean): TemplateResult {
  return html`<div class="countdown" ?hidden=${event.get('sec') === STARTED_SEC}>
    <div class="countdown-box">
      <div class="countdown-label">
        <span class="countdown-event">${words.countdownEvent()}</span
        ><span class="countdown-start">${words.countdownStart()}</span>
      </div>
      <div class="countdown-cells">
        ${CELLS.map(
          ([, caption]) =>
            html`<div class="countdown-cell">
              <span class="countdown-value"></span><span class="countdown-caption">${caption()}</span>
            </div>`,
        )}
      </div>
    </div>
    ${withMoreInfo ? html`<div class="more-info">${words.moreInfo()}</div>` : nothing}
  </div>`;
}

/**
 * Writes an event's count-down figures into the box drawn in `row`, each only when it differs
 * from the one shown. Once the event has started the box must be hidden, which its template does.
 */
export const countdownFigures: RowFigures<EventRecord> = {
  // Only a tick of the seconds is written alone: a row's name says the time left to the minute, so
  // a new minute draws the row from its template (which writes the figures after it).
  keys: ['sec'],
  write(event, row) {
    if (event.started) return false;
    // A live collection, kept by the row: a tick asks for it without matching a selector again.
    const values = row.getElementsByClassName('countdown-value');
    for (let index = 0; index < FIGURE_KEYS.length; index++) {
      const cell = values[index];
      if (!cell) continue;
      const figure = countdownDigits(event.get(FIGURE_KEYS[index]));
      // By node type rather than `instanceof Text`, which needs the page's globals at hand.
      const text = cell.firstChild;
      if (text && text.nodeType === text.TEXT_NODE) {
        const node = text as Text;
        if (node.data !== figure) node.data = figure;
      } else cell.textContent = figure;
    }
    return true;
  },
};
