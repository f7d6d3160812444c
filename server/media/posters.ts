import type { ServerResponse } from 'node:http';
import type { Backend } from '../api/Backend';
import { sessionOf } from '../api/session';
import { send, sendText } from '../http/respond';
import { posterSvg } from './posterSvg';

/**
 * An event's poster, drawn on request: its title, and no start time. The row beside it tells the
 * start in the viewer's zone, which the back end cannot know; a time here would disagree with it.
 */
export function poster(backend: Backend, res: ServerResponse, params: URLSearchParams, id: number): void {
  const session = sessionOf(backend, params);
  if (!session) {
    sendText(res, 401, 'Sign in first');
    return;
  }
  const event = backend.catalogue.event(id, session.createdAt);
  if (!event) {
    sendText(res, 404, 'No such event');
    return;
  }
  const subtitle = event.start === null ? 'Date to be announced' : 'Live from the Dravo Arena';
  send(res, 200, 'image/svg+xml', posterSvg(event.title, subtitle), {
    // Its URL carries the session token: no copy may outlive a sign-out.
    'Cache-Control': 'no-store',
    // Opened on its own, the picture may run nothing.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
}
