import type { CDPSession } from 'playwright-core';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Starts the renderer's counters; wall-clock task time, so that the CPU slowdown shows in it. */
export async function startCounters(cdp: CDPSession): Promise<void> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
}

async function counters(cdp: CDPSession): Promise<{ busy: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => {
    const metric = metrics.find((m) => m.name === name);
    if (!metric) throw new Error(`the renderer reports no ${name}`);
    return metric.value;
  };
  return { busy: value('TaskDuration'), at: value('Timestamp') };
}

/** The main thread's busy time over the next `seconds`, as a percentage of one core. */
export async function busyShare(cdp: CDPSession, seconds: number): Promise<number> {
  const before = await counters(cdp);
  await sleep(seconds * 1000);
  const after = await counters(cdp);
  return ((after.busy - before.busy) / (after.at - before.at)) * 100;
}

export { sleep };
