import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  baseURL,
  heading,
  launchChromium,
  newDesktopContext,
  newPhoneContext,
  openApp,
  passageOf,
  remainingOn,
  watch,
} from './browser';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const shots = 'screenshots/e2e';
mkdirSync(shots, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** Counts the sounds the audio layer starts, by watching every buffer source's start. */
async function countSoundsStarted(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Kept to be called with the right `this` below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const start = AudioBufferSourceNode.prototype.start;
    (window as unknown as { soundsStarted: number }).soundsStarted = 0;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      (window as unknown as { soundsStarted: number }).soundsStarted++;
      return start.apply(this, args);
    };
  });
}
const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);

async function openSet(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await heading(page, title).waitFor();
  await passageOf(page, title).waitFor();
}

test('a new reader: effects switched on are heard while counting, a set left starts afresh, and offline it still counts', async () => {
  const context = await newPhoneContext(browser);
  await countSoundsStarted(context);
  const page = await context.newPage();
  const seen = watch(page);
  await openApp(page);
  await heading(page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();

  await openSet(page, 'الموجزة', 'الرقية الموجزة');
  const full = Number(await remainingOn(page, 'الرقية الموجزة'));
  await passageOf(page, 'الرقية الموجزة').tap();
  await expect.poll(() => remainingOn(page, 'الرقية الموجزة')).toBe(String(full - 1));
  expect(await soundsStarted(page)).toBe(0);

  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  for (const name of ['صوت عند كل مرة', 'الإهتزاز عند كل مرة']) {
    const control = page.getByRole('switch', { name });
    await control.click();
    await expect.poll(() => control.isChecked()).toBe(true);
  }
  const previews = await soundsStarted(page);
  expect(previews).toBe(1);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();

  // Back on the set: it starts afresh, and a count now plays its sound.
  await openSet(page, 'الموجزة', 'الرقية الموجزة');
  expect(await remainingOn(page, 'الرقية الموجزة')).toBe(String(full));
  await passageOf(page, 'الرقية الموجزة').tap();
  await expect.poll(() => remainingOn(page, 'الرقية الموجزة')).toBe(String(full - 1));
  await expect.poll(() => soundsStarted(page)).toBe(previews + 1);

  // Offline, after this one online visit: the app starts, reads its recitation and counts.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await openSet(page, 'المطولة', 'الرقية المطولة');
  const long = Number(await remainingOn(page, 'الرقية المطولة'));
  await passageOf(page, 'الرقية المطولة').tap();
  await expect.poll(() => remainingOn(page, 'الرقية المطولة')).toBe(String(long - 1));

  expect(seen.errors).toEqual([]);
  expect(seen.foreignRequests).toEqual([]);
  await context.close();
});

test('a sideways swipe or drag on the main pager changes nothing', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await openSet(page, 'المتوسطة', 'الرقية المتوسطة');
  const cdp = await context.newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 340);
  for (let x = 320; x >= 40; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 40);
  await page.mouse.move(60, 420);
  await page.mouse.down();
  await page.mouse.move(360, 420, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  await expect
    .poll(() => page.getByRole('tab', { selected: true }).textContent())
    .toContain('المتوسطة');
  expect(await heading(page, 'الرقية المتوسطة').isVisible()).toBe(true);
  const box = await heading(page, 'الرقية المتوسطة').boundingBox();
  expect(box && box.x + box.width).toBeGreaterThan(350);
  await context.close();
});

/** Every screen, reached as a reader would, each checked with axe-core and photographed. */
async function everyScreen(page: Page, visit: (name: string) => Promise<void>): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await visit('splash');
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('guideline-number').first().waitFor();
  await visit('guidelines');
  for (const [tab, title, name] of [
    ['الموجزة', 'الرقية الموجزة', 'brief'],
    ['المتوسطة', 'الرقية المتوسطة', 'medium'],
    ['المطولة', 'الرقية المطولة', 'long'],
  ] as const) {
    await openSet(page, tab, title);
    await page.waitForTimeout(400);
    await visit(name);
  }
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.waitForTimeout(400);
  await visit('settings');
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  await page.waitForTimeout(400);
  await visit('effects-manager');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'حجم الخط' }).click();
  await heading(page, 'حجم الخط').waitFor();
  await page.getByRole('region', { name: 'معاينة' }).getByText('[الفاتحة').waitFor();
  await page.waitForTimeout(400);
  await visit('text-size');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'عنا' }).click();
  await heading(page, 'عنا').waitFor();
  await page.waitForTimeout(400);
  await visit('about');
}

/**
 * One rule is left out on the recitation pages, on purpose: a page is one big button whose
 * visible content is a whole passage. Its name is the remaining count and the reference, and
 * the passage is its description, so a screen reader says "٣، [الفاتحة: ١-٧]" and then reads
 * the passage once, instead of announcing up to ten verses as a button's name at every focus.
 * Label-in-name asks that the name contain all that visible text, which this design declines.
 */
const RECITATION_EXCEPTION = { 'label-content-name-mismatch': { enabled: false } };

async function axeViolations(page: Page, recitation: boolean): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(
    async (rules) => {
      interface Axe {
        run(
          context: Document,
          options: object,
        ): Promise<{ violations: { id: string; nodes: unknown[] }[] }>;
      }
      const axe = (window as unknown as { axe: Axe }).axe;
      const result = await axe.run(document, rules ? { rules } : {});
      return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
    },
    recitation ? RECITATION_EXCEPTION : null,
  );
}

test.each([
  { device: 'phone', open: newPhoneContext },
  { device: 'desktop', open: newDesktopContext },
])('every screen on a $device passes axe-core with no violation', async ({ device, open }) => {
  // axe is injected as a script of its own, which the app's policy rightly forbids.
  const context = await open(browser, { bypassCSP: true });
  const page = await context.newPage();
  await page.goto(baseURL());
  const found: Record<string, string[]> = {};
  await everyScreen(page, async (name) => {
    await page.screenshot({ path: `${shots}/${device}-${name}.png` });
    if (name !== 'splash') {
      found[name] = await axeViolations(page, ['brief', 'medium', 'long'].includes(name));
    }
  });
  expect(found).toEqual({
    guidelines: [],
    brief: [],
    medium: [],
    long: [],
    settings: [],
    'effects-manager': [],
    'text-size': [],
    about: [],
  });
  await context.close();
});
