import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import {
  heading,
  launchChromium,
  newPhoneContext,
  openApp,
  passageOf,
  remainingOn,
  watch,
  type Watch,
} from './browser';

// The app open in two tabs of one browser, on the production build: what the reader keeps in
// one is never undone by the other, and each tab shows the other's changes without a reload.

const RESUME = 'متابعة القراءة من حيث توقفت';
const COUNT_SOUND = 'صوت عند كل مرة';
const BRIEF = 'الرقية الموجزة';
const MEDIUM = 'الرقية المتوسطة';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

async function twoTabs(): Promise<{ context: BrowserContext; a: Page; b: Page; seen: Watch[] }> {
  const context = await newPhoneContext(browser);
  const a = await context.newPage();
  const b = await context.newPage();
  const seen = [watch(a), watch(b)];
  await openApp(a);
  await openApp(b);
  return { context, a, b, seen };
}

async function toSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
}

async function toEffects(page: Page): Promise<void> {
  await toSettings(page);
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
}

async function toSet(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await heading(page, title).waitFor();
  await passageOf(page, title, 0).waitFor();
}

const isOn = (page: Page, name: string) => page.getByRole('switch', { name }).isChecked();

test.concurrent(
  'a switch turned on in one tab survives a change in the other, and shows there at once',
  async ({ expect }) => {
    const { context, a, b, seen } = await twoTabs();
    await toSettings(a);
    await toSettings(b);
    await a.getByRole('switch', { name: RESUME }).click();
    // The other tab's menu follows without a reload.
    await expect.poll(() => isOn(b, RESUME)).toBe(true);

    await toEffects(b);
    await b.getByRole('switch', { name: COUNT_SOUND }).click();
    await expect.poll(() => isOn(b, COUNT_SOUND)).toBe(true);
    await toEffects(a);
    await expect.poll(() => isOn(a, COUNT_SOUND)).toBe(true);

    // The next launch has both.
    await b.close();
    await a.reload();
    await a.getByTestId('main-screen').waitFor({ timeout: 10_000 });
    await toSettings(a);
    expect(await isOn(a, RESUME)).toBe(true);
    await toEffects(a);
    expect(await isOn(a, COUNT_SOUND)).toBe(true);
    for (const w of seen) expect(w.errors).toEqual([]);
    await context.close();
  },
);

test.concurrent(
  "with resuming on, each tab keeps its own set's progress, and a tab idle on a set follows the other",
  async ({ expect }) => {
    const { context, a, b, seen } = await twoTabs();
    await toSettings(a);
    await a.getByRole('switch', { name: RESUME }).click();
    await expect.poll(() => isOn(a, RESUME)).toBe(true);
    await toSettings(b);
    await expect.poll(() => isOn(b, RESUME)).toBe(true);

    // B waits on the brief set while A counts in it.
    await toSet(b, 'الموجزة', BRIEF);
    await toSet(a, 'الموجزة', BRIEF);
    const full = Number(await remainingOn(a, BRIEF, 0));
    await passageOf(a, BRIEF, 0).tap();
    await expect.poll(() => remainingOn(a, BRIEF, 0)).toBe(String(full - 1));
    await expect.poll(() => remainingOn(b, BRIEF, 0)).toBe(String(full - 1));

    // B counts in the medium set: A's brief progress stays.
    await toSet(b, 'المتوسطة', MEDIUM);
    const medium = Number(await remainingOn(b, MEDIUM, 0));
    await passageOf(b, MEDIUM, 0).tap();
    await expect.poll(() => remainingOn(b, MEDIUM, 0)).toBe(String(medium - 1));

    // B stays open: its write of the tap may land after A's next start has read the file,
    // and then A hears of it.
    await a.reload();
    await a.getByTestId('main-screen').waitFor({ timeout: 10_000 });
    await toSet(a, 'الموجزة', BRIEF);
    await expect.poll(() => remainingOn(a, BRIEF, 0)).toBe(String(full - 1));
    await toSet(a, 'المتوسطة', MEDIUM);
    await expect.poll(() => remainingOn(a, MEDIUM, 0)).toBe(String(medium - 1));
    for (const w of seen) expect(w.errors).toEqual([]);
    await context.close();
  },
);
