/**
 * The hand-over from the splash to the main screen on a phone with the CPU slowed 4x, cold
 * (a first visit: fresh profile, the service worker not yet installed; the app registers it as
 * on any first visit), read from a Chromium trace: the main thread's tasks during
 * the splash (from the end of Chromium's own commit of the navigation, which makes the page's
 * JavaScript context before any of the app's code runs, to the splash timer's end, the app's
 * `tolvane:splash:end` mark) and from the timer's end until the main screen is interactive; and
 * the compositor's frames during the hand-over.
 *
 * Interactive: the main screen's page has finished coming in, the guidelines are drawn and the
 * recitation is ready (`tolvane:recitation:ready`), whichever comes last. The transition: the
 * run of animated frames after the timer's end (the main screen coming in); a frame is dropped
 * when the compositor showed nothing new at its vsync. Nothing in the page asks for animation
 * frames of its own, so every frame is the app's. The two seconds after interactive are watched
 * too, so that no work was only pushed past the mark. Each traced run is followed by one with no
 * trace, whose tasks over 50 ms the page's own Long Tasks observer counts: the trace's own
 * bookkeeping lengthens every task a little, so the budgets of no task over 50 ms are held on
 * those runs, and the trace's rows say what the tasks were.
 *
 * The page is driven without Playwright (bench/bare_chromium.ts): with its inspector domains on,
 * V8 keeps a detailed stack trace of every Error made, and the source positions that takes cost
 * React DOM's loading 60-100 ms at 4x that no phone spends. Nor is the worker blocked: a
 * console message with DevTools attached makes V8 collect the source positions of every
 * function on the stack, the whole entry chunk included (80-250 ms at 4x).
 */
import { BareChromium } from './bare_chromium.ts';
import type { Bench, Figure } from './lib.ts';
import {
  compositorFrames,
  mainThread,
  tasksBetween,
  TRACE_CATEGORIES,
  type MainThread,
  type TraceEvent,
} from './trace_events.ts';

const GROUP = 'hand-over';
const CPU = 4;
const LONG_MS = 50;
const AFTER_MS = 2000;

interface Run {
  commitMs: number;
  splashLongest: number;
  splashLong: number;
  handoverLongest: number;
  handoverLong: number;
  afterLong: number;
  dropped: number;
  droppedBefore: number;
  interactive: number;
}

async function oneRun(browser: BareChromium, baseURL: string): Promise<Run> {
  const page = await browser.newPhonePage(CPU);
  try {
    let readyAt = 0;
    const events = await browser.recordTrace(TRACE_CATEGORIES, async () => {
      await page.goto(baseURL);
      readyAt = await page.evaluate<number>(SETTLED);
      await page.waitUntil(readyAt + AFTER_MS);
    });
    const thread = mainThread(events, baseURL);
    // The page's clock and the trace's both count from the navigation, so the marks line up.
    const end = thread.marks.get('splash:end');
    const ready = thread.marks.get('recitation:ready');
    if (end === undefined || ready === undefined) throw new Error('hand-over bench: no marks');
    const interactive = Math.max(ready, readyAt);
    const commit = thread.tasks.find((t) =>
      holds(thread, t.event, 'DocumentLoader::CommitNavigation'),
    );
    const splash = tasksBetween(thread, commit ? commit.start + commit.ms : 0, end);
    const handover = tasksBetween(thread, end, interactive);
    const after = tasksBetween(thread, interactive, interactive + AFTER_MS);
    const longest = (tasks: { ms: number }[]) => Math.max(0, ...tasks.map((t) => t.ms));
    const long = (tasks: { ms: number }[]) => tasks.filter((t) => t.ms > LONG_MS).length;
    const frames = compositorFrames(events, thread).filter((f) => f.at >= end);
    const first = frames.findIndex((f) => f.animated);
    let last = first;
    while (frames[last + 1]?.animated) last++;
    const transition = first < 0 ? [] : frames.slice(first, last + 1);
    const before = first < 0 ? frames : frames.slice(0, first);
    return {
      commitMs: commit?.ms ?? 0,
      splashLongest: longest(splash),
      splashLong: long(splash),
      handoverLongest: longest(handover),
      handoverLong: long(handover),
      afterLong: long(after),
      dropped: transition.filter((f) => f.dropped).length,
      droppedBefore: before.filter((f) => f.dropped).length,
      interactive: interactive - end,
    };
  } finally {
    await page.close();
  }
}

/** What the page's own Long Tasks observer saw in a run without a trace. */
interface UntracedRun {
  splashLong: number;
  splashLongest: number;
  handoverLong: number;
  handoverLongest: number;
}

// Installed before the app's code: every task over 50 ms that the page's event loop reports.
const LONG_TASK_OBSERVER = `window.__tolvaneLongTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__tolvaneLongTasks.push([e.startTime, e.duration]);
}).observe({ type: 'longtask', buffered: true });`;

/**
 * The same cold start with no trace recorded: recording one costs the main thread time of its
 * own (each task, function call and compilation written down), which lengthens every task a
 * little and puts some over 50 ms. The page's Long Tasks API counts them as a phone's would.
 */
async function untracedRun(browser: BareChromium, baseURL: string): Promise<UntracedRun> {
  const page = await browser.newPhonePage(CPU);
  try {
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: LONG_TASK_OBSERVER });
    await page.goto(baseURL);
    const readyAt = await page.evaluate<number>(SETTLED);
    await page.waitUntil(readyAt + AFTER_MS);
    const { marks, tasks } = await page.evaluate<{
      marks: Record<string, number>;
      tasks: [number, number][];
    }>(`({
      marks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
      tasks: window.__tolvaneLongTasks,
    })`);
    const end = marks['tolvane:splash:end'];
    const ready = marks['tolvane:recitation:ready'];
    if (end === undefined || ready === undefined) throw new Error('hand-over bench: no marks');
    const interactive = Math.max(ready, readyAt);
    const splash = tasks.filter(([start]) => start < end);
    const handover = tasks.filter(([start]) => start >= end && start < interactive);
    const longest = (list: [number, number][]) => Math.max(0, ...list.map(([, ms]) => ms));
    return {
      splashLong: splash.length,
      splashLongest: longest(splash),
      handoverLong: handover.length,
      handoverLongest: longest(handover),
    };
  } finally {
    await page.close();
  }
}

/** Whether a slice named `name` lies inside `task` on the main thread. */
function holds(thread: MainThread, task: TraceEvent, name: string): boolean {
  const end = task.ts + (task.dur ?? 0);
  return thread.events.some((e) => e.name === name && e.ts >= task.ts && e.ts <= end);
}

/**
 * When the main screen's page has come in with its first page drawn (page clock, ms). Watched
 * by a small script of the page's own (a driver's waiting helper, compiled in the page on first
 * use, was a 40-50 ms task of the splash at 4x that the app never has). The watch looks on a
 * timer, not on animation frames, which would ask for frames of their own, and only every
 * 100 ms until the splash has ended.
 */
const SETTLED = `new Promise((resolve, reject) => {
  const giveUp = performance.now() + 20000;
  const look = () => {
    const main = document.querySelector('[data-testid="main-screen"]');
    const done =
      main?.closest('[data-page-phase]')?.getAttribute('data-page-phase') === 'shown' &&
      document.querySelector('[data-testid="guideline-number"]') !== null &&
      performance.getEntriesByName('tolvane:recitation:ready').length > 0;
    if (done) return resolve(performance.now());
    if (performance.now() > giveUp) return reject(new Error('hand-over: never interactive'));
    const ended = performance.getEntriesByName('tolvane:splash:end').length > 0;
    setTimeout(look, ended ? 20 : 100);
  };
  look();
})`;

export const bench: Bench = async (ctx) => {
  const builds = [
    { label: '', baseURL: ctx.baseURL },
    ...ctx.against.map((other) => ({ ...other, label: ` [${other.label}]` })),
  ].map((build) => ({ ...build, runs: [] as Run[], untraced: [] as UntracedRun[] }));
  const browser = BareChromium.launch();
  try {
    // Alternated, so that a slow minute of the machine falls on both kinds of run (and builds).
    for (let i = 0; i < ctx.runs; i++) {
      for (const build of builds) {
        build.runs.push(await oneRun(browser, build.baseURL));
        build.untraced.push(await untracedRun(browser, build.baseURL));
      }
    }
  } finally {
    await browser.close();
  }
  return builds.flatMap((build) => figuresOfBuild(build.runs, build.untraced, build.label));
};

/** The figures of one build's runs, their names ending in `label`. */
function figuresOfBuild(runs: Run[], untraced: UntracedRun[], label: string): Figure[] {
  // A figure maker over one kind of run: the traced runs or the untraced ones.
  const figuresOf =
    <R>(samples: R[]) =>
    (name: string, unit: Figure['unit'], pick: (r: R) => number, max?: number): Figure => ({
      group: GROUP,
      name: name + label,
      unit,
      samples: samples.map(pick),
      ...(max !== undefined && { budget: { max } }),
    });
  const figure = figuresOf(runs);
  const untracedFigure = figuresOf(untraced);
  const cpu = `CPU ${CPU}x`;
  const noTrace = `${cpu}, no trace`;
  return [
    figure(
      `Chromium's commit of the navigation, before the app's code, ${cpu}`,
      'ms',
      (r) => r.commitMs,
    ),
    figure(`longest task during the splash, ${cpu}`, 'ms', (r) => r.splashLongest),
    figure(`tasks over 50 ms during the splash, ${cpu}`, 'count', (r) => r.splashLong),
    figure(
      `longest task, splash's end to main screen interactive, ${cpu}`,
      'ms',
      (r) => r.handoverLongest,
    ),
    figure(`tasks over 50 ms, splash's end to interactive, ${cpu}`, 'count', (r) => r.handoverLong),
    figure(`tasks over 50 ms in the 2 s after interactive, ${cpu}`, 'count', (r) => r.afterLong),
    untracedFigure(
      `tasks over 50 ms during the splash, ${noTrace}`,
      'count',
      (r) => r.splashLong,
      0,
    ),
    untracedFigure(
      `longest task over 50 ms during the splash (0: none), ${noTrace}`,
      'ms',
      (r) => r.splashLongest,
    ),
    untracedFigure(
      `tasks over 50 ms, splash's end to interactive, ${noTrace}`,
      'count',
      (r) => r.handoverLong,
      0,
    ),
    untracedFigure(
      `longest task over 50 ms, splash's end to interactive (0: none), ${noTrace}`,
      'ms',
      (r) => r.handoverLongest,
    ),
    figure(
      `frames dropped by the compositor during the hand-over transition, ${cpu}`,
      'count',
      (r) => r.dropped,
      1,
    ),
    figure(
      `frames dropped from the splash's end to the transition's first frame, ${cpu}`,
      'count',
      (r) => r.droppedBefore,
    ),
    figure(`splash's end to main screen interactive, ${cpu}`, 'ms', (r) => r.interactive),
  ];
}
