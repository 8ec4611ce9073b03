import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from 'playwright-core';

/** What a figure should stay under (or reach), judged on its median. */
export type Budget = { max: number } | { min: number };

/** One benchmark figure: its samples, summarised as a median with the spread. */
export interface Figure {
  group: string;
  name: string;
  unit: 'ms' | 'bytes' | 'count' | 'score' | 'MB';
  samples: number[];
  budget?: Budget;
}

export interface BenchContext {
  browser: Browser;
  baseURL: string;
  /**
   * Other builds served beside this one (`--against DIR`): an area that alternates its runs
   * between the builds reports each one's figures with its label.
   */
  against: { label: string; baseURL: string }[];
  /** How many times a module repeats a measurement that varies from run to run. */
  runs: number;
  /** A fresh phone context: 390x844, touch, 3x; `options` add to (or override) those. */
  newPhone(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Slows the page's CPU by `rate` (4 = a cheap phone). */
  throttle(page: Page, rate: number): Promise<CDPSession>;
}

/** A benchmark module: measures one area and returns its figures. */
export type Bench = (ctx: BenchContext) => Promise<Figure[]>;

export function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return (sorted[lo] ?? 0) + ((sorted[hi] ?? 0) - (sorted[lo] ?? 0)) * (at - lo);
}

export const median = (samples: number[]) => quantile(samples, 0.5);

/** Whether a median meets its budget. */
export function meets(value: number, budget: Budget): boolean {
  return 'max' in budget ? value <= budget.max : value >= budget.min;
}

/** The `tolvane:<name>` mark's time on the page's clock, once it is there. */
export async function waitForMark(page: Page, name: string, timeout = 15_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime,
    `tolvane:${name}`,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) ?? Number.NaN;
}

/** The JS heap in use after a full garbage collection, in MB (10^6 bytes). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('no JSHeapUsedSize metric');
  return used / 1e6;
}
