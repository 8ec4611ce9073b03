import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { heading, launchChromium, newPhoneContext, openApp, watch } from './browser';

// What the main screen keeps once it is on screen: the settings' code only when the browser is
// idle after the recitation is ready, and no SQLite engine once the recitation is read.

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const SETTINGS_CHUNK = /\/static\/settings-[\w-]+\.js$/;
const { zikr } = (
  JSON.parse(readFileSync('public/assets/db/book.json', 'utf8')) as { zikr: string }[]
)[0] ?? { zikr: '' };
/** The first words of the recitation's first passage, which the text size page previews. */
const FIRST_WORDS = zikr.split(' ').slice(0, 3).join(' ');

const isRecitationReady = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('tolvane:recitation:ready').length > 0);

test("the settings' code comes once the recitation is ready, and the settings then open drawn", async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  // Each script fetched, with whether the recitation was ready by then.
  const fetched: { url: string; isAfterReady: boolean }[] = [];
  page.on('request', (request) => {
    if (!SETTINGS_CHUNK.test(request.url())) return;
    void isRecitationReady(page).then((isAfterReady) =>
      fetched.push({ url: request.url(), isAfterReady }),
    );
  });
  await openApp(page);
  await expect.poll(() => fetched.length, { timeout: 15_000 }).toBe(1);
  expect(fetched[0]?.isAfterReady).toBe(true);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('tolvane:settings:loaded').length))
    .toBe(1);
  // Any drawing of the empty page while the settings' code comes is seen.
  await page.evaluate(() => {
    const w = window as unknown as { settingsWaited: boolean };
    w.settingsWaited = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="settings-loading"]')) w.settingsWaited = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.getByRole('button', { name: 'حجم الخط' }).waitFor();
  expect(
    await page.evaluate(() => (window as unknown as { settingsWaited: boolean }).settingsWaited),
  ).toBe(false);
  expect(seen.errors).toEqual([]);
  await context.close();
});

test('the SQLite worker ends once the recitation is read, and a later read starts one with the same rows', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  let started = 0;
  page.on('worker', () => started++);
  await openApp(page);
  await expect.poll(() => isRecitationReady(page), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.workers().length).toBe(0);
  expect(started).toBeGreaterThanOrEqual(1);
  const startedForTheFirstRead = started;

  // The text size page previews the recitation's first passage, read again.
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: 'حجم الخط' }).click();
  await expect.poll(() => started).toBe(startedForTheFirstRead + 1);
  await page.getByText(FIRST_WORDS, { exact: false }).first().waitFor();
  await expect.poll(() => page.workers().length).toBe(0);
  expect(seen.errors).toEqual([]);
  await context.close();
});
