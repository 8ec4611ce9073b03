import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** One benchmark figure: its samples, summarised as a median with the spread. */
export interface Figure {
  group: string;
  name: string;
  unit: 'ms' | 'bytes' | 'count' | 'score' | 'MB';
  samples: number[];
}

export interface BenchContext {
  browser: Browser;
  baseURL: string;
  /** A fresh phone context: 390x844, touch, 3x. */
  newPhone(): Promise<BrowserContext>;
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
