/**
 * The recitation viewer under the finger: from a tap (its pointer event) to the frame that
 * shows the new number, with the effects all off, all on, and with resuming on (every counted
 * tap kept on disk), on a CPU slowed 4x; then a burst of 20 taps a second for 10 s with every
 * effect on.
 */
import type { Page } from 'playwright-core';
import type { Bench, BenchContext, Figure } from './lib.ts';
import { westernDigits } from '../tests/digits.ts';

const GROUP = 'viewer tap';
const FRAME_MS = 1000 / 60;

interface Probe {
  frames: number;
  gaps: number[];
  longTasks: number[];
  samples: { ms: number; frames: number }[];
  changes: number;
  clicks: number;
  pending: { t0: number; f0: number } | null;
}

declare global {
  interface Window {
    __tapProbe?: Probe;
  }
}

// Runs in the page before the app: a frame counter, the long tasks, and the time from each
// pointerup to the frame after the remaining count's text changed.
function installProbe(): void {
  const probe: Probe = {
    frames: 0,
    gaps: [],
    longTasks: [],
    samples: [],
    changes: 0,
    clicks: 0,
    pending: null,
  };
  window.__tapProbe = probe;
  let last = 0;
  const tick = (t: number) => {
    if (last) probe.gaps.push(t - last);
    last = t;
    probe.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerup',
    (e) => {
      probe.pending = { t0: e.timeStamp, f0: probe.frames };
    },
    true,
  );
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-rukia-page]')) probe.clicks++;
    },
    true,
  );
  const start = () =>
    new MutationObserver((mutations) => {
      const changed = mutations.some((m) => {
        const node = m.target instanceof Element ? m.target : m.target.parentElement;
        return node?.closest('[data-remaining-count]');
      });
      if (!changed) return;
      probe.changes++;
      const pending = probe.pending;
      probe.pending = null;
      if (!pending) return;
      requestAnimationFrame((t) =>
        probe.samples.push({ ms: t - pending.t0, frames: probe.frames - pending.f0 }),
      );
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  // An init script can run before there is a body to watch.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

type Setup = 'effects off' | 'effects on' | 'resume on';

async function openBrief(ctx: BenchContext, setup: Setup): Promise<Page> {
  const context = await ctx.newPhone();
  // tsx keeps function names through a `__name` helper that the page does not have.
  await context.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})();`,
  });
  const page = await context.newPage();
  await page.goto(ctx.baseURL);
  await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
  if (setup === 'resume on') {
    await page.getByRole('tab', { name: 'الإعدادات' }).click();
    await page.getByRole('switch', { name: 'متابعة القراءة من حيث توقفت' }).click();
    await page.waitForTimeout(300);
  }
  if (setup === 'effects on') {
    await page.getByRole('tab', { name: 'الإعدادات' }).click();
    await page.getByText('مدير المؤثرات').click();
    const switches = page.getByRole('switch');
    await switches.first().waitFor();
    for (let i = 0; i < 6; i++) {
      await switches.nth(i).click();
      await page.waitForTimeout(300);
    }
    await page.goBack();
    await page.waitForTimeout(600);
  }
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  await page.locator('[data-rukia-page="0"]').first().waitFor();
  await page.waitForTimeout(600);
  return page;
}

const probe = (page: Page) =>
  page.evaluate(() => {
    const p = window.__tapProbe;
    if (!p) throw new Error('no probe');
    return { ...p, pending: null };
  });

const shownCount = (page: Page) =>
  page
    .evaluate(() => {
      const pager = document.querySelector<HTMLElement>('[data-pager-page]');
      const index = pager?.dataset.pagerPage ?? '0';
      return pager?.querySelector(`[data-rukia-page="${index}"] [data-remaining-count]`)
        ?.textContent;
    })
    .then(westernDigits);

async function startAgain(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المتوسطة' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  await page.locator('[data-rukia-page="0"]').first().waitFor();
  await page.waitForTimeout(600);
}

async function tapLatency(ctx: BenchContext, setup: Setup): Promise<Figure[]> {
  const page = await openBrief(ctx, setup);
  const cdp = await ctx.throttle(page, 4);
  const taps = 200;
  for (let i = 0; i < taps; i++) {
    const before = (await probe(page)).samples.length;
    if ((await shownCount(page)) === '0') await startAgain(page);
    await page.touchscreen.tap(195, 500);
    for (let wait = 0; wait < 40 && (await probe(page)).samples.length === before; wait++) {
      await page.waitForTimeout(10);
    }
    // A finished passage glides away in 300 ms, and for a quarter of a second after the glide
    // a tap on the passage it brought still means the one finished; the next tap waits for both.
    if ((await shownCount(page)) === '0') await page.waitForTimeout(900);
  }
  const { samples } = await probe(page);
  await cdp.detach();
  await page.context().close();
  return [
    {
      group: GROUP,
      name: `tap to frame, ${setup}, CPU 4x`,
      unit: 'ms',
      samples: samples.map((s) => s.ms),
    },
    {
      group: GROUP,
      name: `frames to show, ${setup}, CPU 4x (1 = next frame)`,
      unit: 'count',
      samples: samples.map((s) => s.frames),
    },
  ];
}

async function burst(ctx: BenchContext): Promise<Figure[]> {
  const page = await openBrief(ctx, 'effects on');
  const before = await probe(page);
  const start = Date.now();
  let sent = 0;
  for (let i = 0; i < 200; i++) {
    const due = start + i * 50;
    const wait = due - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.touchscreen.tap(195, 500);
    sent++;
  }
  await page.waitForTimeout(1000);
  const after = await probe(page);
  await page.context().close();
  const gaps = after.gaps.slice(before.gaps.length);
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  return [
    { group: GROUP, name: 'burst 20/s x 10 s: taps sent', unit: 'count', samples: [sent] },
    {
      group: GROUP,
      name: 'burst: taps that reached the viewer',
      unit: 'count',
      samples: [after.clicks - before.clicks],
    },
    {
      group: GROUP,
      name: 'burst: numbers changed (the set holds 40 repetitions)',
      unit: 'count',
      samples: [after.changes - before.changes],
    },
    {
      group: GROUP,
      name: 'burst: long tasks over 50 ms',
      unit: 'count',
      samples: [after.longTasks.slice(before.longTasks.length).filter((d) => d > 50).length],
    },
    { group: GROUP, name: 'burst: dropped frames', unit: 'count', samples: [dropped] },
  ];
}

export const bench: Bench = async (ctx) => [
  ...(await tapLatency(ctx, 'effects off')),
  ...(await tapLatency(ctx, 'effects on')),
  ...(await tapLatency(ctx, 'resume on')),
  ...(await burst(ctx)),
];
