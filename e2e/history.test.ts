import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, launchChromium, newPhoneContext } from './browser';

// The browser's Back and Forward, a reload and the app bar's back arrow, in any order: every
// back press takes the reader one visible step, and Forward opens nothing the app has let go.

const SETTINGS = 'الإعدادات';
const EFFECTS = 'مدير المؤثرات';
const ABOUT = 'عنا';
const GUIDELINES_TITLE = 'إرشادات عامة تُراعى عند الرقية :';
const BACK_ARROW = 'رجوع';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The app, opened after a blank page, so that leaving it shows as `about:blank`. */
async function openAfterBlank(): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(baseURL());
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * The screen the reader sees: the title of the page on top, once no page is coming in or going
 * out; pages covered or leaving are hidden from the accessibility tree.
 */
async function onScreen(page: Page): Promise<string> {
  if (page.url() === 'about:blank') return 'left the app';
  return page.evaluate(() => {
    if (document.querySelector('[data-page-phase="entering"], [data-page-phase="exiting"]')) {
      return 'moving';
    }
    const titles = [...document.querySelectorAll('h1')].filter(
      (h) => !h.closest('[aria-hidden="true"]'),
    );
    return titles.map((h) => h.textContent).join(' | ');
  });
}

async function push(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await expect.poll(() => onScreen(page)).toBe(row);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: SETTINGS }).click();
  await expect.poll(() => onScreen(page)).toBe(SETTINGS);
}

test('after Back and Forward, the next page pushed goes back at its first arrow, and Back then leaves', async () => {
  const page = await openAfterBlank();
  await openSettings(page);
  await push(page, EFFECTS);
  await page.goBack();
  await expect.poll(() => onScreen(page)).toBe(SETTINGS);

  // The page Forward would bring is gone with its state: Forward opens nothing.
  await page.goForward();
  await expect.poll(() => onScreen(page)).toBe(SETTINGS);
  expect(await page.getByRole('heading', { name: EFFECTS, includeHidden: true }).count()).toBe(0);

  await push(page, ABOUT);
  await page.getByRole('button', { name: BACK_ARROW }).click();
  await expect.poll(() => onScreen(page)).toBe(SETTINGS);
  await page.goBack();
  await expect.poll(() => onScreen(page)).toBe('left the app');
  await page.context().close();
});

test('after a reload with a page pushed, the first Back leaves the app, and Forward opens nothing', async () => {
  const page = await openAfterBlank();
  await openSettings(page);
  await push(page, EFFECTS);
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await expect.poll(() => onScreen(page)).toBe(GUIDELINES_TITLE);

  await page.goForward();
  await expect.poll(() => onScreen(page)).toBe(GUIDELINES_TITLE);
  await openSettings(page);
  await push(page, ABOUT);
  await page.getByRole('button', { name: BACK_ARROW }).click();
  await expect.poll(() => onScreen(page)).toBe(SETTINGS);
  await page.goBack();
  await expect.poll(() => onScreen(page)).toBe('left the app');
  await page.context().close();
});

test('after a reload with a page pushed, the first Back from the main screen leaves the app', async () => {
  const page = await openAfterBlank();
  await openSettings(page);
  await push(page, EFFECTS);
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await page.goBack();
  await expect.poll(() => onScreen(page)).toBe('left the app');
  await page.context().close();
});

test('two presses of the back arrow before the page has gone take one step, not two', async () => {
  const page = await openAfterBlank();
  await openSettings(page);
  await push(page, EFFECTS);
  // Both presses land in one task, before the browser has answered the first one's step.
  await page.getByRole('button', { name: BACK_ARROW }).evaluate((arrow: HTMLElement) => {
    setTimeout(() => {
      arrow.click();
      arrow.click();
    });
  });
  // A second step would have been asked of the browser before the first had landed, so it
  // lands long before the page's way out has ended and the menu is all that shows.
  await expect.poll(() => onScreen(page)).toBe(SETTINGS);
  await page.goBack();
  await expect.poll(() => onScreen(page)).toBe('left the app');
  await page.context().close();
});
