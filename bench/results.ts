import type { ScreenAudit } from './accessibility';
import type { CountdownCost } from './countdownCost';
import type { LighthouseScores } from './lighthouse';
import type { MemoryUse } from './memory';
import type { ScriptSizes } from './scriptSize';
import type { Paired } from './stats';

/** Everything one run of the benchmark measured (times in ms, sizes in bytes, shares in % of one core). */
export interface Results {
  readonly date: string;
  readonly chromium: string;
  readonly cpuSlowdown: number;
  readonly runs: number;
  readonly countdownWindowSeconds: number;
  readonly coldStart: Paired;
  readonly signInToMain: Readonly<Record<string, Paired>>;
  readonly countdown: CountdownCost;
  readonly scriptSize: ScriptSizes;
  readonly memory: MemoryUse;
  readonly lighthouse: LighthouseScores;
  readonly accessibility: readonly ScreenAudit[];
}
