/** A bout of a demo fight card, as the feed's `card` member lists it. */
export interface DemoBout {
  readonly fighters: readonly [string, string];
  readonly weightClass: string;
  readonly rounds: number;
  readonly titleFight?: boolean;
  /** How it ends once fought: the winner is one of `fighters`. */
  readonly outcome: {
    readonly winner: 0 | 1;
    readonly method: string;
    readonly round: number;
    readonly time: string;
  };
}

/** One bout of `card` in the feed's shape; `result` only once the bout is over. */
export type WireBout = Record<string, string | number | readonly string[] | Record<string, string | number>>;

/** How long each bout's slot of the night runs: the demo fills one result per slot once the event is on. */
const BOUT_SLOT_MS = 25 * 60 * 1000;

/** The demo cards, by the main event they end with; the opening bout first, the main event last. */
const CARDS: Readonly<Record<string, readonly DemoBout[]>> = {
  'Petrov vs. Halloran': [
    bout('Dimov', 'Kaya', 'Flyweight', 3, 0, 'Decision (unanimous)', 3, '5:00'),
    bout('Ruiz', 'Novak', 'Welterweight', 3, 1, 'Submission (rear-naked choke)', 2, '3:41'),
    bout('Marsh', 'Adeyemi', 'Middleweight', 3, 0, 'KO/TKO', 1, '4:12'),
    bout('Petrov', 'Halloran', 'Lightweight', 5, 0, 'KO/TKO', 4, '2:05', true),
  ],
  'Brandt vs. Okafor': [
    bout('Lenz', 'Mwangi', 'Featherweight', 3, 1, 'Decision (split)', 3, '3:00'),
    bout('Brandt', 'Okafor', 'Heavyweight', 5, 1, 'KO', 2, '1:48', true),
  ],
  'Ilic vs. Santos': [
    bout('Hale', 'Borisova', "Women's strawweight", 3, 1, 'Decision (unanimous)', 3, '5:00'),
    bout('Ilic', 'Santos', 'Light heavyweight', 5, 0, 'KO/TKO', 3, '0:58'),
  ],
  'Varga vs. Lindqvist': [
    bout('Costa', 'Yilmaz', 'Bantamweight', 3, 0, 'Decision (majority)', 3, '5:00'),
    bout('Varga', 'Lindqvist', 'Welterweight', 5, 1, 'Submission (armbar)', 5, '4:31', true),
  ],
  'Srisuk vs. Duarte': [bout('Srisuk', 'Duarte', 'Lightweight', 5, 0, 'KO (elbow)', 3, '2:20', true)],
};

function bout(
  first: string,
  second: string,
  weightClass: string,
  rounds: number,
  winner: 0 | 1,
  method: string,
  round: number,
  time: string,
  titleFight = false,
): DemoBout {
  return {
    fighters: [first, second],
    weightClass,
    rounds,
    titleFight,
    outcome: { winner, method, round, time },
  };
}

/** The demo card ending in `mainEvent`, or null when the event has none to show yet. */
export function demoCard(mainEvent: string): readonly DemoBout[] | null {
  return CARDS[mainEvent] ?? null;
}

/**
 * The card as the feed carries it at `now`: bout i has its result once the event has been on for
 * i + 1 slots, as a night's results come in one by one.
 */
export function cardAt(card: readonly DemoBout[], start: number | null, now: number): WireBout[] {
  const since = start === null ? -1 : now - start;
  return card.map((b, i) => {
    const wire: WireBout = { fighters: b.fighters, weightClass: b.weightClass, rounds: b.rounds };
    if (b.titleFight) wire.titleFight = 1;
    if (since >= (i + 1) * BOUT_SLOT_MS) {
      const { winner, method, round, time } = b.outcome;
      wire.result = { winner: b.fighters[winner], method, round, time };
    }
    return wire;
  });
}
