import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, launchChromium, newPhoneContext, watch } from './browser';

// How long a start may take to show the main screen: the splash's 2 s and its code, on a
// machine with two busy cores as much as on a quiet one. A bound for a start that hangs.
const START_WAIT_MS = 20_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

test('the splash shows the logo centred on the scheme background, then the main screen replaces it', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  await page.goto(baseURL());

  const splash = page.getByTestId('splash');
  await splash.waitFor();
  const shownAt = Date.now();
  const logo = splash.getByRole('img');
  const box = await logo.boundingBox();
  expect(box).not.toBeNull();
  if (box) {
    expect(box.width).toBe(160);
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThanOrEqual(1);
  }
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(32, 26, 24)');
  expect(
    await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
  ).toEqual(['rtl', 'ar-EG']);

  await page.getByTestId('main-screen').waitFor({ timeout: START_WAIT_MS });
  // Loose bounds: the figure to watch is ~2000 ms, not the machine's speed.
  expect(Date.now() - shownAt).toBeGreaterThan(1700);
  await expect.poll(() => splash.count()).toBe(0);

  expect(seen.errors).toEqual([]);
  expect(seen.foreignRequests).toEqual([]);
  await context.close();
});

test("the hand-over moves nothing: no layout shift but a running slide's, from the first paint until the main screen has settled", async () => {
  const context = await newPhoneContext(browser);
  await context.addInitScript({
    content: `window.__shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });`,
  });
  const page = await context.newPage();
  await page.goto(baseURL());
  await page.getByTestId('guideline-number').first().waitFor({ timeout: START_WAIT_MS });
  // The splash's page is gone once the main screen's has come in.
  await expect.poll(() => page.getByTestId('splash').count()).toBe(0);
  await expect.poll(() => page.locator('[data-page-phase="entering"]').count()).toBe(0);
  await page.getByRole('tab', { name: 'الموجزة' }).waitFor();
  // Two frames, so that a shift of the last change is reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // On a busy machine Chromium reports the page sliding in as shifted by a few pixels in its
  // last frames (up to 0.011 at 6x CPU slowdown, and never with the slide made a fade): its
  // account of a running transform animation, not a jump on screen. A page that moves or is
  // swapped at the hand-over counts far more: the splash sliding out and then removed gave
  // 0.06 to 0.17.
  const shifts = await page.evaluate<number[]>('window.__shifts');
  expect(shifts.reduce((sum, shift) => sum + shift, 0)).toBeLessThan(0.02);
  await context.close();
});

test('back from the main screen leaves the app instead of showing the splash again', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(baseURL());
  await page.getByTestId('main-screen').waitFor({ timeout: START_WAIT_MS });
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await context.close();
});

test('after one online visit the app starts with the network off', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(baseURL());
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByTestId('main-screen').waitFor({ timeout: START_WAIT_MS });
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: START_WAIT_MS });
  await context.close();
});
