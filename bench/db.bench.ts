/**
 * The recitation database: time from the first getAll call to the list of records, read from
 * the marks getAll leaves ("tolvane:getAll:start" / ":end"). The first run starts from empty
 * storage (copy of the asset, wasm load, version read); the later run is a reload over the
 * working copy. While the main screen does not call getAll yet, the figures come from
 * e2e/data-harness, a production-built page that makes the same single call.
 */
import type { Page } from 'playwright-core';
import { getAllDuration, rukiaCount, serveDataHarness } from '../e2e/data_harness.ts';
import type { Bench, Figure } from './lib.ts';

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
  const figures: Figure[] = [
    { group: 'database', name: `getAll first run (${where})`, unit: 'ms', samples: first },
    { group: 'database', name: `getAll later run (${where})`, unit: 'ms', samples: later },
  ];
  return figures;
};
