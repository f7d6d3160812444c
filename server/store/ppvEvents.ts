import { demoCard, type DemoBout } from './fightCards';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A pay-per-view event of the demo catalogue, its start fixed relative to the session's start. */
export interface PpvEvent {
  readonly id: number;
  readonly title: string;
  /** Start instant in ms, to the minute; null when the date is not known yet. */
  readonly start: number | null;
  readonly restricted: boolean;
  /** Feed markup: a bold headline and a description with paragraphs, a list and a link. */
  readonly headlineHtml: string;
  readonly descriptionHtml: string;
  /** End instant in ms; null when not known (the client then keeps an event live for hours). */
  readonly end: number | null;
  /** Whether the stream goes on as a replay once the event has ended. */
  readonly replay: boolean;
  /** The bouts in their order on the night; null when none is announced. */
  readonly card: readonly DemoBout[] | null;
}

interface DemoEvent {
  readonly title: string;
  readonly mainEvent: string;
  /** Start relative to the anchor; null = to be announced. */
  readonly offset: number | null;
  readonly restricted?: boolean;
  /** How long the night runs; the end is unknown without. */
  readonly duration?: number;
}

/** One event of every kind the client must handle: started, soon, days and months ahead, undated, restricted. */
const DEMO_EVENTS: readonly DemoEvent[] = [
  { title: 'DRAVO FIGHT NIGHT 41', mainEvent: 'Petrov vs. Halloran', offset: -1 * HOUR, duration: 5 * HOUR },
  { title: 'KICKBOX CLASH 12', mainEvent: 'Brandt vs. Okafor', offset: 3 * HOUR, duration: 3 * HOUR },
  { title: 'DRAVO FIGHT NIGHT 42', mainEvent: 'Ilic vs. Santos', offset: 2 * DAY, duration: 4 * HOUR },
  { title: 'GRAPPLING GRAND PRIX', mainEvent: 'the final eight', offset: 10 * DAY },
  {
    title: 'DRAVO WORLD TITLE NIGHT',
    mainEvent: 'Varga vs. Lindqvist',
    offset: 123 * DAY,
    duration: 5 * HOUR,
  },
  { title: 'DRAVO SUMMER SHOWDOWN', mainEvent: 'to be announced', offset: null },
  {
    title: 'MUAY THAI MASTERS',
    mainEvent: 'Srisuk vs. Duarte',
    offset: 5 * DAY,
    restricted: true,
    duration: 3 * HOUR,
  },
];

const DEMO_EVENT_COUNT = DEMO_EVENTS.length;

/** How many events a catalogue holds: the demo events, topped up with generated ones for benchmarks. */
export function eventCount(catalogueSize: number): number {
  return Math.max(DEMO_EVENT_COUNT, catalogueSize);
}

/** Event `id` (1-based) of a catalogue of `count` events anchored at `anchor`, or null when there is none. */
export function eventById(id: number, anchor: number, count: number): PpvEvent | null {
  if (!Number.isSafeInteger(id) || id < 1 || id > count) return null;
  const demo = DEMO_EVENTS[id - 1] ?? generated(id);
  const start = demo.offset === null ? null : Math.floor((anchor + demo.offset) / MINUTE) * MINUTE;
  return {
    id,
    title: `${demo.title}: ${demo.mainEvent}`,
    start,
    end: start === null || demo.duration === undefined ? null : start + demo.duration,
    replay: true,
    card: demoCard(demo.mainEvent),
    restricted: demo.restricted === true,
    headlineHtml: `<b>${demo.title}</b>`,
    descriptionHtml: [
      `<p><b>Main event:</b> ${demo.mainEvent}, live from the Dravo Arena.</p>`,
      '<ul><li>Full main card and prelims</li><li>Live commentary in English</li><li>Replay for 48 hours</li></ul>',
      `<p>Fight card and weigh-in results on <a href="https://dravo.tv/events/${id}">dravo.tv</a>.</p>`,
    ].join(''),
  };
}

function generated(id: number): DemoEvent {
  const n = id - DEMO_EVENT_COUNT;
  return {
    title: `DRAVO FIGHT SERIES ${n}`,
    mainEvent: `bout card ${n}`,
    offset: n * 3 * HOUR + 17 * MINUTE,
  };
}

/** Text for feed markup: added events carry titles typed by whoever added them. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `instant` on the nearest whole minute. The catalogue tells a start to the minute only, so an event
 * that began at any second would be live on the client while its feed still said it had not started.
 */
export function onWholeMinute(instant: number): number {
  return Math.round(instant / MINUTE) * MINUTE;
}

/** Earlier starts first; events without a date after every dated one, in their own order. */
export function byStart(a: PpvEvent, b: PpvEvent): number {
  if (a.start === null || b.start === null) return (a.start === null ? 1 : 0) - (b.start === null ? 1 : 0);
  return a.start - b.start;
}

export function hasStarted(event: PpvEvent, now: number): boolean {
  return event.start !== null && event.start <= now;
}

export function hasEnded(event: PpvEvent, now: number): boolean {
  return event.end !== null && event.end <= now;
}
