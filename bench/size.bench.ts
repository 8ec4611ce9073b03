/**
 * Size of the build in dist/ (built by the runner just before): gzip bytes of the scripts the
 * first screen needs, of all scripts, of the wasm and of the fonts, and the whole precache raw
 * and gzip. Sizes do not vary, so each is one sample; e2e/budgets.test.ts holds the same budgets.
 */
import { BUDGETS, bundleSizes, total } from '../scripts/bundle_sizes.ts';
import type { Bench, Figure } from './lib.ts';

export const bench: Bench = () => {
  const s = bundleSizes();
  const figure = (name: string, samples: number, budget?: Figure['budget']): Figure => ({
    group: 'size',
    name,
    unit: 'bytes',
    samples: [samples],
    ...(budget && { budget }),
  });
  return Promise.resolve([
    figure(
      `scripts for the first screen, gzip (${s.firstScreen.length} files)`,
      total(s.firstScreen),
      { max: BUDGETS.firstScreenGzip },
    ),
    figure(`all scripts, gzip (${s.scripts.length} files)`, total(s.scripts), {
      max: BUDGETS.allScriptsGzip,
    }),
    figure('SQLite wasm, gzip', total(s.wasm)),
    figure(`fonts, gzip (${s.fonts.length} files)`, total(s.fonts)),
    figure(`whole precache, raw (${s.precache.length} files)`, total(s.precache, 'raw'), {
      max: BUDGETS.precacheRaw,
    }),
    figure('whole precache, gzip', total(s.precache)),
  ]);
};
