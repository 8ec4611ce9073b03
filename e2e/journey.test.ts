import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { contentSecurityPolicy } from '../build/csp';
import {
  baseURL,
  heading,
  launchChromium,
  newPhoneContext,
  passageOf,
  remainingOn,
  watch,
  lateReports,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

test('a whole journey through every screen: no error, no CSP violation, nothing leaves the origin', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  // The service worker's own fetches are the context's, not the page's.
  const origin = new URL(baseURL()).origin;
  const elsewhere: string[] = [];
  context.on('request', (r) => {
    if (new URL(r.url()).origin !== origin) elsewhere.push(r.url());
  });

  await page.goto(baseURL());
  await page.getByTestId('splash').waitFor();
  expect(
    await page.evaluate(
      () =>
        document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')
          ?.content,
    ),
  ).toBe(contentSecurityPolicy);
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });

  // The guidelines, the first page.
  await heading(page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
  // The app bar is drawn ahead of the cards, which come once their file is read.
  await page.getByTestId('guideline-number').first().waitFor();
  expect(await page.getByTestId('guideline-number').count()).toBeGreaterThan(0);

  // Each recitation: its passages show, and a tap counts one.
  for (const [tab, title] of [
    ['الموجزة', 'الرقية الموجزة'],
    ['المتوسطة', 'الرقية المتوسطة'],
    ['المطولة', 'الرقية المطولة'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await heading(page, title).waitFor();
    const before = Number(await remainingOn(page, title));
    expect(before).toBeGreaterThan(0);
    await passageOf(page, title).tap();
    await expect.poll(() => remainingOn(page, title)).toBe(String(before - 1));
  }

  // Settings, the effects manager with a switch, back by the app bar's arrow.
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  const sound = page.getByRole('switch', { name: 'صوت عند انتهاء كل ذكر' });
  await sound.click();
  await expect.poll(() => sound.isChecked()).toBe(true);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();

  // The own set with one passage found and added, and the backups page with a backup saved.
  await page.getByRole('button', { name: 'رقيتي' }).click();
  await heading(page, 'رقيتي').waitFor();
  await page.getByRole('button', { name: 'إضافة' }).click();
  await heading(page, 'إضافة').waitFor();
  await page.getByRole('searchbox').fill('الفلق');
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'رقيتي').waitFor();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.getByRole('button', { name: 'النسخ الاحتياطي' }).click();
  await heading(page, 'النسخ الاحتياطي').waitFor();
  await page.getByRole('button', { name: 'حفظ نسخة' }).click();
  await page.getByRole('status').getByText('حُفظت النسخة في التنزيلات باسم').waitFor();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();

  // About, back by the browser's own back.
  await page.getByRole('button', { name: 'عنا' }).click();
  await heading(page, 'عنا').waitFor();
  const logo = page.locator('img[src$="logo.png"]').last();
  await logo.waitFor();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  await page.goBack();
  await heading(page, 'الإعدادات').waitFor();

  // And round to the guidelines page again, which reads its asset afresh.
  await page.getByRole('tab', { name: 'آداب الرقية' }).click();
  await page.getByTestId('guideline-number').first().waitFor();
  // Late reports (a rejection settles after the step that caused it) have arrived by then.
  await lateReports(page);

  expect(seen.errors).toEqual([]);
  expect(seen.rejections).toEqual([]);
  expect(seen.cspViolations).toEqual([]);
  expect(seen.foreignRequests).toEqual([]);
  expect(elsewhere).toEqual([]);
  await context.close();
});

test('the watch itself sees a rejection and a CSP violation', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  await page.goto(baseURL());
  await page.getByTestId('splash').waitFor();
  await page.evaluate(() => {
    void Promise.reject(new Error('left unhandled'));
    // An inline script is what the policy forbids.
    const script = document.createElement('script');
    script.textContent = 'window.ranInline = true';
    document.body.append(script);
  });
  await expect.poll(() => seen.rejections.length).toBe(1);
  await expect.poll(() => seen.cspViolations.length).toBe(1);
  expect(seen.rejections[0]).toContain('left unhandled');
  expect(seen.cspViolations[0]).toMatch(/^script-src-elem blocked inline/);
  expect(await page.evaluate(() => 'ranInline' in window)).toBe(false);
  await context.close();
});
