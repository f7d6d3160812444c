import { sendRefusal, sendReply } from '../http/respond';
import { cardAt, type WireBout } from '../store/fightCards';
import { hasEnded, hasStarted } from '../store/ppvEvents';
import type { ApiRequest, Backend } from './Backend';
import { Links } from './Links';
import { sendSessionEnded, sessionOf } from './session';

/** The feed of event `id`: its markup, whether it is restricted and, once it has begun, its stream. */
export function eventFeed(backend: Backend, request: ApiRequest, id: number): void {
  const { res, params, callback } = request;
  const session = sessionOf(backend, params);
  if (!session) {
    sendSessionEnded(res, callback);
    return;
  }
  // The session's catalogue, so that the event's start is the one its list showed.
  const event = backend.catalogue.event(id, session.createdAt);
  if (!event) {
    sendRefusal(res, callback, 'No such event');
    return;
  }
  const now = backend.now();
  const item: Record<string, string | number | WireBout[]> = {
    title: event.headlineHtml,
    description: event.descriptionHtml,
    restriction: event.restricted ? 1 : 0,
  };
  if (event.end !== null) item.end = new Date(event.end).toISOString();
  if (event.card) item.card = cardAt(event.card, event.start, now);
  const ended = hasEnded(event, now);
  // After the end the stream is the replay, where there is one; else there is nothing to watch.
  if (ended && event.replay) item.replay = 1;
  if (hasStarted(event, now) && (!ended || event.replay)) {
    item.streamUrl = new Links(backend.origin, params.get('token') ?? '', backend.streamOrigin).stream(
      'event',
    );
  }
  sendReply(res, callback, { result: 'success', items: [{ item }] });
}

/** The world channel's stream, in the shape the live mode asks for. */
export function buylink(backend: Backend, { res, params, callback }: ApiRequest): void {
  if (!sessionOf(backend, params)) {
    sendSessionEnded(res, callback);
    return;
  }
  const links = new Links(backend.origin, params.get('token') ?? '', backend.streamOrigin);
  const playlink = links.stream('world');
  if (backend.liveMode === 'playlink') {
    sendReply(res, callback, { result: 'success', playlink });
  } else {
    sendReply(res, callback, {
      result: 'success',
      playlink,
      items: [{ item: { streamUrl: links.stream('world-hd') } }],
    });
  }
}
