import { readdirSync, readFileSync } from 'node:fs';
import { sleep } from './mainThread';

/** Linux counts a process's CPU time in ticks of 1/100 s (USER_HZ) on every machine this runs on. */
const TICKS_PER_SECOND = 100;

interface ProcessStat {
  readonly pid: number;
  readonly ppid: number;
  /** The program's name as the kernel keeps it (cut to 15 characters). */
  readonly name: string;
  /** utime + stime: every thread's, those that have ended included. */
  readonly ticks: number;
}

/** One line of /proc/<pid>/stat; null once the process has gone. */
function readStat(pid: number): ProcessStat | null {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // The name sits in parentheses and may hold spaces or parentheses of its own.
  const close = text.lastIndexOf(')');
  const name = text.slice(text.indexOf('(') + 1, close);
  // After the name: state (field 3), ppid (4), … utime (14), stime (15).
  const fields = text
    .slice(close + 2)
    .trim()
    .split(/\s+/);
  return { pid, ppid: Number(fields[1]), name, ticks: Number(fields[11]) + Number(fields[12]) };
}

function allProcesses(): ProcessStat[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map((entry) => readStat(Number(entry)))
    .filter((stat): stat is ProcessStat => stat !== null);
}

/** Every process under the `roots`, found by walking the tree of parent ids down from them. */
function descendants(roots: readonly number[]): ProcessStat[] {
  const children = new Map<number, ProcessStat[]>();
  for (const stat of allProcesses()) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), stat]);
  const found: ProcessStat[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child.pid);
    }
  };
  for (const root of roots) walk(root);
  return found;
}

/** The kinds of WebKitGTK's processes, by the kernel's (shortened) names of their programs. */
const KINDS = {
  web: 'WebKitWebProces',
  network: 'WebKitNetworkPr',
  gpu: 'WebKitGPUProces',
  ui: 'MiniBrowser',
} as const;
type Kind = keyof typeof KINDS;

/** % of one core, by kind of process. */
export type ProcessKindShares = Readonly<Record<Kind, number>>;

function ticksByKind(processes: readonly ProcessStat[]): Map<number, { kind: Kind; ticks: number }> {
  const byPid = new Map<number, { kind: Kind; ticks: number }>();
  for (const stat of processes) {
    const kind = (Object.keys(KINDS) as Kind[]).find((k) => stat.name === KINDS[k]);
    if (kind) byPid.set(stat.pid, { kind, ticks: stat.ticks });
  }
  return byPid;
}

/**
 * The CPU time WebKit's processes under the `roots` (WebDriver servers) spend over the next
 * `seconds`, as % of one core by kind. Read from /proc to 10 ms; a process started within the
 * window counts whole, one that ended within it is left out.
 */
export async function processTreeShare(
  roots: readonly number[],
  seconds: number,
): Promise<ProcessKindShares> {
  const before = ticksByKind(descendants(roots));
  const startedAt = performance.now();
  await sleep(seconds * 1000);
  const after = ticksByKind(descendants(roots));
  const wall = (performance.now() - startedAt) / 1000;
  const shares: Record<Kind, number> = { web: 0, network: 0, gpu: 0, ui: 0 };
  for (const [pid, { kind, ticks }] of after) {
    const earlier = before.get(pid)?.ticks ?? 0;
    shares[kind] += ((ticks - earlier) / TICKS_PER_SECOND / wall) * 100;
  }
  return shares;
}
