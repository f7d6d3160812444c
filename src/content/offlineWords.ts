/** The words of the kept schedule, shared events and their links, in one place until they have a catalogue. */
export const OFFLINE_WORDS = {
  /** The mark over a kept schedule; `updated` is the time it was kept, in the viewer's zone. */
  mark: (updated: string) => `Offline · updated ${updated}`,
  tryAgain: 'Try again',
  /** In place of the feed's description on the event screen of a kept schedule. */
  noFeed: 'No connection: the event’s details show once Dravo TV can reach its service again.',
  share: 'Share',
  linkCopied: 'Link copied.',
  shareFailed: 'The event could not be shared.',
  /** A shared link's event is not in the catalogue (unknown, or over). */
  eventGone: 'That event is over or no longer on the schedule.',
} as const;
