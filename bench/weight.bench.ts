/**
 * The weight of a first visit: dist/ served as the README asks a host to (e2e/static_host.ts:
 * the cache headers, gzip where hosts compress, revalidation by ETag), opened once at 390x844
 * in a fresh profile, until the service worker is installed and its precache filled. Prints
 * the bytes on the wire file by file, and the files fetched whole more than once; reports the
 * bytes by kind. The figures do not vary from run to run, so it measures once.
 */
import { join } from 'node:path';
import {
  fetchedWholeTwice,
  kindOf,
  serveAsHost,
  visitUntilInstalled,
  type Served,
} from '../e2e/static_host.ts';
import type { BrowserContext } from 'playwright-core';
import type { Bench, Figure } from './lib.ts';

/** The first visit's target, all kinds together. */
const FIRST_VISIT_MAX = 700_000;

const KINDS = ['wasm', 'scripts', 'db', 'images', 'icons', 'fonts', 'sounds', 'the rest'];

/** Opens the app once in a fresh phone profile and returns what the host sent. */
export async function firstVisit(
  newPhone: () => Promise<BrowserContext>,
  dir: string,
): Promise<Served[]> {
  const host = await serveAsHost(dir);
  try {
    const context = await newPhone();
    const page = await context.newPage();
    await visitUntilInstalled(page, host.url);
    await context.close();
    return [...host.log];
  } finally {
    await host.close();
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

export const bench: Bench = async (ctx) => {
  const log = await firstVisit(() => ctx.newPhone(), join(import.meta.dirname, '..', 'dist'));

  const byFile = new Map<string, { bytes: number; answers: string[] }>();
  for (const { path, status, bytes } of log) {
    const seen = byFile.get(path) ?? { bytes: 0, answers: [] };
    seen.bytes += bytes;
    seen.answers.push(String(status));
    byFile.set(path, seen);
  }
  const lines = [...byFile].sort(([, a], [, b]) => b.bytes - a.bytes);
  console.error('\n| file | kind | KB on the wire | answers |\n|---|---|---|---|');
  for (const [path, { bytes, answers }] of lines) {
    console.error(`| ${path || '/'} | ${kindOf(path)} | ${kb(bytes)} | ${answers.join(' ')} |`);
  }
  const twice = fetchedWholeTwice(log);
  console.error(
    `\nfetched whole more than once: ${
      twice.size === 0
        ? 'none'
        : [...twice].map(([path, times]) => `${path} (${times}x)`).join(', ')
    }\n`,
  );

  const byKind = new Map<string, number>(KINDS.map((kind) => [kind, 0]));
  for (const { path, bytes } of log)
    byKind.set(kindOf(path), (byKind.get(kindOf(path)) ?? 0) + bytes);
  const figure = (
    name: string,
    value: number,
    unit: Figure['unit'],
    budget?: Figure['budget'],
  ) => ({
    group: 'first visit',
    name,
    unit,
    samples: [value],
    ...(budget && { budget }),
  });
  const total = log.reduce((sum, { bytes }) => sum + bytes, 0);
  return [
    ...KINDS.map((kind) => figure(kind, byKind.get(kind) ?? 0, 'bytes')),
    figure(`all (${log.length} answers)`, total, 'bytes', { max: FIRST_VISIT_MAX }),
    figure(
      'files over 2 KB fetched whole more than once',
      fetchedWholeTwice(log, 2000).size,
      'count',
      {
        max: 0,
      },
    ),
  ];
};
