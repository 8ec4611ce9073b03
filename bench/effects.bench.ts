/**
 * Effects: the time from `EffectManager.onCount()`, with the count sound on, until playback of
 * "assets/sounds/count.mp3" has been started, over 100 plays after a first (cold) one.
 *
 * The built app keeps the effect player inside its bundle, out of a page's reach, so this bench
 * builds a page of its own (bench/effects/) from the same modules with the same Vite, minified,
 * and serves it with the app's public/ folder; "started" is the moment the source node's
 * start() is called, noted by the page. Run as a phone, and again with the CPU slowed 4x.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import type { EffectsRun } from './effects/main.ts';
import type { Bench, Figure } from './lib.ts';

const PLAYS = 100;
// About the pace of quick taps; each play cuts the previous tick short, as in use.
const GAP_MS = 120;

export const bench: Bench = async (ctx) => {
  const root = resolve(import.meta.dirname, 'effects');
  const outDir = mkdtempSync(join(tmpdir(), 'tolvane-effects-'));
  const shared = {
    configFile: false as const,
    root,
    base: '/',
    logLevel: 'warn' as const,
    publicDir: resolve(import.meta.dirname, '../public'),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0] ?? '';
  const figures: Figure[] = [];
  try {
    for (const rate of [1, 4]) {
      const phone = await ctx.newPhone();
      const page = await phone.newPage();
      await page.goto(url);
      await page.waitForFunction(() => typeof window.measureOnCount === 'function');
      if (rate > 1) await ctx.throttle(page, rate);
      const run: EffectsRun = await page.evaluate(
        ([plays, gap]) => window.measureOnCount(plays, gap),
        [PLAYS, GAP_MS] as const,
      );
      await phone.close();
      if (!run.clockMoved || run.warm.some((ms) => Number.isNaN(ms))) {
        throw new Error('effects bench: playback did not start');
      }
      const cpu = rate > 1 ? ` (CPU ${rate}x slower)` : '';
      figures.push(
        {
          group: 'effects',
          name: `onCount to sound started, warm${cpu}`,
          unit: 'ms',
          samples: run.warm,
        },
        {
          group: 'effects',
          name: `onCount to sound started, first of the run${cpu}`,
          unit: 'ms',
          samples: [run.first],
        },
      );
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return figures;
};
