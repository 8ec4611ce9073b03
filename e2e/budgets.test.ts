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
  // React DOM's client keys the root's container with this; no other chunk carries it.
  const isReactDom = (file: string) => text(file).includes('__reactContainer$');

  test("React DOM's chunk starts with it, and no other script of the page does", () => {
    const renderer = pageScripts.filter(isReactDom);
    expect(renderer).toHaveLength(1);
    expect(renderer.filter(isHinted)).toEqual(renderer);
    expect(pageScripts.filter((f) => !isReactDom(f) && isHinted(f))).toEqual([]);
  });

  test('the page preloads that chunk beside the entry', () => {
    const page = readFileSync(join('dist', 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
      ([, file]) => file,
    );
    expect(preloaded).toEqual(pageScripts.filter(isReactDom));
  });
});
