/**
 * The hand-over from the splash to the main screen on a phone with the CPU slowed 4x, cold
 * (fresh profile, no service worker): the main thread's tasks from a Chromium trace, during the
 * splash (navigation to the splash timer's end, the app's `tolvane:splash:end` mark) and from
 * the timer's end until the main screen is interactive, and the frames dropped during the
 * hand-over transition.
 *
 * Interactive: the main screen's page has finished coming in, the guidelines are drawn and the
 * recitation is ready (`tolvane:recitation:ready`), whichever comes last. The transition: from
 * the timer's end to the end of the main screen's enter animation (ENTER_MS after the first
 * frame that holds it); a frame is dropped when a gap between animation frames spans more than
 * one 60 Hz frame. The two seconds after interactive are watched too, so that no work was only
 * pushed past the mark.
 */
import type { Page } from 'playwright-core';
import type { Bench, BenchContext, Figure } from './lib.ts';
import { mainThread, recordTrace, tasksBetween, TRACE_CATEGORIES } from './trace_events.ts';

const GROUP = 'hand-over';
const CPU = 4;
const FRAME_MS = 1000 / 60;
const LONG_MS = 50;
/** The stack's enter animation (src/widgets/navigation_stack.tsx). */
const ENTER_MS = 300;
const AFTER_MS = 2000;

interface HandoverProbe {
  frames: number[];
  /** The first frame that holds the main screen. */
  mainAt?: number;
  /** The first frame after the main screen's page has come in with the guidelines drawn. */
  readyAt?: number;
}

declare global {
  interface Window {
    __handoverProbe?: HandoverProbe;
  }
}

// Runs in the page before the app: every animation frame's time, and the frames at which the
// main screen first shows and has settled with its first page drawn.
function installProbe(): void {
  const probe: HandoverProbe = { frames: [] };
  window.__handoverProbe = probe;
  const tick = (t: number) => {
    probe.frames.push(t);
    const main = document.querySelector('[data-testid="main-screen"]');
    if (main && probe.mainAt === undefined) probe.mainAt = t;
    const settled =
      main?.closest('[data-page-phase]')?.getAttribute('data-page-phase') === 'shown' &&
      document.querySelector('[data-testid="guideline-number"]') !== null;
    if (settled && probe.readyAt === undefined) probe.readyAt = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Run {
  splashLongest: number;
  splashLong: number;
  handoverLongest: number;
  handoverLong: number;
  afterLong: number;
  dropped: number;
  interactive: number;
}

async function oneRun(ctx: BenchContext): Promise<Run> {
  const context = await ctx.newPhone({ serviceWorkers: 'block' });
  try {
    await context.addInitScript({
      content: `var __name = (f) => f; (${installProbe.toString()})();`,
    });
    const page = await context.newPage();
    await ctx.throttle(page, CPU);
    let probe: HandoverProbe | undefined;
    const events = await recordTrace(ctx.browser, page, TRACE_CATEGORIES, async () => {
      await page.goto(ctx.baseURL);
      await waitUntilSettled(page);
      const ready = await page.evaluate(
        () => performance.getEntriesByName('tolvane:recitation:ready')[0]?.startTime ?? 0,
      );
      const readyAt = (await readProbe(page)).readyAt ?? 0;
      // Watch the seconds after interactive too.
      await page.waitForFunction(
        (until) => performance.now() > until,
        Math.max(ready, readyAt) + AFTER_MS,
        { timeout: 15_000 },
      );
      probe = await readProbe(page);
    });
    if (!probe) throw new Error('hand-over bench: no probe');
    const thread = mainThread(events, ctx.baseURL);
    // The page's clock and the trace's: both count from the navigation, so the marks line up.
    const end = thread.marks.get('splash:end');
    const ready = thread.marks.get('recitation:ready');
    const { mainAt, readyAt } = probe;
    if (end === undefined || ready === undefined || mainAt === undefined || readyAt === undefined)
      throw new Error('hand-over bench: a mark or frame is missing');
    const interactive = Math.max(ready, readyAt);
    const splash = tasksBetween(thread, 0, end);
    const handover = tasksBetween(thread, end, interactive);
    const after = tasksBetween(thread, interactive, interactive + AFTER_MS);
    const longest = (tasks: { ms: number }[]) => Math.max(0, ...tasks.map((t) => t.ms));
    const long = (tasks: { ms: number }[]) => tasks.filter((t) => t.ms > LONG_MS).length;
    const frames = probe.frames.filter((t) => t >= end && t <= mainAt + ENTER_MS + FRAME_MS);
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) {
      dropped += Math.max(0, Math.round(((frames[i] ?? 0) - (frames[i - 1] ?? 0)) / FRAME_MS) - 1);
    }
    // The frame gap that spans the timer's end counts from the timer's end.
    const before = probe.frames.filter((t) => t < end).at(-1);
    const first = frames[0];
    if (before !== undefined && first !== undefined) {
      dropped += Math.max(0, Math.round((first - end) / FRAME_MS) - 1);
    }
    return {
      splashLongest: longest(splash),
      splashLong: long(splash),
      handoverLongest: longest(handover),
      handoverLong: long(handover),
      afterLong: long(after),
      dropped,
      interactive: interactive - end,
    };
  } finally {
    await context.close();
  }
}

const readProbe = (page: Page) =>
  page.evaluate(() => {
    const p = window.__handoverProbe;
    if (!p) throw new Error('no probe');
    return p;
  });

async function waitUntilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      window.__handoverProbe?.readyAt !== undefined &&
      performance.getEntriesByName('tolvane:recitation:ready').length > 0,
    undefined,
    { timeout: 20_000, polling: 50 },
  );
}

export const bench: Bench = async (ctx) => {
  const runs: Run[] = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx));
  const figure = (
    name: string,
    unit: Figure['unit'],
    pick: (r: Run) => number,
    max?: number,
  ): Figure => ({
    group: GROUP,
    name,
    unit,
    samples: runs.map(pick),
    ...(max !== undefined && { budget: { max } }),
  });
  const cpu = `CPU ${CPU}x`;
  return [
    figure(`longest task during the splash, ${cpu}`, 'ms', (r) => r.splashLongest),
    figure(`tasks over 50 ms during the splash, ${cpu}`, 'count', (r) => r.splashLong, 0),
    figure(
      `longest task, splash's end to main screen interactive, ${cpu}`,
      'ms',
      (r) => r.handoverLongest,
    ),
    figure(
      `tasks over 50 ms, splash's end to interactive, ${cpu}`,
      'count',
      (r) => r.handoverLong,
      0,
    ),
    figure(`tasks over 50 ms in the 2 s after interactive, ${cpu}`, 'count', (r) => r.afterLong),
    figure(`dropped frames during the hand-over transition, ${cpu}`, 'count', (r) => r.dropped, 1),
    figure(`splash's end to main screen interactive, ${cpu}`, 'ms', (r) => r.interactive),
  ];
};
