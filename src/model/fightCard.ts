/** How a fought bout ended, as the back end tells it (its words, not ours). */
export interface BoutResult {
  /** One of the bout's two fighters. */
  readonly winner: string;
  readonly method: string;
  /** The round it ended in; null when not told. */
  readonly round: number | null;
  /** The time into that round, as told ("2:05"); '' when not told. */
  readonly time: string;
}

/** One bout of an event's card. */
export interface Bout {
  readonly fighters: readonly [string, string];
  readonly weightClass: string;
  /** Scheduled rounds; null when not told. */
  readonly rounds: number | null;
  readonly titleFight: boolean;
  /** Null until the back end has it. */
  readonly result: BoutResult | null;
}

/** The bouts of an event in their order on the night, the opening bout first. */
export type FightCard = readonly Bout[];

/** Whether any bout of the card has a result that spoiler control must keep back. */
export function hasResults(card: FightCard): boolean {
  return card.some((bout) => bout.result !== null);
}

/**
 * Where the device keeps the events (by key) whose results the subscriber chose to see. A sign-in's
 * fresh start of the device's storage keeps it, as the choice is the device's; sign-out drops it.
 */
export const SHOWN_RESULTS_KEY = 'ostrel.resultsShown';
