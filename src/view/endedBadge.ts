import { html, type TemplateResult } from 'lit-html';
import { words } from '../i18n';

/** The mark on the poster of an event that is over: "Replay" where its stream goes on as one. */
export function endedBadge(replay: boolean): TemplateResult {
  return html`<span class="live-badge ended-badge ${replay ? 'replay-badge' : ''}"
    >${replay ? words.replayMark() : words.endedMark()}</span
  >`;
}
