import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium, newPhoneContext, storedBytes } from './browser';
import { getAllDuration, rukiaCount, serveDataHarness } from './data_harness';

let browser: Browser;
let harness: Awaited<ReturnType<typeof serveDataHarness>>;
beforeAll(async () => {
  [browser, harness] = await Promise.all([launchChromium(), serveDataHarness()]);
});
afterAll(async () => {
  await browser.close();
  await harness.close();
});

/** Whether this load's storage missed its bound and the asset was served from memory: 0 or 1. */
function lateServings(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('tolvane:storage:late').length);
}

/** The files the web storage holds under the database directory, with their sizes. */
function storedDatabases(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no Disc'));
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const files: Record<string, number> = {};
            for (const entry of all.result as { path: string; type: string; size: number }[]) {
              if (entry.type === 'file' && entry.path.includes('/databases/')) {
                files[entry.path.slice(entry.path.indexOf('/databases/') + 1)] = entry.size;
              }
            }
            open.result.close();
            resolve(files);
          };
        };
      }),
  );
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test('a first load copies the asset into storage, byte for byte, from its gzip copy; a reload reads the copy without copying', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  let assetFetches = 0;
  let plainFetches = 0;
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname === '/assets/db/Tolvane.db.gz') assetFetches++;
    if (pathname === '/assets/db/Tolvane.db') plainFetches++;
  });

  await page.goto(harness.url);
  expect(await rukiaCount(page)).toBe(42);
  // One fetch for the copy, and one more only if storage took longer than STORAGE_WAIT_MS
  // and the run was served from the asset in memory (a busy machine can make it so).
  expect(assetFetches).toBe(1 + (await lateServings(page)));
  const firstLoad = assetFetches;
  const stored = await storedDatabases(page);
  expect(Object.keys(stored)).toEqual(['databases/Tolvane.db']);
  // Stored as base64: four characters for every three bytes of the 36 KB asset.
  expect(stored['databases/Tolvane.db']).toBeGreaterThan(36_000);
  expect(await getAllDuration(page)).not.toBeNull();
  // The working copy is the database asset itself, not merely its rows.
  const asset = new Uint8Array(
    readFileSync(join(import.meta.dirname, '../public/assets/db/Tolvane.db')),
  );
  expect(sha256(await storedBytes(page, 'databases/Tolvane.db'))).toBe(sha256(asset));

  await page.reload();
  expect(await rukiaCount(page)).toBe(42);
  expect(assetFetches).toBe(firstLoad + (await lateServings(page)));
  expect(await storedDatabases(page)).toEqual(stored);
  expect(plainFetches).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});
