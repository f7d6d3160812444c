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
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs };
}

/** A figure of the app beside the same figure of its static baseline, measured in the same run. */
export interface Paired {
  readonly app: Summary;
  readonly baseline: Summary;
  /** app median / baseline median */
  readonly ratio: number;
}

/** Runs `measure` `times` times, one after another (the figures are CPU-sensitive). */
export async function repeat(times: number, measure: () => Promise<number>): Promise<Summary> {
  const runs: number[] = [];
  for (let run = 0; run < times; run++) runs.push(await measure());
  return summarize(runs);
}

/** Interleaves the runs of the app and of its baseline, so that both see the same machine over time. */
export async function repeatPaired(
  times: number,
  app: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<Paired> {
  const appRuns: number[] = [];
  const baselineRuns: number[] = [];
  for (let run = 0; run < times; run++) {
    appRuns.push(await app());
    baselineRuns.push(await baseline());
  }
  const appSummary = summarize(appRuns);
  const baselineSummary = summarize(baselineRuns);
  return { app: appSummary, baseline: baselineSummary, ratio: appSummary.median / baselineSummary.median };
}
