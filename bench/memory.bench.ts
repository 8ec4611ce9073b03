/**
 * Memory: the JS heap in use (after a full garbage collection) on the main screen once the
 * recitation is ready, and again after opening the three sets from the bottom bar ("الموجزة",
 * "المتوسطة", "المطولة") and counting one passage of each to its end.
 *
 * And the main screen left alone, as a reader leaves it: 9 s after the page's load, a full
 * garbage collection, then the page's heap in use and what a heap snapshot says it holds (code,
 * strings, objects), the SQLite workers still alive with their heaps, and the renderer's
 * memory as Linux counts it (PSS). Driven without Playwright (bench/bare_chromium.ts), whose
 * inspector domains make V8 keep what a phone does not. With `--against DIR` these runs
 * alternate between the two builds.
 */
import type { Page } from 'playwright-core';
import { BareChromium } from './bare_chromium.ts';
import { summariseHeapSnapshot, takeHeapSnapshot, type HeapCategories } from './heap_snapshot.ts';
import { heapAfterGc, waitForMark, type Bench, type BenchContext, type Figure } from './lib.ts';
import { westernDigits } from '../tests/digits.ts';

const GROUP = 'memory';
const SETS = ['الموجزة', 'المتوسطة', 'المطولة'];

const shown = (page: Page) =>
  page
    .evaluate(() => {
      const pager = document.querySelector<HTMLElement>('[data-pager-page]');
      const index = pager?.dataset.pagerPage ?? '';
      const count = pager?.querySelector(`[data-rukia-page="${index}"] [data-remaining-count]`);
      return { index, count: count?.textContent ?? '' };
    })
    .then((seen) => ({ ...seen, count: westernDigits(seen.count) }));

/** Taps the passage on screen until it is finished (its count reaches 0 or the pager moves). */
async function countPassage(page: Page): Promise<void> {
  const start = await shown(page);
  for (let taps = 0; taps < 200; taps++) {
    await page.touchscreen.tap(195, 500);
    await page.waitForTimeout(40);
    const now = await shown(page);
    if (now.index !== start.index || now.count === '0') {
      // The finished passage glides away; the heap is read once it has.
      await page.waitForTimeout(600);
      return;
    }
  }
  throw new Error(`memory bench: the passage on page ${start.index} never finished`);
}

async function oneRun(ctx: BenchContext): Promise<[number, number]> {
  const context = await ctx.newPhone({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(ctx.baseURL);
    await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
    await waitForMark(page, 'recitation:ready');
    await page.waitForTimeout(500);
    const atStart = await heapAfterGc(cdp);
    for (const set of SETS) {
      await page.getByRole('tab', { name: set }).click();
      await page.locator('[data-rukia-page="0"]').first().waitFor();
      await page.waitForTimeout(500);
      await countPassage(page);
    }
    return [atStart, await heapAfterGc(cdp)];
  } finally {
    await context.close();
  }
}

const LEFT_MS = 9000;

/** What the main screen holds once left alone. */
interface LeftAlone {
  heap: number;
  categories: HeapCategories;
  workers: number;
  workersHeap: number;
  rendererPss: number;
}

async function leftAlone(browser: BareChromium, baseURL: string): Promise<LeftAlone> {
  const page = await browser.newPhonePage(1);
  try {
    const workers = await page.watchWorkers();
    await page.goto(baseURL);
    await page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${LEFT_MS}))`);
    const shown = await page.evaluate<boolean>(
      `document.querySelector('[data-testid="main-screen"]') !== null`,
    );
    if (!shown) throw new Error('memory bench: no main screen 9 s after load');
    await page.send('HeapProfiler.collectGarbage');
    const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
    let workersHeap = 0;
    for (const session of workers.alive()) {
      await workers.send(session, 'HeapProfiler.collectGarbage');
      workersHeap += (await workers.send<{ usedSize: number }>(session, 'Runtime.getHeapUsage'))
        .usedSize;
    }
    // Read before the snapshot, whose own work the renderer would count.
    const rendererPss = Math.max(0, ...browser.rendererPss());
    const categories = summariseHeapSnapshot(await takeHeapSnapshot(page));
    return {
      heap: usedSize / 1e6,
      categories,
      workers: workers.alive().length,
      workersHeap: workersHeap / 1e6,
      rendererPss,
    };
  } finally {
    await page.close();
  }
}

/** The figures of the runs left alone, named for the build they measured. */
function leftAloneFigures(runs: LeftAlone[], build: string): Figure[] {
  const figure = (name: string, unit: Figure['unit'], pick: (r: LeftAlone) => number): Figure => ({
    group: GROUP,
    name: `${name}, 9 s after load${build}`,
    unit,
    samples: runs.map(pick),
  });
  const mb = (name: string, part: keyof HeapCategories) =>
    figure(`heap snapshot: ${name}`, 'MB', (r) => r.categories[part] / 1e6);
  return [
    figure('JS heap, main screen left alone', 'MB', (r) => r.heap),
    mb('total', 'total'),
    mb('code', 'code'),
    mb('code: bytecode', 'bytecode'),
    mb("code: functions' metadata", 'functionMetadata'),
    mb('code: machine code', 'machineCode'),
    mb('code: other', 'otherCode'),
    mb('strings', 'strings'),
    mb('objects', 'objects'),
    mb("V8's own", 'system'),
    figure('SQLite workers alive', 'count', (r) => r.workers),
    figure("SQLite workers' JS heap", 'MB', (r) => r.workersHeap),
    figure("renderer's PSS", 'MB', (r) => r.rendererPss),
  ];
}

export const bench: Bench = async (ctx) => {
  const builds = [
    { label: '', baseURL: ctx.baseURL },
    ...ctx.against.map((b) => ({ ...b, label: ` [${b.label}]` })),
  ];
  const left = builds.map(() => [] as LeftAlone[]);
  const bare = BareChromium.launch();
  try {
    // Alternated, so that a slow minute of the machine falls on every build.
    for (let i = 0; i < ctx.runs; i++) {
      for (const [b, build] of builds.entries())
        left[b]?.push(await leftAlone(bare, build.baseURL));
    }
  } finally {
    await bare.close();
  }
  const start: number[] = [];
  const after: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const [a, b] = await oneRun(ctx);
    start.push(a);
    after.push(b);
  }
  const figures: Figure[] = [
    ...builds.flatMap((build, b) => leftAloneFigures(left[b] ?? [], build.label)),
    {
      group: GROUP,
      name: 'JS heap, main screen with the recitation ready',
      unit: 'MB',
      samples: start,
    },
    {
      group: GROUP,
      name: 'JS heap after the three sets, a passage counted in each',
      unit: 'MB',
      samples: after,
    },
  ];
  return figures;
};
