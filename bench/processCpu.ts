import type { Browser, CDPSession } from 'playwright-core';
import { sleep } from './mainThread';

interface ProcessInfo {
  readonly type: string;
  readonly id: number;
  /** Seconds of CPU since the process started (the browser reports it to 10 ms). */
  readonly cpuTime: number;
}

export interface ProcessShare {
  /** Every renderer process of the browser, % of one core. */
  readonly renderer: number;
  /** The GPU process (compositing and raster, in software with `--disable-gpu`), % of one core. */
  readonly gpu: number;
}

/** The browser's own view of its processes: it tells CPU time where the renderer's counters cannot. */
export async function processCpu(browser: Browser): Promise<(seconds: number) => Promise<ProcessShare>> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const read = async () => {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo' as never)) as {
      processInfo: ProcessInfo[];
    };
    const sum = (type: string) =>
      processInfo.filter((p) => p.type === type).reduce((total, p) => total + p.cpuTime, 0);
    return { renderer: sum('renderer'), gpu: sum('GPU'), at: performance.now() };
  };
  /** The CPU time of the renderers and the GPU process over the next `seconds`. */
  return async (seconds) => {
    const before = await read();
    await sleep(seconds * 1000);
    const after = await read();
    const wall = (after.at - before.at) / 1000;
    return {
      renderer: ((after.renderer - before.renderer) / wall) * 100,
      gpu: ((after.gpu - before.gpu) / wall) * 100,
    };
  };
}
