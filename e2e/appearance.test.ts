import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  chooseAppearance,
  heading,
  launchChromium,
  newPhoneContext,
  openApp,
  watch,
  type AppearanceName,
} from './browser';

const shots = 'screenshots/e2e';
mkdirSync(shots, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const DARK = 'rgb(32, 26, 24)';
const LIGHT = 'rgb(255, 251, 255)';
const PAPER = 'rgb(252, 240, 211)';
const hex = { [DARK]: '#201a18', [LIGHT]: '#fffbff', [PAPER]: '#fcf0d3' };

/**
 * Records, in every page of `context`, what its first frame paints: the root's background at
 * the first animation frame, which runs just before the first paint, before the app's own code
 * has drawn anything.
 */
async function recordFirstFrame(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    requestAnimationFrame(() => {
      const root = document.documentElement;
      (window as unknown as { firstFrame: object }).firstFrame = {
        background: getComputedStyle(root).backgroundColor,
        bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        hasAppDrawn: document.getElementById('root')?.childElementCount !== 0,
      };
    });
  });
}
const firstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstFrame: object }).firstFrame);

/** What the page shows now: its background, the browser bar's colour, the text's colour. */
const shown = (page: Page) =>
  page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    heading: getComputedStyle(document.querySelector('h1') ?? document.body).color,
  }));

test.each([
  { appearance: 'light', background: LIGHT, text: 'rgb(32, 26, 24)' },
  { appearance: 'paper', background: PAPER, text: 'rgb(41, 23, 18)' },
  { appearance: 'system', background: LIGHT, text: 'rgb(32, 26, 24)' },
  { appearance: 'dark', background: DARK, text: 'rgb(237, 224, 220)' },
] as const)(
  '$appearance, chosen, applies at once and paints the first frame of the next start',
  async ({ appearance, background, text }) => {
    // The device asks for light pages, which "system" follows. Without the service worker, so
    // that the next start's entry script can be held back.
    const context = await newPhoneContext(browser, {
      colorScheme: 'light',
      serviceWorkers: 'block',
    });
    await recordFirstFrame(context);
    const page = await context.newPage();
    const seen = watch(page);
    await openApp(page);
    if (appearance === 'dark') await chooseAppearance(page, 'paper');
    await chooseAppearance(page, appearance);
    expect(await shown(page)).toEqual({ background, bar: hex[background], heading: text });

    // The next start, its app code held back: the launch screen is all there is.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#launch').waitFor({ state: 'attached' });
    await expect.poll(() => firstFrame(page)).toBeTruthy();
    expect(await firstFrame(page)).toEqual({
      background,
      bar: hex[background],
      hasAppDrawn: false,
    });
    expect(
      await page.evaluate(
        () => getComputedStyle(document.getElementById('launch') ?? document.body).backgroundColor,
      ),
    ).toBe(background);
    await page.screenshot({ path: `${shots}/appearance-${appearance}-launch.png` });
    release();

    await page.getByTestId('splash').waitFor();
    expect(
      await page.getByTestId('splash').evaluate((splash) => {
        const frame = splash.closest('.tolvane-page') ?? splash;
        return getComputedStyle(frame).backgroundColor;
      }),
    ).toBe(background);
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await heading(page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
    expect(await shown(page)).toEqual({ background, bar: hex[background], heading: text });
    expect(seen.errors).toEqual([]);
    await context.close();
  },
);

test('after one online visit, a start offline from the service worker paints its first frame in the chosen appearance', async () => {
  const context = await newPhoneContext(browser);
  await recordFirstFrame(context);
  const page = await context.newPage();
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await chooseAppearance(page, 'paper');
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => firstFrame(page)).toBeTruthy();
  expect(await firstFrame(page)).toMatchObject({ background: PAPER, bar: '#fcf0d3' });
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  expect((await shown(page)).background).toBe(PAPER);
  await context.close();
});

test('“system” follows the device as it turns light and dark, with the app open', async () => {
  const context = await newPhoneContext(browser, { colorScheme: 'dark' });
  const page = await context.newPage();
  await openApp(page);
  await chooseAppearance(page, 'system');
  expect(await shown(page)).toMatchObject({ background: DARK, bar: '#201a18' });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => shown(page)).toMatchObject({ background: LIGHT, bar: '#fffbff' });
  // The screens drawn by the theme follow too: the settings' title in the light text.
  expect((await shown(page)).heading).toBe('rgb(32, 26, 24)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => shown(page)).toMatchObject({ background: DARK, bar: '#201a18' });
  expect((await shown(page)).heading).toBe('rgb(237, 224, 220)');
  // A fixed choice stays whatever the device does.
  await chooseAppearance(page, 'paper');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect((await shown(page)).background).toBe(PAPER);
  await context.close();
});

test('an appearance chosen in one tab shows in the other at once, and is the one both start in', async () => {
  const context = await newPhoneContext(browser);
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a);
  await openApp(b);
  await chooseAppearance(a, 'light' satisfies AppearanceName);
  await expect.poll(() => shown(b)).toMatchObject({ background: LIGHT, bar: '#fffbff' });
  await chooseAppearance(b, 'paper');
  await expect.poll(() => shown(a)).toMatchObject({ background: PAPER, bar: '#fcf0d3' });
  await a.reload();
  await a.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  expect((await shown(a)).background).toBe(PAPER);
  await context.close();
});
