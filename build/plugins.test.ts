import type { ResolvedConfig } from 'vite';
import { expect, test } from 'vitest';
import { standIn } from './plugins';

// A stand-in as the build runs it: resolved ids, then the end of the build.
function run(command: 'build' | 'serve', imports: [id: string, from: string][]) {
  const plugin = standIn('lazy-x', '/x.mjs', '@mui/material/', 'build/stand_ins/x.ts');
  // The three hooks are plain functions here (no `order`), called with the context they use.
  const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
  const resolveId = plugin.resolveId as (id: string, from: string) => string | undefined;
  const buildEnd = plugin.buildEnd as (this: { error: (m: string) => void }, e?: Error) => void;
  configResolved({ command } as ResolvedConfig);
  const resolved = imports.map(([id, from]) => resolveId(id, from));
  const errors: string[] = [];
  buildEnd.call({ error: (m) => errors.push(m) });
  return { resolved, errors };
}

test('a build in which the stand-in matched gives MUI our module there, and nowhere else', () => {
  const { resolved, errors } = run('build', [
    ['./x.mjs', '/node_modules/@mui/material/styles/index.mjs'],
    ['./y.mjs', '/node_modules/@mui/material/styles/index.mjs'],
    ['./x.mjs', '/work/src/theme/theme.ts'],
  ]);
  expect(resolved[0]).toMatch(/build\/stand_ins\/x\.ts$/);
  expect(resolved.slice(1)).toEqual([undefined, undefined]);
  expect(errors).toEqual([]);
});

test('a build in which the stand-in matched nothing fails, naming the module it expected', () => {
  const { errors } = run('build', [['./renamed.mjs', '/node_modules/@mui/material/a.mjs']]);
  expect(errors).toEqual([
    'the stand-in lazy-x matched nothing: no module of @mui/material/ imports one ending in /x.mjs (has MUI renamed it?)',
  ]);
});

test('the dev server and the tests, which load what they need, are not held to it', () => {
  expect(run('serve', []).errors).toEqual([]);
});
