/** A figure measured several times: its median with the spread around it, and every run. */
export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: readonly number[];
}

export function summarize(runs: readonly number[]): Summary {
  if (runs.length === 0) throw new Error('no runs to summarize');
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs };
}

/** A figure of the app beside the same figure of a baseline, measured in the same run. */
export interface Paired {
  readonly app: Summary;
  readonly baseline: Summary;
  /** app median / baseline median */
  readonly ratio: number;
}

export function paired(app: Summary, baseline: Summary): Paired {
  return { app, baseline, ratio: app.median / baseline.median };
}

/** Runs `measure` `times` times, one after another (the figures are CPU-sensitive). */
export async function repeat(times: number, measure: () => Promise<number>): Promise<Summary> {
  const runs: number[] = [];
  for (let run = 0; run < times; run++) runs.push(await measure());
  return summarize(runs);
}

/**
 * Runs each of `measures` `times` times, taking turns, so that the app and its baselines all see
 * the same machine over time.
 */
export async function repeatInterleaved<K extends string>(
  times: number,
  measures: Readonly<Record<K, () => Promise<number>>>,
): Promise<Record<K, Summary>> {
  const names = Object.keys(measures) as K[];
  const runs = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let run = 0; run < times; run++) {
    for (const name of names) runs.get(name)!.push(await measures[name]());
  }
  return Object.fromEntries(names.map((name) => [name, summarize(runs.get(name)!)])) as Record<K, Summary>;
}
