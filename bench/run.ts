/**
 * `npm run bench`: builds the app, serves it on loopback, drives Chromium as a phone and prints
 * one table of figures (median, spread), also written to bench/results.json.
 */
import { execSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { median, quantile, type Bench, type BenchContext, type Figure } from './lib.ts';

// Each area of the app keeps its own module beside this runner: bench/<area>.bench.ts.
const modules = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();

execSync('npx vite build', { stdio: 'inherit' });
const server = await preview({
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0, open: false },
});
const baseURL = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

const ctx: BenchContext = {
  browser,
  baseURL,
  newPhone: () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    }),
  async throttle(page, rate) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return cdp;
  },
};

const figures: Figure[] = [];
try {
  const only = process.argv[2];
  for (const file of modules) {
    if (only && !file.includes(only)) continue;
    const { bench } = (await import(`./${file}`)) as { bench: Bench };
    figures.push(...(await bench(ctx)));
  }
} finally {
  await browser.close();
  await server.close();
}

const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1));
const rows = figures.map((f) => ({
  group: f.group,
  figure: f.name,
  median: fmt(median(f.samples)),
  p95: fmt(quantile(f.samples, 0.95)),
  min: fmt(Math.min(...f.samples)),
  max: fmt(Math.max(...f.samples)),
  unit: f.unit,
  n: f.samples.length,
}));
console.log(
  `\n| group | figure | median | p95 | min | max | unit | n |\n|---|---|---|---|---|---|---|---|`,
);
for (const r of rows) {
  console.log(
    `| ${r.group} | ${r.figure} | ${r.median} | ${r.p95} | ${r.min} | ${r.max} | ${r.unit} | ${r.n} |`,
  );
}
writeFileSync(
  'bench/results.json',
  JSON.stringify({ date: new Date().toISOString(), figures: rows }, null, 2),
);
