import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import packageJson from '../package.json' with { type: 'json' };
import { linkAddresses } from '../build/link_addresses';
import {
  heading,
  launchChromium,
  newDesktopContext,
  newPhoneContext,
  openApp,
  watch,
} from './browser';

const SHOTS = 'screenshots/e2e/screens';
const { book } = linkAddresses(process.env, packageJson.repository.url);

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** Counts every sound the app's audio layer starts, in `window.soundStarts`. */
async function countSoundStarts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = window as unknown as { soundStarts: number };
    counted.soundStarts = 0;
    // Wrapped on purpose, and called back with its own `this` below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      counted.soundStarts += 1;
      start.apply(this, args);
    };
  });
}

const soundStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundStarts: number }).soundStarts);

/** Waits for every running animation and transition, so a screenshot shows where things end. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openEffectsManager(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
}

/** The preference file as the app's storage holds it. */
function storedPreferences(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no Disc'));
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const entries = all.result as { path: string; content?: string }[];
            const file = entries.find((e) => e.path.endsWith('/preferences.json'));
            open.result.close();
            resolve(file?.content === undefined ? undefined : atob(file.content));
          };
        };
      }),
  );
}

test('settings, effects manager with a sound, back, About, and the book in a new page', async () => {
  const context = await newPhoneContext(browser);
  await countSoundStarts(context);
  // The book's site is stood in for: nothing leaves the machine.
  await context.route(book, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>book</title><p>book</p>',
    }),
  );
  const page = await context.newPage();
  const seen = watch(page);
  await openApp(page);

  await page.getByTestId('guideline-number').first().waitFor();
  await shoot(page, 'e2e-adab');

  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await shoot(page, 'e2e-settings');
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();

  const countSound = page.getByRole('switch', { name: 'صوت عند كل مرة' });
  expect(await countSound.isChecked()).toBe(false);
  await countSound.click();
  await expect.poll(() => countSound.isChecked()).toBe(true);
  await expect.poll(() => soundStarts(page)).toBe(1);
  await shoot(page, 'e2e-effects_manager');

  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
  expect(await page.getByRole('tab', { name: 'الإعدادات' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await page.getByRole('button', { name: 'عنا' }).click();
  await heading(page, 'عنا').waitFor();
  await shoot(page, 'e2e-about');

  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: /^الرقية الشرعية من القرآن الكريم والسنة النبوية/ }).click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(book);
  // The opened site has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
  // The app stays as it was.
  expect(await heading(page, 'عنا').isVisible()).toBe(true);

  expect(seen.errors).toEqual([]);
  expect(seen.foreignRequests).toEqual([]);
  await context.close();
});

test('a reload keeps a switched-on effect and a volume of 0.35', async () => {
  const context = await newDesktopContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  await openApp(page);
  await openEffectsManager(page);

  await page.getByRole('switch', { name: 'الاهتزاز عند انتهاء كل ذكر' }).click();
  const volume = page.getByRole('slider', { name: 'مستوى صوت المؤثرات' });
  await volume.focus();
  // Right to left, the left arrow is louder: 0, then 3 x 10 %, then 5 x 1 %.
  await volume.press('Home');
  for (let i = 0; i < 3; i++) await volume.press('PageUp');
  for (let i = 0; i < 5; i++) await volume.press('ArrowLeft');
  expect(await volume.getAttribute('aria-valuenow')).toBe('0.35');
  await shoot(page, 'e2e-effects_manager-desktop');
  await expect
    .poll(() => storedPreferences(page), { timeout: 5000 })
    .toMatch(/"soundEffectVolume":0\.35/);

  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await openEffectsManager(page);
  expect(await page.getByRole('switch', { name: 'الاهتزاز عند انتهاء كل ذكر' }).isChecked()).toBe(
    true,
  );
  expect(await page.getByRole('switch', { name: 'صوت عند كل مرة' }).isChecked()).toBe(false);
  expect(await volume.getAttribute('aria-valuenow')).toBe('0.35');

  expect(seen.errors).toEqual([]);
  await context.close();
});

test('a text size chosen is stored, and after a reload the passages are drawn at that size', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  const zikr = page.locator('[aria-label="الرقية الموجزة"] [data-rukia-page="0"] p').first();
  await zikr.waitFor();
  const size = () => zikr.evaluate((p) => getComputedStyle(p).fontSize);
  expect(await size()).toBe('30px');

  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: 'حجم الخط' }).click();
  const slider = page.getByRole('slider', { name: 'حجم الخط' });
  await slider.focus();
  await slider.press('End');
  expect(await slider.getAttribute('aria-valuenow')).toBe('2');
  await shoot(page, 'e2e-text_size');
  await expect.poll(() => storedPreferences(page), { timeout: 5000 }).toMatch(/"textScale":2/);

  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  await zikr.waitFor();
  expect(await size()).toBe('60px');
  expect(seen.errors).toEqual([]);
  await context.close();
});
