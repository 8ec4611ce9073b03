/**
 * `npm run bench`: builds the app, serves it on loopback, drives Chromium as a phone and prints
 * one table of figures (median with the spread of several runs, and the budget where there is
 * one), also written to bench/results.json.
 *
 *   npx tsx bench/run.ts                 every area
 *   npx tsx bench/run.ts startup size    some areas (bench/<area>.bench.ts); results.json keeps
 *                                        the other areas' last figures
 *   --runs N                             repeat each varying measurement N times (default 5)
 *   --no-build                           measure the dist/ already there
 *   --against DIR                        serve the build in DIR too (another checkout's dist/;
 *                                        repeatable): the areas that can alternate their runs
 *                                        between the builds do, and report its figures beside
 */
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { availableParallelism, cpus, totalmem } from 'node:os';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { median, meets, quantile, type Bench, type BenchContext, type Figure } from './lib.ts';

const RESULTS = 'bench/results.json';

const { values: options, positionals: wanted } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean' },
    against: { type: 'string', multiple: true, default: [] },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs wants a whole number: ${options.runs}`);

// Each area of the app keeps its own module beside this runner: bench/<area>.bench.ts.
const areas = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.slice(0, -'.bench.ts'.length))
  .sort();
const unknown = wanted.filter((area) => !areas.includes(area));
if (unknown.length > 0) {
  throw new Error(`no bench/${unknown.join(', ')}.bench.ts; the areas are: ${areas.join(', ')}`);
}
const chosen = wanted.length > 0 ? areas.filter((area) => wanted.includes(area)) : areas;

if (!options['no-build']) execSync('npx vite build', { stdio: 'inherit' });
const server = await preview({
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0, open: false },
});
const baseURL = server.resolvedUrls?.local[0] ?? '';
const againstServers = await Promise.all(
  options.against.map(async (dir) => {
    if (!existsSync(`${resolve(dir)}/index.html`)) {
      throw new Error(`--against wants a built app: no ${resolve(dir)}/index.html`);
    }
    const served = await preview({
      logLevel: 'warn',
      build: { outDir: resolve(dir) },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    return { label: dir, baseURL: served.resolvedUrls?.local[0] ?? '', served };
  }),
);
const against = againstServers.map(({ label, baseURL }) => ({ label, baseURL }));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

const ctx: BenchContext = {
  browser,
  baseURL,
  against,
  runs,
  newPhone: (extra) =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      ...extra,
    }),
  async throttle(page, rate) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return cdp;
  },
};

interface Row {
  area: string;
  group: string;
  figure: string;
  unit: Figure['unit'];
  median: number;
  p95: number;
  min: number;
  max: number;
  n: number;
  budget?: string;
  met?: boolean;
  samples: number[];
}

const rows: Row[] = [];
const started = Date.now();
try {
  for (const area of chosen) {
    const t0 = Date.now();
    const { bench } = (await import(`./${area}.bench.ts`)) as { bench: Bench };
    const figures = await bench(ctx);
    // A module may report one figure in several parts (one per run): they are one figure here.
    const merged = new Map<string, Figure>();
    for (const f of figures) {
      const key = `${f.group}\u0000${f.name}`;
      const seen = merged.get(key);
      if (seen) seen.samples.push(...f.samples);
      else merged.set(key, { ...f, samples: [...f.samples] });
    }
    for (const f of merged.values()) rows.push(summarise(area, f));
    console.error(`bench: ${area} took ${Math.round((Date.now() - t0) / 1000)} s`);
  }
} finally {
  await browser.close();
  await server.close();
  for (const { served } of againstServers) await served.close();
}

function summarise(area: string, f: Figure): Row {
  const m = median(f.samples);
  return {
    area,
    group: f.group,
    figure: f.name,
    unit: f.unit,
    median: m,
    p95: quantile(f.samples, 0.95),
    min: Math.min(...f.samples),
    max: Math.max(...f.samples),
    n: f.samples.length,
    ...(f.budget && {
      budget: 'max' in f.budget ? `<= ${fmt(f.budget.max)}` : `>= ${fmt(f.budget.min)}`,
      met: meets(m, f.budget),
    }),
    samples: f.samples,
  };
}

function fmt(n: number): string {
  if (Number.isNaN(n)) return '-';
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(Math.abs(n) < 10 ? 2 : 1);
}

const machine = {
  cpus: availableParallelism(),
  cpuModel: cpus()[0]?.model.trim() ?? 'unknown',
  memoryGB: Math.round(totalmem() / 2 ** 30),
  chromium: browser.version(),
  node: process.version,
};

// Areas not run this time keep their last figures in the file.
const earlier: Row[] = existsSync(RESULTS)
  ? ((JSON.parse(readFileSync(RESULTS, 'utf8')) as { figures?: Row[] }).figures ?? []).filter(
      (row) => typeof row.area === 'string' && !chosen.includes(row.area),
    )
  : [];
const all = [...earlier, ...rows].sort((a, b) => areas.indexOf(a.area) - areas.indexOf(b.area));

console.log(
  `\n${new Date().toISOString().slice(0, 10)} — ${machine.cpus} CPUs (${machine.cpuModel}), ` +
    `${machine.memoryGB} GB, Chromium ${machine.chromium}; ${runs} runs; ` +
    `${Math.round((Date.now() - started) / 1000)} s\n`,
);
console.log('| group | figure | median | p95 | min – max | unit | n | budget |');
console.log('|---|---|---|---|---|---|---|---|');
for (const r of rows) {
  const budget = r.budget ? `${r.budget} ${r.met ? 'met' : '**gap**'}` : '';
  console.log(
    `| ${r.group} | ${r.figure} | ${fmt(r.median)} | ${fmt(r.p95)} | ` +
      `${fmt(r.min)} – ${fmt(r.max)} | ${r.unit} | ${r.n} | ${budget} |`,
  );
}
writeFileSync(
  RESULTS,
  JSON.stringify({ date: new Date().toISOString(), machine, runs, figures: all }, null, 2) + '\n',
);
