/*
 * Turns one finished set of benchmark results into table rows and prints them as a Markdown table.
 * `rows` calls a builder for each group of figures and spreads what comes back into one list, so a
 * builder with nothing measured can add no row at all. The builders format medians and ranges,
 * divide one median by another and decide whether the target is met; `markdownTable` then only
 * lays out the finished text. No state is kept between calls. Targets are printed as text and
 * tested by separate expressions beside them, so the two must be changed together.
 */
import { IMPACTS, type ScreenAudit } from './accessibility';
import { GOAL_EVENTS, REFERENCE_EVENTS, SCALE_POINTS, type Results } from './results';
import type { ColdStart } from './coldStart';
import { CPU_SLOWDOWN } from './chromium';
import type { CountdownCost, CpuShares, TracedShare } from './countdownCost';
import { START_UP_BUDGET_GZIP, type ScriptSizes } from './scriptSize';
import type { Summary } from './stats';
import { webkitRuns, type InWebKit, type WebKitCpu, type WebKitSkipped } from './webkit';

/** One line of the table; `met` is null where a figure has no target. */
export interface Row {
  /**
   * May carry a note such as ` (3 runs)` when the figure was measured fewer times than the rest.
   */
  readonly figure: string;
  readonly result: string;
  readonly baseline: string;
  /**
   * Ready-made text, often holding two ratios separated by a semicolon; the number behind `met` is
   * worked out again from the summaries, not read back from here.
   */
  readonly ratio: string;
  readonly target: string;
  /**
   * Null prints an empty cell. Rows for parts that were not run also use null although they show a
   * target, so a blank does not mean that there was nothing to reach.
   */
  readonly met: boolean | null;
}

/**
 * Decimal units, 1,000 bytes to the kB, which keeps the printed figure in step with limits written
 * as plain byte counts such as 100_000.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Also decimal: a heap limit of 0.25e6 bytes is printed as 0.25 MB.
 */
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
/**
 * Rounding is for display only. Targets are tested on the unrounded values, so 3000.4 prints as
 * 3000 ms and still misses a limit of 3000.
 */
const ms = (value: number) => `${Math.round(value)} ms`;
const percent = (value: number) => `${value.toFixed(1)} %`;
const score = (value: number) => String(Math.round(value));
/**
 * Four decimals, because the target for layout shift is exactly zero and small scores would vanish
 * with fewer. A score under 0.00005 still prints as 0.0000 while failing the test.
 */
const shift = (value: number) => value.toFixed(4);
/**
 * The unit formatter is applied to the median, the minimum and the maximum alike, for example `412
 * ms (398–455 ms)` with the unit repeated: `412 ms (398 ms–455 ms)`.
 */
const spread = (s: Summary, unit: (n: number) => string) =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
/**
 * Two decimals can hide a narrow miss: 1.204 prints as 1.20× but is over a limit of 1.2.
 */
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
/**
 * Accepts a string as well, since counts used as object keys become strings. The fixed `en` locale
 * gives `100,000 events` on any machine, whatever its own language.
 */
const events = (count: number | string) => `${Number(count).toLocaleString('en')} events`;
/**
 * Compares medians, so a single slow run hardly moves it. If `b` has a median of zero the result
 * is Infinity, or NaN when both are zero, and either one fails a `<=` test.
 */
const ratio = (a: Summary, b: Summary) => a.median / b.median;

/**
 * Only the serious and critical counts decide `met`. A screen with a moderate violation still
 * passes, but the rule is named in the result so that it is not lost.
 */
function axeRow(audit: ScreenAudit): Row {
  const counts = IMPACTS.map((impact) => `${impact} ${audit.counts[impact]}`).join(', ');
  // Empty when there are no violations, in which case the result shows the counts alone without a
  // trailing colon.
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

/**
 * For figures with nothing to compare against. Leaving out the last two arguments gives a purely
 * informative row with blank target and verdict.
 */
const plain = (figure: string, result: string, target = '', met: boolean | null = null): Row => ({
  figure,
  result,
  baseline: '',
  ratio: '',
  target,
  met,
});

/** A figure measured fewer times than the others says so. */
function fewerRunsThan(allRuns: number, summaries: readonly Summary[]): string {
  // The smallest count speaks for the whole group: with 5 runs expected and summaries of 5 and 3,
  // the note is `3 runs`.
  const fewest = Math.min(...summaries.map((s) => s.runs.length));
  // The empty string matters to the callers, which use it with `&&` to drop the surrounding
  // brackets as well.
  return fewest < allRuns ? `${fewest} runs` : '';
}

/** The cold start, both ways, beside the minimal client. */
export function coldStartRows(coldStart: ColdStart, allRuns: number): Row[] {
  // Only the second row uses this note; it covers the three summaries that the row prints.
  const fewer = (...summaries: Summary[]) => {
    const note = fewerRunsThan(allRuns, summaries);
    return note && ` (${note})`;
  };
  // The two rows are held to different yardsticks: the first to the minimal client, the second to
  // the static page. Each prints both ratios, but only the one named in its target decides the
  // verdict.
  return [
    {
      figure: 'Cold start to the sign-in screen interactive',
      result: spread(coldStart.app, ms),
      baseline: `minimal client ${spread(coldStart.minimal, ms)}; static page ${spread(coldStart.static, ms)}`,
      ratio: `${times(ratio(coldStart.app, coldStart.minimal))} minimal; ${times(ratio(coldStart.app, coldStart.static))} static`,
      target: '≤ 1.2× the minimal client',
      met: ratio(coldStart.app, coldStart.minimal) <= 1.2,
    },
    {
      figure: `… second way: asking for the navigation to the automation seeing the e-mail field with a box${fewer(coldStart.seen.app, coldStart.seen.minimal, coldStart.seen.static)}`,
      result: spread(coldStart.seen.app, ms),
      baseline: `first-screen floor (static page) ${spread(coldStart.seen.static, ms)}; minimal client ${spread(coldStart.seen.minimal, ms)}`,
      ratio: `${times(ratio(coldStart.seen.app, coldStart.seen.static))} floor; ${times(ratio(coldStart.seen.app, coldStart.seen.minimal))} minimal`,
      target: '≤ 1.2× the first-screen floor',
      met: ratio(coldStart.seen.app, coldStart.seen.static) <= 1.2,
    },
  ];
}

/** What the sign-in screen fetches before it can be used, with idle loading, and all there is. */
export function scriptSizeRows(size: ScriptSizes): Row[] {
  // The start-up row needs three things at once: under 100,000 bytes gzipped, the stream chunk not
  // loaded, and a chunk file actually named. Without the last test, a null file would count as a
  // chunk successfully kept out. The final row has no target and is there for scale.
  return [
    plain(
      'Script and style before the sign-in screen can be used (the start-up budget)',
      `${kB(size.beforeFirstScreen.gzip)} gzip, ${kB(size.beforeFirstScreen.raw)} raw, ${size.beforeFirstScreen.files.length} files`,
      `≤ ${kB(START_UP_BUDGET_GZIP)} gzip`,
      size.beforeFirstScreen.gzip <= START_UP_BUDGET_GZIP,
    ),
    plain(
      'Script and style loaded by the sign-in screen, idle-time loading included',
      `${kB(size.startup.gzip)} gzip, ${kB(size.startup.raw)} raw, ${size.startup.files.length} files; stream chunk ${size.streamChunk.loadedAtStart ? 'loaded' : 'not loaded'}`,
      '< 100 kB gzip, without the stream chunk',
      size.startup.gzip < 100_000 && !size.streamChunk.loadedAtStart && size.streamChunk.file !== null,
    ),
    plain(
      'All script and style the app can load (dist/assets)',
      `${kB(size.all.gzip)} gzip, ${kB(size.all.raw)} raw, ${size.all.files} files (with pictures: ${kB(size.allAssets.raw)} raw)`,
    ),
  ];
}

/** Sign-in to the main screen at `count` events, both ways, and from the tap where measured. */
export function signInRows(signInToMain: Results['signInToMain'], allRuns: number, count: number): Row[] {
  const runs = (...summaries: Summary[]) => {
    const fewer = fewerRunsThan(allRuns, summaries);
    return fewer && ` (${fewer})`;
  };
  const signIn = (events: number) => signInToMain[events];
  // Needed for any `count`, because the other sizes are compared with it. The results must
  // therefore hold the reference size, as `.app` is read without a guard.
  const reference = signIn(REFERENCE_EVENTS).app;
  const signInRow = (count: number): Row => {
    // `static` is a reserved word in modules, so it cannot be a variable name and is renamed to
    // `page`.
    const { app, minimal, static: page } = signIn(count);
    // At the reference size this ratio would be 1.00× by definition, so it is left out.
    const own =
      count === REFERENCE_EVENTS ? '' : `${times(ratio(app, reference))} our ${events(REFERENCE_EVENTS)}; `;
    // Target text and verdict are picked as a pair. The reference size is judged against the
    // minimal client, the goal size against our own reference: medians of 500 ms and 400 ms give
    // 1.25, within 1.3. Other sizes get a blank target and null.
    const [target, met] =
      count === REFERENCE_EVENTS
        ? ['≤ 0.8× the minimal client', ratio(app, minimal) <= 0.8]
        : count === GOAL_EVENTS
          ? [`≤ 1.3× our ${events(REFERENCE_EVENTS)}`, ratio(app, reference) <= 1.3]
          : ['', null];
    return {
      figure: `Sign-in reply to main screen painted, ${events(count)}${runs(app, minimal, page)}`,
      result: spread(app, ms),
      baseline: `minimal client ${spread(minimal, ms)}; static page ${spread(page, ms)}`,
      ratio: `${own}${times(ratio(app, minimal))} minimal; ${times(ratio(app, page))} static`,
      target,
      met,
    };
  };
  /** The second way of the same figure, where it was measured: the main screen painted once it has a box. */
  const signInByBoxRows = (count: number): Row[] => {
    const byBox = signIn(count).byBox;
    const referenceByBox = signIn(REFERENCE_EVENTS).byBox;
    // No box measurement at this size means no row, rather than an empty one.
    if (!byBox) return [];
    // Null means there is no ratio to our own reference: either this is the reference size, or the
    // reference has no box measurement and its null passes through `&&`.
    const own = count === REFERENCE_EVENTS ? null : referenceByBox && ratio(byBox.app, referenceByBox.app);
    // The extra null check leaves the goal size without a target when there is no reference to
    // divide by.
    const [target, met] =
      count === REFERENCE_EVENTS
        ? ['≤ 0.8× the minimal client', ratio(byBox.app, byBox.minimal) <= 0.8]
        : count === GOAL_EVENTS && own !== null
          ? [`≤ 1.3× our ${events(REFERENCE_EVENTS)}`, own <= 1.3]
          : ['', null];
    return [
      {
        figure: `… second way: two frames after #sessionContainer has a box, ${events(count)}${runs(byBox.app, byBox.minimal)}`,
        result: spread(byBox.app, ms),
        baseline: `minimal client ${spread(byBox.minimal, ms)}`,
        ratio: `${own === null ? '' : `${times(own)} our ${events(REFERENCE_EVENTS)}; `}${times(ratio(byBox.app, byBox.minimal))} minimal`,
        target,
        met,
      },
    ];
  };
  // A row whose figure starts with `…` reads as a continuation of the one above it, so the second
  // way has to follow the first directly.
  return [
    signInRow(count),
    ...signInByBoxRows(count),
    ...fromTapRows({ signInToMain, runs: allRuns }, count),
  ];
}

/** The table's rows, each with the target printed beside it. */
export function rows(r: Results): Row[] {
  const fewerRuns = (...summaries: Summary[]) => fewerRunsThan(r.runs, summaries);
  const runs = (...summaries: Summary[]) => {
    const fewer = fewerRuns(...summaries);
    return fewer && ` (${fewer})`;
  };
  const { coldStart, countdown, scriptSize: size, lighthouse, playStart, layoutShift, farEnd } = r;
  const heap = (count: number) => r.memory[count];

  const heapRow = (count: number): Row => {
    const { heapAfter } = heap(count);
    // The app is compared with itself at the reference size, since the heap has no minimal client
    // beside it here. For the reference row the value is 1 and is not printed.
    const own = ratio(heapAfter, heap(REFERENCE_EVENTS).heapAfter);
    return {
      figure: `JS heap used after 60 s of count-downs, ${events(count)}${runs(heapAfter)}`,
      result: spread(heapAfter, MB),
      baseline: '',
      ratio: count === REFERENCE_EVENTS ? '' : `${times(own)} our ${events(REFERENCE_EVENTS)}`,
      target: count === GOAL_EVENTS ? `≤ 1.3× our ${events(REFERENCE_EVENTS)}` : '',
      met: count === GOAL_EVENTS ? own <= 1.3 : null,
    };
  };
  const lighthouseRow = (name: string, s: Summary, target: string, met: boolean) =>
    plain(`Lighthouse ${name} (mobile, sign-in screen)`, spread(s, score), target, met);
  const growth = heap(GOAL_EVENTS).growth;

  // The order here is the order of the printed table. Most verdicts use the median, but layout
  // shift uses the maximum, so one run with any shift misses. The WebKit rows get their expected
  // run count from `webkitRuns`, so that their notes about fewer runs are judged against that
  // number and not `r.runs`.
  return [
    ...coldStartRows(coldStart, r.runs),
    ...SCALE_POINTS.flatMap((count) => signInRows(r.signInToMain, r.runs, count)),
    ...countdownRows(countdown, r.runs),
    ...SCALE_POINTS.map(heapRow),
    plain(
      `JS heap growth from 10 s to 60 s, a forced collection before each reading (one way only: the issue's is the same), ${events(GOAL_EVENTS)}${runs(growth)}`,
      spread(growth, MB),
      '≤ 0.25 MB',
      growth.median <= 0.25e6,
    ),
    {
      figure: `PLAY to first video frame, live stream (app player: ${playStart.appPath ?? 'unknown'})${runs(playStart.app, playStart.hls)}`,
      result: spread(playStart.app, ms),
      baseline: `bare hls.js page ${spread(playStart.hls, ms)}`,
      ratio: times(ratio(playStart.app, playStart.hls)),
      target: '≤ 1.1× the bare hls.js page',
      met: ratio(playStart.app, playStart.hls) <= 1.1,
    },
    plain(
      `Layout shift score, sign-in → PPV tab → ${layoutShift.ticksSeen} count-down ticks${runs(layoutShift.score)}`,
      `${spread(layoutShift.score, shift)}; counting input-led shifts ${spread(layoutShift.withInputLed, shift)}${moved(layoutShift.moved)}`,
      '0 in every run',
      layoutShift.score.max === 0,
    ),
    plain(
      `Jump to the far end of the PPV list, ${events(farEnd.events)}: last row drawn${runs(farEnd.drawn)}`,
      `${spread(farEnd.drawn, ms)}; ${farEnd.undrawnBefore} of ${farEnd.rows} rows not drawn before the jump; list height moved ${Math.round(farEnd.heightChange)} px`,
    ),
    ...shellRows(r),
    ...webkitRows(r.webkit, webkitRuns(r.runs)),
    ...soakRows(r),
    ...hugeRows(r),
    ...scriptSizeRows(size),
    lighthouseRow('performance', lighthouse.performance, '≥ 95', lighthouse.performance.median >= 95),
    lighthouseRow('accessibility', lighthouse.accessibility, '100', lighthouse.accessibility.median >= 100),
    lighthouseRow('best practices', lighthouse.bestPractices, '≥ 95', lighthouse.bestPractices.median >= 95),
    ...r.accessibility.map(axeRow),
  ];
}

/**
 * Keeps the first six steps in the order given; nothing is sorted here, so the list must arrive
 * with the steps worth showing in front.
 */
const steps = (list: TracedShare['steps']) =>
  list
    .slice(0, 6)
    .map((step) => `${step.name} ${step.msPerSecond.toFixed(2)}`)
    .join(', ');

/** The count-down cost three ways, each beside the count-down floor measured alternately with it. */
export function countdownRows(countdown: CountdownCost, allRuns: number): Row[] {
  const runs = (...summaries: Summary[]) => {
    const fewer = fewerRunsThan(allRuns, summaries);
    return fewer && ` (${fewer})`;
  };
  // The traced and unthrottled figures carry floors of their own. Each way must be divided by the
  // floor measured in that same way, as `floor` here belongs to TaskDuration alone.
  const { ppvTab, floor, minimal, traced, unthrottled } = countdown;
  const floorGoal = '≤ 1.2× the count-down floor';
  const ppv = `Count-down cost, ${events(GOAL_EVENTS)}, PPV tab shown`;
  // Only the total gets its range. The parts are separate medians, so they need not add up to the
  // median of the total.
  const cpu = (s: CpuShares) =>
    `${spread(s.total, percent)} (renderer ${percent(s.renderer.median)}, GPU ${percent(s.gpu.median)})`;
  const tv = `Count-down cost, ${events(GOAL_EVENTS)}, TV tab shown`;
  // The PPV rows are judged relative to a floor, the TV rows against a fixed 0.3 % of one core;
  // the ratio printed in the first TV row has no part in its verdict.
  return [
    {
      figure: `${ppv}: main-thread TaskDuration, CPU ${CPU_SLOWDOWN}× slower${runs(ppvTab, floor)}`,
      result: spread(ppvTab, percent),
      baseline: `floor ${spread(floor, percent)}; minimal client ${spread(minimal, percent)}${runs(minimal)}`,
      ratio: `${times(ratio(ppvTab, floor))} floor; ${times(ratio(ppvTab, minimal))} minimal`,
      target: floorGoal,
      met: ratio(ppvTab, floor) <= 1.2,
    },
    {
      figure: `… second way: traces' outer tasks on the page's main thread${runs(traced.ppvTab.busy)}`,
      result: `${spread(traced.ppvTab.busy, percent)}; ms per s: ${steps(traced.ppvTab.steps)}`,
      baseline: `floor ${spread(traced.floor.busy, percent)}; ms per s: ${steps(traced.floor.steps)}`,
      ratio: `${times(ratio(traced.ppvTab.busy, traced.floor.busy))} floor`,
      target: floorGoal,
      met: ratio(traced.ppvTab.busy, traced.floor.busy) <= 1.2,
    },
    {
      figure: `… third way: renderer and GPU processes' CPU time, CPU not slowed${runs(unthrottled.ppvTab.total)}`,
      result: cpu(unthrottled.ppvTab),
      baseline: `floor ${cpu(unthrottled.floor)}`,
      ratio: `${times(ratio(unthrottled.ppvTab.total, unthrottled.floor.total))} floor`,
      target: floorGoal,
      met: ratio(unthrottled.ppvTab.total, unthrottled.floor.total) <= 1.2,
    },
    {
      figure: `${tv}: main-thread TaskDuration${runs(countdown.tvTab)}`,
      result: spread(countdown.tvTab, percent),
      baseline: `count-down floor ${spread(floor, percent)}`,
      ratio: `${times(ratio(countdown.tvTab, floor))} floor`,
      target: '≤ 0.3 % of one core',
      met: countdown.tvTab.median <= 0.3,
    },
    plain(
      `… second way: traces' outer tasks${runs(traced.tvTab.busy)}`,
      `${spread(traced.tvTab.busy, percent)}; ms per s: ${steps(traced.tvTab.steps)}`,
      '≤ 0.3 % of one core',
      traced.tvTab.busy.median <= 0.3,
    ),
  ];
}

/** The sign-in tap to the main screen painted, beside the minimal client and the sign-in floor. */
export function fromTapRows(
  { signInToMain, runs: allRuns }: Pick<Results, 'signInToMain' | 'runs'>,
  count: number,
): Row[] {
  const fromTap = signInToMain[count]?.fromTap;
  // Sizes without a measurement from the tap, or missing altogether, add no rows.
  if (!fromTap) return [];
  const { painted, sent } = fromTap;
  const fewer = fewerRunsThan(allRuns, [painted.app, painted.minimal, painted.floor]);
  // Both limits must hold. An app median of 480 ms against 500 for the minimal client (0.96) and
  // 350 for the floor (1.37) is a miss. The second row splits off the part before the request and
  // gives a difference of medians in milliseconds, which can be negative.
  return [
    {
      figure: `Tap on LOG IN to main screen painted, ${events(count)}${fewer && ` (${fewer})`}`,
      result: spread(painted.app, ms),
      baseline: `minimal client ${spread(painted.minimal, ms)}; sign-in floor ${spread(painted.floor, ms)}`,
      ratio: `${times(ratio(painted.app, painted.minimal))} minimal; ${times(ratio(painted.app, painted.floor))} floor`,
      target: '≤ 1.0× the minimal client and ≤ 1.3× the sign-in floor',
      met: ratio(painted.app, painted.minimal) <= 1.0 && ratio(painted.app, painted.floor) <= 1.3,
    },
    {
      figure: `… of which the tap to the \`login\` request leaving, ${events(count)}`,
      result: spread(sent.app, ms),
      baseline: `minimal client ${spread(sent.minimal, ms)}; sign-in floor ${spread(sent.floor, ms)}`,
      ratio: `${(sent.app.median - sent.floor.median).toFixed(0)} ms more than the floor`,
      target: '',
      met: null,
    },
  ];
}

/** The figures again inside the simulated phone shell, held to the same goals. */
function shellRows({ shell, signInToMain, countdown, runs: allRuns }: Results): Row[] {
  const where = `in the simulated phone shell (${shell.platform}, requests through native HTTP)`;
  const runs = (s: Summary) => (s.runs.length < allRuns ? ` (${s.runs.length} runs)` : '');
  const own = shell.signInToMain[REFERENCE_EVENTS];
  const large = shell.signInToMain[GOAL_EVENTS];
  // The shell has no minimal client in these rows, so the one measured in the browser stands in;
  // the count-down row borrows the browser's floor likewise.
  const minimal = signInToMain[REFERENCE_EVENTS].minimal;
  return [
    {
      figure: `Sign-in reply to main screen painted ${where}, ${events(REFERENCE_EVENTS)}${runs(own)}`,
      result: spread(own, ms),
      baseline: `minimal client in the browser ${spread(minimal, ms)} (same run)`,
      ratio: `${times(ratio(own, minimal))} minimal`,
      target: '≤ 0.8× the minimal client',
      met: ratio(own, minimal) <= 0.8,
    },
    {
      figure: `Sign-in reply to main screen painted ${where}, ${events(GOAL_EVENTS)}${runs(large)}`,
      result: spread(large, ms),
      baseline: '',
      ratio: `${times(ratio(large, own))} our ${events(REFERENCE_EVENTS)} in the shell`,
      target: `≤ 1.3× our ${events(REFERENCE_EVENTS)}`,
      met: ratio(large, own) <= 1.3,
    },
    {
      figure: `Count-down cost ${where}, ${events(GOAL_EVENTS)}, PPV tab shown${runs(shell.countdownPpv)}`,
      result: spread(shell.countdownPpv, percent),
      baseline: `count-down floor in the browser ${spread(countdown.floor, percent)} (same run)`,
      ratio: `${times(ratio(shell.countdownPpv, countdown.floor))} floor`,
      target: '≤ 1.2× the count-down floor',
      met: ratio(shell.countdownPpv, countdown.floor) <= 1.2,
    },
  ];
}

/**
 * The cold start, the sign-in tap and the count-downs in WebKitGTK, each beside its floors of the
 * same browser and run; one row saying why where they were not measured.
 */
export function webkitRows(webkit: InWebKit | WebKitSkipped, allRuns: number): Row[] {
  // A skipped WebKit is given false, not null, so the table shows it as missed instead of leaving
  // the gap unmarked.
  if ('skipped' in webkit) return [plain('In WebKit', `skipped: ${webkit.skipped}`, '', false)];
  const where = `in WebKit (WebKitGTK ${webkit.version}, full speed: WebKit has no CPU slowdown)`;
  const runs = (...summaries: Summary[]) => {
    const fewer = fewerRunsThan(allRuns, summaries);
    return fewer && ` (${fewer})`;
  };
  const { app, minimal, static: page, late, afterFirstPaint } = webkit.coldStart;
  const counts = (c: typeof late) => `app ${c.app}, minimal ${c.minimal}, floor ${c.static} runs`;
  // Decides whether a note appears at all; once one run of any page is affected, the counts for
  // all three are printed.
  const total = (c: typeof late) => c.app + c.minimal + c.static;
  // With no late probes and one app run whose field came after the first paint, this gives `
  // (field drawn after the first paint: app 1, minimal 0, floor 0 runs)`. With neither it is empty
  // and the result stands alone.
  const lateNote = [
    total(late) ? `probe after the first paint, first paint taken: ${counts(late)}` : '',
    total(afterFirstPaint) ? `field drawn after the first paint: ${counts(afterFirstPaint)}` : '',
  ]
    .filter(Boolean)
    .map((note) => ` (${note})`)
    .join('');
  const tapRow = (count: number): Row[] => {
    const tap = webkit.fromTap[count];
    // Both sizes are asked for below, and one that was not measured simply drops out.
    if (!tap) return [];
    return [
      {
        figure: `Tap on LOG IN to main screen painted ${where}, ${events(count)}${runs(tap.app, tap.minimal, tap.floor)}`,
        result: spread(tap.app, ms),
        baseline: `minimal client ${spread(tap.minimal, ms)}; sign-in floor ${spread(tap.floor, ms)}`,
        ratio: `${times(ratio(tap.app, tap.minimal))} minimal; ${times(ratio(tap.app, tap.floor))} floor`,
        target: '≤ 1.0× the minimal client and ≤ 1.3× the sign-in floor',
        met: ratio(tap.app, tap.minimal) <= 1.0 && ratio(tap.app, tap.floor) <= 1.3,
      },
    ];
  };
  const { ppvTab, floor } = webkit.countdown;
  const cpu = (s: WebKitCpu) =>
    `${spread(s.total, percent)} (web ${percent(s.web.median)}, browser ${percent(s.ui.median)}, network ${percent(s.network.median)})`;
  return [
    {
      figure: `Cold start to the first frame painted with the e-mail field ${where}${runs(app, minimal, page)}`,
      result: `${spread(app, ms)}${lateNote}`,
      baseline: `first-screen floor (static page) ${spread(page, ms)}; minimal client ${spread(minimal, ms)}`,
      ratio: `${times(ratio(app, page))} floor; ${times(ratio(app, minimal))} minimal`,
      target: '≤ 1.2× the first-screen floor',
      met: ratio(app, page) <= 1.2,
    },
    ...tapRow(REFERENCE_EVENTS),
    ...tapRow(GOAL_EVENTS),
    {
      figure: `Count-down cost ${where}, ${events(GOAL_EVENTS)}, PPV tab shown: WebKit's processes' CPU time${runs(ppvTab.total, floor.total)}`,
      result: cpu(ppvTab),
      baseline: `count-down floor ${cpu(floor)}`,
      ratio: `${times(ratio(ppvTab.total, floor.total))} floor`,
      target: '≤ 1.2× the count-down floor',
      met: ratio(ppvTab.total, floor.total) <= 1.2,
    },
  ];
}

const NOT_RUN = 'not run (set BENCH_SOAK=1, or BENCH_HUGE=1 for the 100,000-event point alone)';

function soakRows({ soak }: Results): Row[] {
  // The fallback keeps the figure's name complete when the soak was not run.
  const minutes = soak ? `${soak.minutes} minutes` : '10 minutes';
  const figures = [
    `JS heap growth over ${minutes}, ${events(GOAL_EVENTS)}, PPV tab`,
    `Count-down cost after ${minutes}, PPV tab`,
  ];
  // The targets are still shown, but with no verdict, so an optional part left out does not count
  // as missed.
  if (!soak) return [plain(figures[0], NOT_RUN, '≤ 0.5 MB'), plain(figures[1], NOT_RUN, '≤ 1 % of one core')];
  const sessions = ` (${soak.growth.runs.length} sessions)`;
  return [
    plain(figures[0] + sessions, spread(soak.growth, MB), '≤ 0.5 MB', soak.growth.median <= 0.5e6),
    plain(
      figures[1] + sessions,
      spread(soak.countdown, percent),
      '≤ 1 % of one core',
      soak.countdown.median <= 1,
    ),
  ];
}

/**
 * These rows hold every run to the limit, not the median, and a run that never showed the screen
 * counts as a failure in all of them.
 */
function hugeRows({ huge }: Results): Row[] {
  const name = (what: string) => `${events(huge?.events ?? 100_000)}, CPU not slowed: ${what}`;
  // `row` looks these up by index, so their order must match the numbers passed to it below.
  const figures = [
    [name('reply to main screen painted'), '≤ 3 s in every run'],
    [name('longest task after the reply is parsed'), '≤ 200 ms in every run'],
    [name('JS heap when shown and 5 s later'), '< 150 MB in every run'],
    [name('slowest tap answer after the reply is parsed (tap to next frame)'), '≤ 100 ms in every run'],
  ] as const;
  if (!huge) return figures.map(([figure, target]) => plain(figure, NOT_RUN, target));
  const missing = huge.notShown ? `; ${huge.notShown} runs never showed it in 120 s` : '';
  // `s` is null when no run produced a figure. Two measured runs and one never shown print as `(3
  // runs)` with the missing one mentioned, and the row is missed even if both measured runs are
  // within the limit.
  const row = (i: number, s: Summary | null, unit: (n: number) => string, met: (s: Summary) => boolean) =>
    plain(
      `${figures[i][0]} (${(s?.runs.length ?? 0) + huge.notShown} runs)`,
      s ? `${spread(s, unit)}${missing}` : `never shown${missing}`,
      figures[i][1],
      s !== null && huge.notShown === 0 && met(s),
    );
  return [
    // Limits the phone must never pass, so every run is held to them.
    row(0, huge.shown, ms, (s) => s.max <= 3000),
    row(1, huge.longestTask, ms, (s) => s.max <= 200),
    row(2, huge.heap, MB, (s) => s.max < 150e6),
    row(3, huge.slowestTap, ms, (s) => s.max <= 100),
  ];
}

/** The first few elements that moved, so that a missed score says where to look. */
const moved = (elements: readonly string[]) =>
  elements.length ? `; moved: ${elements.slice(0, 4).join(', ')}${elements.length > 4 ? ', …' : ''}` : '';

/**
 * A bare `|` would end the cell early and push the rest of the row one column over; the global
 * flag catches each one in the text.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');

export function markdownTable(table: readonly Row[]): string {
  // The headings must stay in the same order as the fields pushed for each row below.
  const head = ['Figure', 'Result: median (min–max)', 'Baseline', 'Ratio', 'Target', 'Met'];
  // Markdown needs the line of dashes directly under the headings to recognise a table.
  const lines = [head, head.map(() => '---')];
  for (const row of table) {
    // Null has to be tested first, or a row without a verdict would fall through to `**missed**`.
    const met = row.met === null ? '' : row.met ? 'yes' : '**missed**';
    lines.push([row.figure, row.result, row.baseline, row.ratio, row.target, met].map(cell));
  }
  return lines.map((line) => `| ${line.join(' | ')} |`).join('\n');
}
