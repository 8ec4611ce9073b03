/**
 * Start-up on a phone: the splash's first paint (first-contentful-paint), the bytes a cold load
 * transfers (every response until the recitation is ready), and the time from the main screen's
 * creation to the recitation being ready (the app's `tolvane:app:created` and
 * `tolvane:recitation:ready` marks), on the first run (fresh profile: the database asset is
 * copied) and a later run (a reload over the working copy). The same again once the service
 * worker is installed and serves the app: its first run starts from emptied app storage (the
 * files' IndexedDB) with the worker and its cache kept. Timings are taken with the CPU slowed 4x,
 * the cheap phone the budgets are set for; the first paint also at full speed. Last, a cold load
 * whose IndexedDB never answers (every `open` request stays silent, as on some WebKit versions):
 * how long after navigation the main screen is made, against the cold load's figure, and how long
 * the recitation then takes (served from memory once the storage wait has run out).
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { waitForMark, type Bench, type BenchContext, type Figure } from './lib.ts';

const GROUP = 'start-up';
const CPU = 4;

interface Load {
  fcp: number;
  /** When the main screen was made, from navigation start. */
  created: number;
  ready: number;
  bytes: number;
}

/** Sums the encoded (on the wire) length of every response the page receives. */
async function countBytes(cdp: CDPSession): Promise<() => number> {
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => bytes;
}

async function measure(page: Page, go: () => Promise<unknown>, counted: () => number) {
  const before = counted();
  await go();
  const created = await waitForMark(page, 'app:created');
  const ready = await waitForMark(page, 'recitation:ready');
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  // The last responses (a font the recitation asks for) finish just after the mark.
  await page.waitForLoadState('networkidle');
  return { fcp, created, ready: ready - created, bytes: counted() - before } satisfies Load;
}

async function throttled(ctx: BenchContext, context: BrowserContext, rate: number) {
  const page = await context.newPage();
  const cdp = await ctx.throttle(page, rate);
  return { page, cdp, counted: await countBytes(cdp) };
}

/** Without the service worker: a cold first run, then a reload. */
async function withoutWorker(ctx: BenchContext): Promise<[Load, Load]> {
  const context = await ctx.newPhone({ serviceWorkers: 'block' });
  try {
    const { page, counted } = await throttled(ctx, context, CPU);
    const first = await measure(page, () => page.goto(ctx.baseURL), counted);
    const later = await measure(page, () => page.reload(), counted);
    return [first, later];
  } finally {
    await context.close();
  }
}

/** With the service worker installed and serving: a first run over emptied storage, a reload. */
async function withWorker(ctx: BenchContext): Promise<[Load, Load]> {
  const context = await ctx.newPhone();
  try {
    const { page, cdp, counted } = await throttled(ctx, context, 1);
    await page.goto(ctx.baseURL);
    await waitForMark(page, 'recitation:ready');
    // The worker has precached everything once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const origin = new URL(ctx.baseURL).origin;
    await page.goto('about:blank');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const first = await measure(page, () => page.goto(ctx.baseURL), counted);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('start-up bench: the service worker does not serve the page');
    const later = await measure(page, () => page.reload(), counted);
    return [first, later];
  } finally {
    await context.close();
  }
}

/** A cold load whose IndexedDB takes every open request and never answers it. */
async function withUnansweredStorage(ctx: BenchContext): Promise<Load> {
  const context = await ctx.newPhone({ serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => {
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    const { page, counted } = await throttled(ctx, context, CPU);
    return await measure(page, () => page.goto(ctx.baseURL), counted);
  } finally {
    await context.close();
  }
}

/** The first paint of a cold load at full speed; nothing else is waited for. */
async function firstPaintUnthrottled(ctx: BenchContext): Promise<number> {
  const context = await ctx.newPhone({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(ctx.baseURL);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    return (await handle.jsonValue()) ?? Number.NaN;
  } finally {
    await context.close();
  }
}

export const bench: Bench = async (ctx) => {
  const cold: Load[] = [];
  const reload: Load[] = [];
  const swFirst: Load[] = [];
  const swLater: Load[] = [];
  const fastPaint: number[] = [];
  const unanswered: Load[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const [a, b] = await withoutWorker(ctx);
    cold.push(a);
    reload.push(b);
    const [c, d] = await withWorker(ctx);
    swFirst.push(c);
    swLater.push(d);
    fastPaint.push(await firstPaintUnthrottled(ctx));
    unanswered.push(await withUnansweredStorage(ctx));
  }
  const cpu = `CPU ${CPU}x`;
  const ms = (name: string, samples: number[], max?: number): Figure => ({
    group: GROUP,
    name,
    unit: 'ms',
    samples,
    ...(max !== undefined && { budget: { max } }),
  });
  const bytes = (name: string, loads: Load[]): Figure => ({
    group: GROUP,
    name,
    unit: 'bytes',
    samples: loads.map((l) => l.bytes),
  });
  return [
    ms('splash first paint, cold load', fastPaint),
    ms(
      `splash first paint, cold load, ${cpu}`,
      cold.map((l) => l.fcp),
    ),
    ms(
      `splash first paint, service worker warm, ${cpu}`,
      swLater.map((l) => l.fcp),
    ),
    bytes('bytes transferred, cold load', cold),
    bytes('bytes transferred, later run (HTTP cache)', reload),
    ms(
      `main screen to recitation ready, first run (copy), ${cpu}`,
      cold.map((l) => l.ready),
      400,
    ),
    ms(
      `main screen to recitation ready, later run, ${cpu}`,
      reload.map((l) => l.ready),
      150,
    ),
    ms(
      `main screen to recitation ready, first run, service worker warm, ${cpu}`,
      swFirst.map((l) => l.ready),
      400,
    ),
    ms(
      `main screen to recitation ready, later run, service worker warm, ${cpu}`,
      swLater.map((l) => l.ready),
      150,
    ),
    ms(
      `navigation to main screen, cold load, ${cpu}`,
      cold.map((l) => l.created),
    ),
    ms(
      `navigation to main screen, IndexedDB never answers, ${cpu}`,
      unanswered.map((l) => l.created),
    ),
    ms(
      `main screen to recitation ready, IndexedDB never answers, ${cpu}`,
      unanswered.map((l) => l.ready),
    ),
  ];
};
