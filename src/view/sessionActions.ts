import type { SessionReader } from '../store/SessionStore';
import type { PageActions } from './pageActions';
import type { EventViewActions } from './EventView';

/** What every screen of the session gets from its controller; each screen takes the part it uses. */
export interface SessionActions extends PageActions, EventViewActions {
  /** The catalogue, the events and the open event, to read and to follow. */
  readonly session: SessionReader;
}
