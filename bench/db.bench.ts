/**
 * The recitation database: time from the first getAll call to the list of records, read from
 * the marks getAll leaves ("tolvane:getAll:start" / ":end"). The first run starts from empty
 * storage (copy of the asset, wasm load, version read); the later run is a reload over the
 * working copy. While the main screen does not call getAll yet, the figures come from
 * e2e/data-harness, a production-built page that makes the same single call.
 *
 * And a read once the engine has been let go after the first (the text size page's preview
 * reads the recitation): the worker started again, the working copy opened and read, at full
 * speed and with the CPU slowed 4x.
 */
import type { Page } from 'playwright-core';
import { getAllDuration, rukiaCount, serveDataHarness } from '../e2e/data_harness.ts';
import type { Bench, BenchContext, Figure } from './lib.ts';

const runs = 8;

async function appMarks(page: Page, baseURL: string): Promise<number | null> {
  await page.goto(baseURL);
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  return page
    .waitForFunction(() => performance.getEntriesByName('tolvane:getAll:end').length > 0, null, {
      timeout: 3000,
    })
    .then(
      () => getAllDuration(page),
      () => null,
    );
}

/** A read after the first one let the engine go: the text size page's preview, opened. */
async function readAfterLetGo(ctx: BenchContext, baseURL: string, cpu: number): Promise<number> {
  const context = await ctx.newPhone();
  try {
    const page = await context.newPage();
    if (cpu > 1) await ctx.throttle(page, cpu);
    await page.goto(baseURL);
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => performance.getEntriesByName('tolvane:getAll:end').length > 0);
    const deadline = Date.now() + 10_000;
    while (page.workers().length > 0 && Date.now() < deadline) await page.waitForTimeout(50);
    await page.getByRole('tab', { name: 'الإعدادات' }).click();
    await page.getByRole('button', { name: 'حجم الخط' }).click();
    await page.waitForFunction(() => performance.getEntriesByName('tolvane:getAll:end').length > 1);
    const ms = await getAllDuration(page);
    if (ms === null) throw new Error('the later getAll left no marks');
    return ms;
  } finally {
    await context.close();
  }
}

export const bench: Bench = async (ctx) => {
  const probe = await ctx.newPhone();
  const inApp = (await appMarks(await probe.newPage(), ctx.baseURL)) !== null;
  await probe.close();
  const harness = inApp ? undefined : await serveDataHarness();
  const where = inApp ? 'app' : 'harness page';

  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await ctx.newPhone();
      const page = await context.newPage();
      const load = async () => {
        if (harness) {
          await rukiaCount(page);
          return getAllDuration(page);
        }
        return appMarks(page, ctx.baseURL);
      };
      if (harness) await page.goto(harness.url);
      const a = await load();
      if (harness) await page.reload();
      const b = await load();
      if (a === null || b === null) throw new Error('getAll left no marks');
      first.push(a);
      later.push(b);
      await context.close();
    }
  } finally {
    await harness?.close();
  }
  // Each build's samples at 1x and 4x, the builds alternated (`--against`).
  const builds = [
    { label: '', baseURL: ctx.baseURL },
    ...ctx.against.map((b) => ({ ...b, label: ` [${b.label}]` })),
  ];
  const afterLetGo = builds.map(() => ({ 1: [] as number[], 4: [] as number[] }));
  if (inApp) {
    for (let i = 0; i < ctx.runs; i++) {
      for (const [b, build] of builds.entries()) {
        for (const cpu of [1, 4] as const) {
          afterLetGo[b]?.[cpu].push(await readAfterLetGo(ctx, build.baseURL, cpu));
        }
      }
    }
  }
  const figures: Figure[] = [
    { group: 'database', name: `getAll first run (${where})`, unit: 'ms', samples: first },
    { group: 'database', name: `getAll later run (${where})`, unit: 'ms', samples: later },
    ...builds.flatMap((build, b) =>
      ([1, 4] as const).map((cpu): Figure => ({
        group: 'database',
        name: `getAll after the first, the text size page opened, CPU ${cpu}x${build.label}`,
        unit: 'ms',
        samples: afterLetGo[b]?.[cpu] ?? [],
      })),
    ),
  ];
  return figures;
};
