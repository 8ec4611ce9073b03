/**
 * Lighthouse 12 on the built app served on loopback, mobile preset (its default: a mid-range
 * phone's screen, simulated slow 4G and 4x CPU): the performance, accessibility and best
 * practices scores, 0 to 100, over three runs, with the total blocking time and the cumulative
 * layout shift beside them. Lighthouse drives a Chromium of its own, started
 * here with a fresh profile and the same flags as the other benches, headless.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { Bench, Figure } from './lib.ts';

const RUNS = 3;

interface ObservedMetrics {
  observedLargestContentfulPaint?: number;
}
const CATEGORIES = [
  { id: 'performance', name: 'performance (mobile)', min: 90 },
  { id: 'accessibility', name: 'accessibility', min: 100 },
  { id: 'best-practices', name: 'best practices', min: 100 },
] as const;

/** Starts Chromium with a debugging port and resolves to the port once it listens. */
async function startChromium(profile: string) {
  const chrome = spawn(
    findChromium(),
    [
      ...chromiumArgs(),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 30_000);
    chrome.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    chrome.on('exit', (code) => reject(new Error(`Chromium left with ${code}:\n${seen}`)));
  });
  // Chromium's helper processes go on writing to the profile for a moment after a kill, so
  // the stop waits for the browser to exit.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (chrome.exitCode !== null) return resolve();
      chrome.once('exit', () => resolve());
      chrome.kill();
    });
  return { port, stop };
}

export const bench: Bench = async (ctx) => {
  const profile = mkdtempSync(join(tmpdir(), 'tolvane-lighthouse-'));
  const chrome = await startChromium(profile);
  const scores = new Map<string, number[]>(CATEGORIES.map((c) => [c.id, []]));
  const failing = new Set<string>();
  const lcp: number[] = [];
  const observedLcp: number[] = [];
  const tbt: number[] = [];
  const cls: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(ctx.baseURL, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES.map((c) => c.id),
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      lcp.push(lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN);
      tbt.push(lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN);
      cls.push(lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN);
      const metrics = lhr.audits.metrics?.details;
      const items: unknown = metrics?.type === 'debugdata' ? metrics.items : undefined;
      const observed = Array.isArray(items) ? (items[0] as ObservedMetrics | undefined) : undefined;
      observedLcp.push(observed?.observedLargestContentfulPaint ?? Number.NaN);
      for (const c of CATEGORIES) {
        const category = lhr.categories[c.id];
        scores.get(c.id)?.push(Math.round((category?.score ?? Number.NaN) * 100));
        // The audits that cost points, for the notes beside the table.
        for (const ref of category?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
            failing.add(`${c.id}: ${audit.id} (${audit.displayValue ?? audit.score})`);
          }
        }
      }
    }
  } finally {
    await chrome.stop();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
  if (failing.size > 0) console.error(`lighthouse: points lost on\n  ${[...failing].join('\n  ')}`);
  return [
    ...CATEGORIES.map((c): Figure => ({
      group: 'lighthouse',
      name: c.name,
      unit: 'score',
      samples: scores.get(c.id) ?? [],
      budget: { min: c.min },
    })),
    {
      group: 'lighthouse',
      name: 'total blocking time, simulated',
      unit: 'ms',
      samples: tbt,
      budget: { max: 50 },
    },
    {
      group: 'lighthouse',
      name: 'cumulative layout shift',
      unit: 'score',
      samples: cls,
      budget: { max: 0 },
    },
    // The splash hands over to the main screen at 2 s: a run whose trace ends after that paint
    // takes the main screen as its largest paint, one that ends before it takes the logo.
    { group: 'lighthouse', name: 'largest contentful paint, simulated', unit: 'ms', samples: lcp },
    {
      group: 'lighthouse',
      name: 'largest contentful paint, as observed',
      unit: 'ms',
      samples: observedLcp,
    },
  ];
};
