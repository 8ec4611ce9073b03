import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import {
  launchChromium,
  newPhoneContext,
  openApp,
  stillScreen,
  watch,
  type Watch,
} from './browser';
import { pastTapGuard } from './phone';
import { westernDigits } from '../tests/digits';

/** Where the pages it shows are saved, for a person to look at (git-ignored). */
const SHOTS = 'screenshots/e2e/viewer';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let seen: Watch;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  context = await newPhoneContext(browser);
  page = await context.newPage();
  seen = watch(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  await page.getByRole('heading', { name: 'الرقية الموجزة' }).waitFor();
  await page.locator('[data-rukia-page="0"]').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The main screen's own move to the recitation page: two pages are drawn until it ends.
  await page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
  return async () => {
    expect(seen.errors).toEqual([]);
    await context.close();
  };
});

interface ViewerNow {
  page: number;
  pages: number;
  count: string;
  progress: number;
  textTop: number;
  textEnd: number;
}

/** Where the viewer stands: its page, the number on it, the bar and its text's scroll. */
async function now(): Promise<ViewerNow> {
  const seen = await page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-pager-page]');
    if (!pager) throw new Error('no pager');
    const index = Number(pager.dataset.pagerPage);
    const here = pager.querySelector(`[data-rukia-page="${index}"]`);
    const text = here?.querySelector<HTMLElement>('[data-pager-scroll]');
    const bar = document.querySelector('[role="progressbar"]');
    return {
      page: pager.scrollTop / pager.clientHeight,
      pages: pager.querySelectorAll('[data-pager-index]').length,
      count: here?.querySelector('[data-remaining-count]')?.textContent ?? '',
      progress: Number(bar?.getAttribute('aria-valuenow')),
      textTop: text?.scrollTop ?? 0,
      textEnd: text ? text.scrollHeight - text.clientHeight : 0,
    };
  });
  return { ...seen, count: westernDigits(seen.count) };
}

/** The remaining number on the viewer's page at `index` (as in `now`), in Western digits. */
async function countOf(index: number): Promise<string> {
  const shown = await page.evaluate(
    (i) =>
      document
        .querySelector('[data-pager-page]')
        ?.querySelector(`[data-rukia-page="${i}"] [data-remaining-count]`)?.textContent ?? '',
    index,
  );
  return westernDigits(shown);
}

/**
 * Waits until the pager rests on a whole page and the text on it is still, both for 100 ms of
 * the page's clock (a move the viewer starts after a tap's effects comes within that), and
 * gives where it stands.
 */
async function rest(): Promise<ViewerNow> {
  await page.evaluate(() => delete (window as { tolvaneRest?: unknown }).tolvaneRest);
  await page.waitForFunction(
    () => {
      const pager = document.querySelector<HTMLElement>('[data-pager-page]');
      if (!pager) return false;
      const at = pager.scrollTop / pager.clientHeight;
      const text = pager
        .querySelector(`[data-rukia-page="${pager.dataset.pagerPage}"]`)
        ?.querySelector<HTMLElement>('[data-pager-scroll]');
      const where = `${at} ${text?.scrollTop ?? 0}`;
      const seen = window as { tolvaneRest?: { where: string; since: number } };
      const time = performance.now();
      if (seen.tolvaneRest?.where !== where) seen.tolvaneRest = { where, since: time };
      return Number.isInteger(at) && time - seen.tolvaneRest.since >= 100;
    },
    undefined,
    { polling: 'raf', timeout: 4000 },
  );
  return now();
}

async function tapPage(): Promise<void> {
  await page.touchscreen.tap(195, 500);
}

/**
 * A finger drawn up (dy > 0) or down the middle of the page, quickly, as a swipe. Each event
 * carries its own time, 12 ms after the one before: the browser reads the finger's speed from
 * those, so a busy machine that delivers the events late still swipes as fast.
 */
async function swipe(dy: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const x = 195;
  const from = dy > 0 ? 700 : 250;
  const point = (y: number) => [{ x, y, id: 1 }];
  const startedAt = Date.now() / 1000;
  const at = (step: number) => startedAt + step * 0.012;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from),
    timestamp: at(0),
  });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from - (dy * i) / 10),
      timestamp: at(i),
    });
    // A fixed wait on purpose: the finger's pace between its steps, as a touchscreen reports
    // them (the timestamps carry the speed; this keeps the page's frames between the steps).
    await page.waitForTimeout(12);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(11),
  });
  await cdp.detach();
}

/**
 * Taps the passage on screen down to 0; the pager then moves on by itself, and a tap a moment
 * after it has come to rest is the reader's first on the new passage.
 */
async function finishPassage(): Promise<void> {
  const start = await rest();
  for (let left = Number(start.count); left > 0; left--) {
    await tapPage();
    // The tapped page's own number: after its last tap the pager moves on, and on a slow
    // machine the next page may already be on screen when the number is first read.
    await expect.poll(() => countOf(start.page), { timeout: 10_000 }).toBe(String(left - 1));
  }
  await rest();
  await pastTapGuard(page);
}

test('counting the whole brief set by taps reaches full progress and ends on its last passage', async () => {
  const first = await now();
  expect(first).toMatchObject({ page: 0, progress: 0 });
  const seenPages: number[] = [];
  for (;;) {
    const here = await rest();
    if (seenPages.includes(here.page)) break;
    seenPages.push(here.page);
    await finishPassage();
  }
  const end = await rest();
  expect(end.progress).toBe(100);
  expect(end.count).toBe('0');
  expect(seenPages).toEqual(seenPages.map((_, i) => i));
  // On the last page the pager stays; it is the set's twelfth passage.
  expect(end.page).toBe(seenPages.length - 1);
  expect(end.page).toBe(11);
});

test('a swipe up brings the next passage and a swipe down the one before', async () => {
  // The fourth passage of the brief set is short: its text does not scroll.
  for (let i = 0; i < 3; i++) {
    await finishPassage();
  }
  const here = await rest();
  expect(here).toMatchObject({ page: 3, textEnd: 0 });
  // A swipe counts nothing: both passages keep their full three.
  await swipe(300);
  expect(await rest()).toMatchObject({ page: 4, count: '3' });
  await swipe(-300);
  expect(await rest()).toMatchObject({ page: 3, count: '3' });
});

test('a long passage scrolls its text before the page turns', async () => {
  await finishPassage();
  await finishPassage();
  let here = await rest();
  expect(here.page).toBe(2);
  expect(here.textEnd).toBeGreaterThan(200);
  let swipes = 0;
  while (here.page === 2) {
    const before = here;
    await swipe(300);
    here = await rest();
    swipes++;
    // The page turns only from a text that stood at its end when the swipe began.
    if (here.page !== 2) expect(before.textTop).toBeGreaterThanOrEqual(before.textEnd - 1);
    if (swipes > 20) throw new Error('the page never turned');
  }
  expect(swipes).toBeGreaterThan(1);
  expect(here.page).toBe(3);
});

test('only the pages near the one on screen are drawn', async () => {
  const drawn = await page.locator('[data-rukia-page]').count();
  expect(drawn).toBeLessThanOrEqual(3);
});

/**
 * What the page on screen shows: its text and reference whole on the line (nothing wider than
 * its page), the text in the loaded Qur'an face, and the reference.
 */
async function pageShown(): Promise<{ source: string; fits: boolean; face: boolean }> {
  return page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-pager-page]');
    const here = pager?.querySelector(`[data-rukia-page="${pager.dataset.pagerPage}"]`);
    const lines = [...(here?.querySelectorAll('p') ?? [])];
    const family = lines[0] ? getComputedStyle(lines[0]).fontFamily : '';
    return {
      source: lines[1]?.textContent ?? '',
      fits: lines.length >= 2 && lines.every((line) => line.scrollWidth <= line.clientWidth),
      face: document.fonts.check(`30px ${family}`, lines[0]?.textContent ?? ''),
    };
  });
}

test("a Qur'an page and a Sunnah page each show their text whole, in its face, over its reference", async () => {
  await stillScreen(page);
  expect(await pageShown()).toEqual({ source: '[الفاتحة: ١-٧]', fits: true, face: true });
  await page.screenshot({ path: `${SHOTS}/viewer-quran.png` });
  // The seventh passage of the brief set is the first from the Sunnah.
  for (let i = 0; i < 6; i++) await finishPassage();
  await tapPage();
  await rest();
  await stillScreen(page);
  const sunnah = await pageShown();
  expect(sunnah).toMatchObject({ fits: true, face: true });
  expect(sunnah.source).toMatch(/^متفق عليه: البخاري/);
  await page.screenshot({ path: `${SHOTS}/viewer-sunnah.png` });
});
