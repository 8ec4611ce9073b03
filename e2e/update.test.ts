import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { heading, launchChromium, newPhoneContext, passageOf, remainingOn, watch } from './browser';
import {
  buildNextVersion,
  currentBuild as CURRENT,
  serveSwitching,
  versionOf,
  type SwitchingServer,
} from './two_versions';

// dist/ is the version the reader has; a second build, its page marked, is the one published
// next at the same address.

const BRIEF = 'الرقية الموجزة';
const RESUME = 'متابعة القراءة من حيث توقفت';

let browser: Browser;
let server: SwitchingServer;
let next: Awaited<ReturnType<typeof buildNextVersion>>;
beforeAll(async () => {
  [browser, next] = await Promise.all([launchChromium(), buildNextVersion()]);
  server = await serveSwitching(CURRENT);
});
afterAll(async () => {
  await browser.close();
  await server.close();
  await next.remove();
});

const notice = (page: Page) => page.getByText('يتوفر إصدار جديد');

/**
 * Opens the app at the server's address, as a reader who has been there before: the first
 * visit installs the worker, which takes the window over from its next load on.
 */
async function openInstalled(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The page comes back on screen: the moment a window left open looks for a new version. */
const comeBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const waitingWorker = (page: Page) =>
  page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
  );

async function goTo(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await heading(page, title).waitFor();
  // The move between pages has ended: the page left is gone.
  await page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
}

const openBrief = async (page: Page) => {
  await goTo(page, 'الموجزة', BRIEF);
  await passageOf(page, BRIEF).waitFor();
};
const remaining = (page: Page) => remainingOn(page, BRIEF).then(Number);

test('a window left open is told of the next version, stays on its own until the reader takes it, and keeps what the reader keeps', async () => {
  server.serve(CURRENT);
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  const elsewhere: string[] = [];
  context.on('request', (r) => {
    if (new URL(r.url()).origin !== new URL(server.url).origin) elsewhere.push(r.url());
  });
  await openInstalled(page);

  // What the reader keeps: resuming on, and a set counted partway.
  await goTo(page, 'الإعدادات', 'الإعدادات');
  await page.getByRole('switch', { name: RESUME }).click();
  await expect.poll(() => page.getByRole('switch', { name: RESUME }).isChecked()).toBe(true);
  await openBrief(page);
  const full = await remaining(page);
  await passageOf(page, BRIEF).tap();
  await expect.poll(() => remaining(page)).toBe(full - 1);
  await goTo(page, 'آداب الرقية', 'إرشادات عامة تُراعى عند الرقية :');

  server.serve(next.dir);
  await comeBack(page);
  await notice(page).waitFor({ timeout: 20_000 });
  expect(await versionOf(page)).toBe('current');

  // A reload is not enough: the window stays on its version and is told again, once off the
  // set it opens on (the one read last, as resuming is on).
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await passageOf(page, BRIEF).waitFor();
  await goTo(page, 'آداب الرقية', 'إرشادات عامة تُراعى عند الرقية :');
  await notice(page).waitFor({ timeout: 20_000 });
  expect(await versionOf(page)).toBe('current');

  // The reader takes it: the page reloads once, into the next version.
  let loads = 0;
  page.on('load', () => loads++);
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'تحديث' }).click();
  await reloaded;
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  expect(await versionOf(page)).toBe('next');
  expect(await waitingWorker(page)).toBe('none');

  await goTo(page, 'الإعدادات', 'الإعدادات');
  expect(await page.getByRole('switch', { name: RESUME }).isChecked()).toBe(true);
  await openBrief(page);
  expect(await remaining(page)).toBe(full - 1);
  expect(await notice(page).count()).toBe(0);
  expect(loads).toBe(1);

  expect(seen.errors).toEqual([]);
  expect(elsewhere).toEqual([]);
  await context.close();
});

test('a window counting a set is never interrupted: the notice waits until the set is left, even when another window takes the update', async () => {
  server.serve(CURRENT);
  const context = await newPhoneContext(browser);
  const [guide, counting] = [await context.newPage(), await context.newPage()];
  const seen = [watch(guide), watch(counting)];
  await openInstalled(guide);
  await counting.goto(server.url);
  await counting.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await openBrief(counting);
  const full = await remaining(counting);
  await passageOf(counting, BRIEF).tap();
  await expect.poll(() => remaining(counting)).toBe(full - 1);
  let countingLoads = 0;
  counting.on('load', () => countingLoads++);
  await counting.evaluate(() => {
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      document.documentElement.dataset.controllerChanged = 'yes';
    });
  });

  server.serve(next.dir);
  await comeBack(guide);
  await notice(guide).waitFor({ timeout: 20_000 });
  expect(await waitingWorker(counting)).toBe('installed');
  await passageOf(counting, BRIEF).tap();
  await expect.poll(() => remaining(counting)).toBe(full - 2);
  expect(await notice(counting).count()).toBe(0);

  // The other window takes the update; this one, under the new worker now, stays as it is.
  await Promise.all([
    guide.waitForEvent('load'),
    guide.getByRole('button', { name: 'تحديث' }).click(),
  ]);
  await counting.waitForFunction(() => document.documentElement.dataset.controllerChanged);
  await passageOf(counting, BRIEF).tap();
  await expect.poll(() => remaining(counting)).toBe(full - 3);
  expect(await notice(counting).count()).toBe(0);
  expect(await versionOf(counting)).toBe('current');
  expect(countingLoads).toBe(0);

  // Told once the set is left, held again on a set, and taken when the reader chooses.
  await goTo(counting, 'الإعدادات', 'الإعدادات');
  await notice(counting).waitFor();
  await openBrief(counting);
  await notice(counting).waitFor({ state: 'detached' });
  await goTo(counting, 'آداب الرقية', 'إرشادات عامة تُراعى عند الرقية :');
  // With resuming off, the count set aside would be lost: the reader is asked first, and a
  // «إلغاء» leaves the window and its count as they are.
  await counting.getByRole('button', { name: 'تحديث' }).click();
  const asked = counting.getByRole('dialog', { name: 'سيبدأ العدّ من جديد' });
  await asked.waitFor();
  await asked.getByRole('button', { name: 'إلغاء' }).click();
  await asked.waitFor({ state: 'detached' });
  await openBrief(counting);
  await counting.getByText('بدأت الرقية من أولها').waitFor();
  expect(countingLoads).toBe(0);
  await goTo(counting, 'آداب الرقية', 'إرشادات عامة تُراعى عند الرقية :');
  await counting.getByRole('button', { name: 'تحديث' }).click();
  await Promise.all([
    counting.waitForEvent('load'),
    asked.getByRole('button', { name: 'تحديث' }).click(),
  ]);
  await counting.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  expect(await versionOf(counting)).toBe('next');

  for (const s of seen) expect(s.errors).toEqual([]);
  await context.close();
});
