import { expect, test } from 'vitest';
import { heading, launchChromium, newDesktopContext, openApp, watch } from './browser';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

// The back arrow of every pushed page says «رجوع» under it, as the app bars' icons do: under a
// resting mouse and with the keyboard's focus (a long press is the unit test's).

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const PAGES = [
  ['مدير المؤثرات', 'مدير المؤثرات'],
  ['حجم الخط', 'حجم الخط'],
  ['المظهر', 'المظهر'],
  ['رقيتي', 'رقيتي'],
  ['النسخ الاحتياطي', 'النسخ الاحتياطي'],
  ['عنا', 'عنا'],
] as const;

/** The tooltip on screen, whole, and what it says; none when there is none. */
const tooltip = (page: Page) =>
  page.evaluate(() => {
    const arrow = document.querySelector('[aria-label="رجوع"]');
    const label = arrow?.parentElement?.querySelector(':scope > [aria-hidden="true"]');
    if (!label || label === arrow) return null;
    const r = label.getBoundingClientRect();
    const isOnScreen =
      r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
    return { text: label.textContent, isOnScreen };
  });

test('every pushed page’s back arrow shows «رجوع» under a resting mouse and with the keyboard’s focus', async () => {
  const context = await newDesktopContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  for (const [row, title] of PAGES) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await heading(page, title).waitFor();
    // The page has come in: the one below it is out of reach of the keyboard.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-page-phase="entering"]').length === 0,
    );
    const arrow = page.getByRole('button', { name: 'رجوع' });
    await arrow.hover();
    await expect.poll(() => tooltip(page)).toEqual({ text: 'رجوع', isOnScreen: true });
    await page.mouse.move(600, 600);
    await expect.poll(() => tooltip(page)).toBeNull();
    // From the keyboard: the arrow is among the page's first stops.
    const hasFocus = () => arrow.evaluate((e) => e === document.activeElement);
    for (let i = 0; i < 5 && !(await hasFocus()); i++) await page.keyboard.press('Tab');
    expect(await hasFocus()).toBe(true);
    await expect.poll(() => tooltip(page)).toEqual({ text: 'رجوع', isOnScreen: true });
    await page.keyboard.press('Escape');
    await heading(page, 'الإعدادات').waitFor();
  }
  expect(seen.errors).toEqual([]);
  await context.close();
});
