import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { inspect } from '../tests/book_fixtures';
import { baseURL, heading, launchChromium, newPhoneContext, watch } from './browser';

const repo = join(import.meta.dirname, '..');
const BRIEF = 'الرقية الموجزة';

const guidelines = JSON.parse(
  readFileSync(join(repo, 'public/assets/json/adab.json'), 'utf8'),
) as string[];
/** Every file of the build, as the path it is served at. */
const built = new Set(
  readdirSync(join(repo, 'dist'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${join(entry.parentPath, entry.name).slice(join(repo, 'dist').length + 1)}`),
);

let briefPassages = 0;
let browser: Browser;
beforeAll(async () => {
  const { rows } = await inspect(
    new Uint8Array(readFileSync(join(repo, 'public/assets/db/Tolvane.db'))),
  );
  briefPassages = (rows ?? []).filter((row) => row.almujaza === 1).length;
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

// A host that serves index.html at any path, or the service worker's navigation fallback, can
// open the app at an address other than its root; what it loads must not depend on that.
describe('the app opened at an address other than its root', () => {
  const cases = ['ar/', 'some/deep/path'].flatMap((path) =>
    (['the server', 'the service worker'] as const).map((servedBy) => ({ path, servedBy })),
  );

  test.concurrent.for(cases)(
    '/$path, served by $servedBy: the guidelines, the brief set in full and the logo, every asset from the root',
    async ({ path, servedBy }, { expect }) => {
      const bySw = servedBy === 'the service worker';
      const context = await newPhoneContext(browser, bySw ? {} : { serviceWorkers: 'block' });
      const page = await context.newPage();
      const seen = watch(page);
      // The context sees the service worker's own fetches too.
      const loads: { path: string; status: number }[] = [];
      context.on('response', (r) => {
        if (!r.request().isNavigationRequest()) {
          loads.push({ path: new URL(r.url()).pathname, status: r.status() });
        }
      });
      if (bySw) {
        await page.goto(baseURL());
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      }

      const opened = await page.goto(new URL(path, baseURL()).href);
      expect(opened?.fromServiceWorker()).toBe(bySw);
      const splashLogo = page.getByTestId('splash').getByRole('img');
      expect(await splashLogo.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe(
        '/assets/images/logo.png',
      );
      await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });

      await heading(page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
      await expect.poll(() => page.getByTestId('guideline-number').count()).toBe(guidelines.length);

      await page.getByRole('tab', { name: 'الموجزة' }).click();
      await heading(page, BRIEF).waitFor();
      await expect
        .poll(() => page.locator(`[aria-label="${BRIEF}"] [data-pager-index]`).count())
        .toBe(briefPassages);

      await page.getByRole('tab', { name: 'الإعدادات' }).click();
      await page.getByRole('button', { name: 'عنا' }).click();
      await heading(page, 'عنا').waitFor();
      const aboutLogo = page.locator('img[src$="logo.png"]').last();
      await expect
        .poll(() => aboutLogo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(480);

      // Nothing was asked for under the address the app was opened at: each load is a file of
      // the build, found.
      expect(loads.filter((load) => !built.has(load.path) || load.status !== 200)).toEqual([]);
      expect(loads.map((load) => load.path)).toContain('/assets/db/Tolvane.db.gz');
      expect(seen.errors).toEqual([]);
      await context.close();
    },
  );
});
