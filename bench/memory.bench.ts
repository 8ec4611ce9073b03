/**
 * Memory: the JS heap in use (after a full garbage collection) on the main screen once the
 * recitation is ready, and again after opening the three sets from the bottom bar ("الموجزة",
 * "المتوسطة", "المطولة") and counting one passage of each to its end.
 */
import type { Page } from 'playwright-core';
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

export const bench: Bench = async (ctx) => {
  const start: number[] = [];
  const after: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const [a, b] = await oneRun(ctx);
    start.push(a);
    after.push(b);
  }
  const figures: Figure[] = [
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
