import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import { gzipCopyBeside } from '../build/gzip_copy';

const root = join(import.meta.dirname, '..');

/**
 * Builds e2e/data-harness (a page that calls getAll once, as the main screen does) as a
 * production bundle with the app's assets (the database's gzip copy among them), and serves it on a free loopback port.
 */
export async function serveDataHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvane-data-'));
  const config = {
    configFile: false as const,
    root,
    logLevel: 'warn' as const,
    // The database asset's gzip copy, which the page reads where the browser can expand it.
    plugins: [gzipCopyBeside('assets/db/Tolvane.db')],
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'static',
      target: 'es2022',
      rollupOptions: { input: join(root, 'e2e/data-harness/index.html') },
    },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server did not report its address');
  return {
    url: new URL('e2e/data-harness/index.html', base).href,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Waits for the page's getAll and gives the number of records, or throws its error. */
export async function rukiaCount(page: Page): Promise<number> {
  await page.waitForFunction(() => window.rukiaCount !== undefined || window.rukiaError);
  const { count, error } = await page.evaluate(() => ({
    count: window.rukiaCount,
    error: window.rukiaError,
  }));
  if (error !== undefined || count === undefined) throw new Error(error);
  return count;
}

/** The duration between the getAll marks of the page's last load, in ms. */
export function getAllDuration(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const start = performance.getEntriesByName('tolvane:getAll:start').at(-1);
    const end = performance.getEntriesByName('tolvane:getAll:end').at(-1);
    return start && end ? end.startTime - start.startTime : null;
  });
}
