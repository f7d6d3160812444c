import { IMPACTS, type ScreenAudit } from './accessibility';
import type { Results } from './results';
import type { Paired, Summary } from './stats';

/** One line of the table; `met` is null where a figure has no target. */
export interface Row {
  readonly figure: string;
  readonly result: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly target: string;
  readonly met: boolean | null;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const percent = (value: number) => `${value.toFixed(1)} %`;
const score = (value: number) => String(Math.round(value));
const spread = (s: Summary, unit: (n: number) => string) =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

function paired(figure: string, p: Paired, limit: number): Row {
  return {
    figure,
    result: spread(p.app, ms),
    baseline: spread(p.baseline, ms),
    ratio: times(p.ratio),
    target: `≤ ${limit}× baseline`,
    met: p.ratio <= limit,
  };
}

function axeRow(audit: ScreenAudit): Row {
  const counts = IMPACTS.map((impact) => `${impact} ${audit.counts[impact]}`).join(', ');
  const rules = audit.violations.map((v) => `${v.rule} (${v.impact ?? 'no impact'})`).join(', ');
  return {
    figure: `axe: ${audit.screen}`,
    result: rules ? `${counts}: ${rules}` : counts,
    baseline: '',
    ratio: '',
    target: 'no serious or critical',
    met: audit.counts.serious === 0 && audit.counts.critical === 0,
  };
}

/** The table's rows, each with the target printed beside it. */
export function rows(r: Results): Row[] {
  const { countdown, scriptSize: size, memory, lighthouse } = r;
  const countdownRow = (tab: string, s: Summary): Row => ({
    figure: `Count-down cost, 1,000 events, ${tab} tab shown`,
    result: spread(s, percent),
    baseline: `${spread(countdown.baseline, percent)} (plain loop)`,
    ratio: times(s.median / countdown.baseline.median),
    target: '< 5 % of one core',
    met: s.median < 5,
  });
  const lighthouseRow = (name: string, s: Summary, target: string, met: boolean): Row => ({
    figure: `Lighthouse ${name} (mobile, sign-in screen)`,
    result: spread(s, score),
    baseline: '',
    ratio: '',
    target,
    met,
  });
  return [
    paired('Cold start to the sign-in screen interactive', r.coldStart, 1.5),
    ...Object.entries(r.signInToMain).map(([events, p]) =>
      paired(`Sign-in reply to main screen painted, ${Number(events).toLocaleString('en')} events`, p, 2),
    ),
    countdownRow('PPV', countdown.ppvTab),
    countdownRow('TV', countdown.tvTab),
    {
      figure: 'Script and style loaded by the sign-in screen',
      result: `${kB(size.startup.gzip)} gzip, ${kB(size.startup.raw)} raw, ${size.startup.files.length} files; stream chunk ${size.streamChunk.loadedAtStart ? 'loaded' : 'not loaded'}`,
      baseline: '',
      ratio: '',
      target: '< 100 kB gzip, without the stream chunk',
      met: size.startup.gzip < 100_000 && !size.streamChunk.loadedAtStart && size.streamChunk.file !== null,
    },
    {
      figure: 'All script and style the app can load (dist/assets)',
      result: `${kB(size.all.gzip)} gzip, ${kB(size.all.raw)} raw, ${size.all.files} files (with pictures: ${kB(size.allAssets.raw)} raw)`,
      baseline: '',
      ratio: '',
      target: '',
      met: null,
    },
    {
      figure: 'JS heap used after 60 s of count-downs, 1,000 events',
      result: spread(memory.heapAfter, MB),
      baseline: '',
      ratio: '',
      target: '',
      met: null,
    },
    {
      figure: 'JS heap growth from 10 s to 60 s',
      result: spread(memory.growth, MB),
      baseline: '',
      ratio: '',
      target: '< 1 MB',
      met: memory.growth.median < 1e6,
    },
    lighthouseRow('performance', lighthouse.performance, '≥ 95', lighthouse.performance.median >= 95),
    lighthouseRow('accessibility', lighthouse.accessibility, '100', lighthouse.accessibility.median >= 100),
    lighthouseRow('best practices', lighthouse.bestPractices, '≥ 95', lighthouse.bestPractices.median >= 95),
    ...r.accessibility.map(axeRow),
  ];
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function markdownTable(table: readonly Row[]): string {
  const head = ['Figure', 'Result: median (min–max)', 'Baseline', 'Ratio', 'Target', 'Met'];
  const lines = [head, head.map(() => '---')];
  for (const row of table) {
    const met = row.met === null ? '' : row.met ? 'yes' : '**missed**';
    lines.push([row.figure, row.result, row.baseline, row.ratio, row.target, met].map(cell));
  }
  return lines.map((line) => `| ${line.join(' | ')} |`).join('\n');
}
