import type { ScreenAudit } from './accessibility';
import type { ColdStart } from './coldStart';
import type { CountdownCost } from './countdownCost';
import type { FarEnd } from './farEnd';
import type { HugeCatalogue } from './hugeCatalogue';
import type { LayoutShift } from './layoutShift';
import type { LighthouseScores } from './lighthouse';
import type { MemoryUse } from './memory';
import type { PlayStart } from './playStart';
import type { ScriptSizes } from './scriptSize';
import type { InShell } from './shell';
import type { SignInToMain } from './signInToMain';
import type { Soak } from './soak';
import type { InWebKit, WebKitSkipped } from './webkit';

/** Everything one run of the benchmark measured (times in ms, sizes in bytes, shares in % of one core). */
export interface Results {
  readonly date: string;
  readonly chromium: string;
  readonly cpuSlowdown: number;
  /** Runs per figure; a figure with fewer says so in the table. */
  readonly runs: number;
  readonly countdownWindowSeconds: number;
  readonly coldStart: ColdStart;
  /** By number of events. */
  readonly signInToMain: Readonly<Record<string, SignInToMain>>;
  readonly countdown: CountdownCost;
  /** By number of events. */
  readonly memory: Readonly<Record<string, MemoryUse>>;
  readonly playStart: PlayStart;
  readonly layoutShift: LayoutShift;
  readonly farEnd: FarEnd;
  /** Sign-in and count-downs again inside the simulated phone shell. */
  readonly shell: InShell;
  /** The cold start, the sign-in tap and the count-downs again in WebKitGTK, where it runs here. */
  readonly webkit: InWebKit | WebKitSkipped;
  readonly scriptSize: ScriptSizes;
  readonly lighthouse: LighthouseScores;
  readonly accessibility: readonly ScreenAudit[];
  /** Only with BENCH_SOAK=1. */
  readonly soak: Soak | null;
  readonly huge: HugeCatalogue | null;
}

/** The catalogue sizes of the scale points, the one the count-down and heap goals are set at, and the soak's largest. */
export const SCALE_POINTS = [100, 1000, 10_000] as const;
export const REFERENCE_EVENTS = 100;
export const GOAL_EVENTS = 1000;
export const HUGE_EVENTS = 100_000;
