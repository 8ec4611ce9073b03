import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test, type ExpectStatic } from 'vitest';
import {
  type Watch,
  baseURL,
  heading,
  launchChromium,
  newPhoneContext,
  openApp,
  passageOf,
  remainingOn,
  watch,
  lateReports,
} from './browser';

// Faults on the real build: storage that will not work, and each asset missing or damaged.
// The service worker is kept out, so every request meets the routes set here.

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const BRIEF = 'الرقية الموجزة';

async function faultyContext(): Promise<{ context: BrowserContext; page: Page; seen: Watch }> {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page, seen: watch(page) };
}

/** What must hold whatever failed: nothing thrown, no rejection left, no CSP violation. */
async function expectNoFault(page: Page, seen: Watch): Promise<void> {
  // A rejection is reported a moment after the step that left it: by then, it has been.
  await lateReports(page);
  expect(seen.rejections).toEqual([]);
  expect(seen.cspViolations).toEqual([]);
  // A missing asset is logged by the browser itself as a failed load; nothing else may be.
  expect(seen.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
}

async function openBrief(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  await heading(page, BRIEF).waitFor();
}

/**
 * Switches an effect on in the effects manager, and comes back to the main screen. `expect` is
 * the calling test's own: a concurrent test that polls through the global one fails once
 * another test has finished ("expect.poll() must be called inside a test").
 */
async function switchOn(page: Page, name: string, expect: ExpectStatic): Promise<void> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  const effect = page.getByRole('switch', { name });
  await effect.click();
  await expect.poll(() => effect.isChecked()).toBe(true);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
}

async function isSwitchedOn(page: Page, name: string): Promise<boolean> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  const on = await page.getByRole('switch', { name }).isChecked();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
  return on;
}

describe('storage that fails', () => {
  // Each runs in the page before the app. Capacitor's web files live in IndexedDB.
  const faults = {
    'IndexedDB will not open (nothing reads or writes)': () => {
      const counted = window as unknown as { refused: number };
      counted.refused = 0;
      IDBFactory.prototype.open = () => {
        counted.refused++;
        throw new DOMException('storage is unavailable', 'UnknownError');
      };
    },
    'IndexedDB is full (every write fails)': () => {
      const counted = window as unknown as { refused: number };
      counted.refused = 0;
      const full = (): never => {
        counted.refused++;
        throw new DOMException('the quota is used up', 'QuotaExceededError');
      };
      IDBObjectStore.prototype.put = full;
      IDBObjectStore.prototype.add = full;
    },
  };

  test.concurrent.for(Object.entries(faults))(
    '%s: the brief set shows, a preference holds for the run',
    async ([, fault], { expect }) => {
      const { context, page, seen } = await faultyContext();
      await context.addInitScript(fault);
      await openApp(page);

      await openBrief(page);
      const first = Number(await remainingOn(page, BRIEF, 0));
      expect(first).toBeGreaterThan(0);
      await passageOf(page, BRIEF, 0).tap();
      await expect.poll(() => remainingOn(page, BRIEF, 0)).toBe(String(first - 1));

      const effect = 'الاهتزاز عند انتهاء كل ذكر';
      await switchOn(page, effect, expect);
      await openBrief(page);
      await passageOf(page, BRIEF, 0).tap();
      expect(await isSwitchedOn(page, effect)).toBe(true);

      // The fault was met: the database copy and the preference files all tried to write.
      expect(
        await page.evaluate(() => (window as unknown as { refused: number }).refused),
      ).toBeGreaterThanOrEqual(3);
      await expectNoFault(page, seen);
      await context.close();
    },
  );

  test.concurrent(
    'IndexedDB that never answers: the splash, then the main screen, the brief set with its passages and counts',
    async ({ expect }) => {
      const { context, page, seen } = await faultyContext();
      await context.addInitScript(() => {
        const counted = window as unknown as { unanswered: number };
        counted.unanswered = 0;
        // A request whose success, error or upgrade never comes, as on some WebKit versions.
        IDBFactory.prototype.open = () => {
          counted.unanswered++;
          return {} as IDBOpenDBRequest;
        };
      });
      await page.goto(baseURL());
      await page.getByTestId('splash').waitFor();
      await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });

      await openBrief(page);
      const passages = page.locator(`[aria-label="${BRIEF}"] [data-pager-index]`);
      await expect.poll(() => passages.count()).toBe(12);
      const first = Number(await remainingOn(page, BRIEF, 0));
      expect(first).toBeGreaterThan(0);
      await passageOf(page, BRIEF, 0).tap();
      await expect.poll(() => remainingOn(page, BRIEF, 0)).toBe(String(first - 1));

      const effect = 'صوت عند كل مرة';
      await switchOn(page, effect, expect);
      expect(await isSwitchedOn(page, effect)).toBe(true);

      // The fault was met: the files layer asked IndexedDB, and never heard back.
      expect(
        await page.evaluate(() => (window as unknown as { unanswered: number }).unanswered),
      ).toBeGreaterThanOrEqual(1);
      await expectNoFault(page, seen);
      await context.close();
    },
  );
});

describe('an asset missing or damaged', () => {
  const assets = {
    // The database asset and the gzip copy the web reads of it.
    database: '**/assets/db/Tolvane.db*',
    guidelines: '**/assets/json/adab.json',
    'the count sound': '**/assets/sounds/count.mp3',
    'the Qur’an font': '**/uthmanic-arabic-*.woff2',
    logo: '**/assets/images/logo.png',
  };
  const cases = Object.entries(assets).flatMap(([asset, pattern]) =>
    (['missing', 'damaged'] as const).map((how) => ({ asset, pattern, how })),
  );

  test.concurrent.for(cases)(
    '$asset $how: the app starts and every other screen works',
    async ({ asset, pattern, how }, { expect }) => {
      const { context, page, seen } = await faultyContext();
      let served = 0;
      await context.route(pattern, async (route) => {
        served++;
        if (how === 'missing') return route.fulfill({ status: 404, body: '' });
        // Damaged: the first half of the real file, the rest overwritten with noise.
        const response = await route.fetch();
        const bytes = new Uint8Array(await response.body());
        for (let i = bytes.length >> 1; i < bytes.length; i++) bytes[i] = (i * 131) & 0xff;
        return route.fulfill({ response, body: Buffer.from(bytes) });
      });
      await openApp(page);

      // The guidelines, unless they are what broke.
      await heading(page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
      if (asset !== 'guidelines') await page.getByTestId('guideline-number').first().waitFor();
      else expect(await page.getByTestId('guideline-number').count()).toBe(0);

      // The count sound on, then counting: a sound that cannot play never stops a count.
      await switchOn(page, 'صوت عند كل مرة', expect);
      await openBrief(page);
      if (asset === 'database') {
        // A database that will not read is said, with a way to try again; the screen stands.
        await page.getByText('تعذّر تحميل الرقية').waitFor();
        expect(await passageOf(page, BRIEF, 0).count()).toBe(0);
        const servedBefore = served;
        await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
        await expect.poll(() => served).toBeGreaterThan(servedBefore);
        await page.getByText('تعذّر تحميل الرقية').waitFor();
      } else {
        const first = Number(await remainingOn(page, BRIEF, 0));
        await passageOf(page, BRIEF, 0).tap();
        await expect.poll(() => remainingOn(page, BRIEF, 0)).toBe(String(first - 1));
      }

      await page.getByRole('tab', { name: 'الإعدادات' }).click();
      await page.getByRole('button', { name: 'عنا' }).click();
      await heading(page, 'عنا').waitFor();
      await page.getByText(/^تطبيق Tolvane الإصدار /).waitFor();
      await page.getByRole('button', { name: 'رجوع' }).click();
      await heading(page, 'الإعدادات').waitFor();

      // The broken file was asked for (the guidelines page twice, the sound by its preview).
      expect(served).toBeGreaterThan(0);
      await expectNoFault(page, seen);
      await context.close();
    },
  );
});
