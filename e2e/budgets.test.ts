import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { BUDGETS, bundleSizes, total } from '../scripts/bundle_sizes';

// Sizes of the build are deterministic, so they are held here; times are the benchmark's.
describe('the build stays within its size budgets', () => {
  const sizes = bundleSizes();

  test('the first screen loads the appearance script, the entry chunk and its static imports, not the lazy chunks', () => {
    const first = sizes.firstScreen.map((f) => f.file);
    expect(first[0]).toBe('appearance.js');
    expect(first[1]).toMatch(/^static\/index-.*\.js$/);
    // The main screen, its theme and SQLite come by import() while the splash shows.
    expect(first.some((f) => /\/(app|sql-wasm)/.test(f))).toBe(false);
    expect(sizes.scripts.some((f) => /\/app-.*\.js$/.test(f.file))).toBe(true);
  });

  test.each([
    ['scripts for the first screen, gzip', () => total(sizes.firstScreen), BUDGETS.firstScreenGzip],
    ['all scripts, gzip', () => total(sizes.scripts), BUDGETS.allScriptsGzip],
    ['the whole precache, raw', () => total(sizes.precache, 'raw'), BUDGETS.precacheRaw],
  ])('%s', (_name, measure, budget) => {
    expect(measure()).toBeLessThanOrEqual(budget);
  });

  test('the SQLite wasm and both fonts are in the precache, so the app starts offline', () => {
    const cached = new Set(sizes.precache.map((f) => f.file));
    for (const f of [...sizes.wasm, ...sizes.fonts]) expect(cached).toContain(f.file);
  });
});

describe("V8's hint to compile a script as it streams in", () => {
  // Only in first place does V8 read it; the worker's script is built on its own.
  const pageScripts = bundleSizes()
    .scripts.map((f) => f.file)
    .filter((f) => f.startsWith('static/') && !f.includes('.worker-'));
  const text = (file: string) => readFileSync(join('dist', file), 'utf8');
  const isHinted = (file: string) => text(file).startsWith('//# allFunctionsCalledOnLoad\n');
  // The settings menu's chunk and the text size page's, which the menu loads first.
  const isSettings = (file: string) => /^static\/(settings|text_size)-[\w-]+\.js$/.test(file);

  /** The scripts the entry reaches by its imports, static and dynamic, short of the settings'. */
  function firstScreenScripts(): Set<string> {
    const entry = pageScripts.find((f) => /^static\/index-[\w-]+\.js$/.test(f));
    const reached = new Set<string>();
    const reach = (file: string) => {
      if (reached.has(file) || isSettings(file) || !pageScripts.includes(file)) return;
      reached.add(file);
      // Chunks name each other by their file name, in imports and in Vite's preload map alike.
      for (const [, name] of text(file).matchAll(/["'`](?:\.\/|\/?static\/)?([\w-]+\.js)["'`]/g)) {
        reach(`static/${name}`);
      }
    };
    if (entry) reach(entry);
    return reached;
  }

  test('every script the first screen runs starts with it', () => {
    const first = [...firstScreenScripts()];
    expect(first.length).toBeGreaterThan(5);
    expect(first.filter((f) => !isHinted(f))).toEqual([]);
  });

  test("the settings' scripts, which the first screen does not run, go without it", () => {
    const off = pageScripts.filter((f) => !firstScreenScripts().has(f));
    expect(off.some(isSettings)).toBe(true);
    expect(off.filter(isHinted)).toEqual([]);
  });
});
