import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { TAP_GUARD_MS } from '../src/views/viewer/auto_move';
import { westernDigits } from '../tests/digits';
import { heading, launchChromium, newPhoneContext, openApp, watch, type Watch } from './browser';

// The app on a phone under a real finger: touches are sent to the page's coordinates through
// CDP, so what lies under the finger mid-move is part of the test.

/** Where the finger comes down on a passage: the middle of a phone's page, below the app bar. */
export const FINGER = { x: 195, y: 500 };

/**
 * Chromium for the tests of one file: launched before them (with the folder for their
 * screenshots made, when they take some) and closed after. Gives the way to reach it.
 */
export function chromiumForFile(shots?: string): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    if (shots) mkdirSync(shots, { recursive: true });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not up');
    return browser;
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  seen: Watch;
}

/** A phone in a fresh profile with the app open on it. */
export async function phone(
  browser: Browser,
  options: Parameters<typeof newPhoneContext>[1] = {},
): Promise<Phone> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const seen = watch(page);
  const cdp = await context.newCDPSession(page);
  await openApp(page);
  return { context, page, cdp, seen };
}

/** Closes the phone, failing on anything it should never have seen. */
export async function close({ context, seen }: Phone): Promise<void> {
  expect(seen.errors).toEqual([]);
  await context.close();
}

/** One finger down and up at the page's coordinates, as the touchscreen sends it. */
export async function touch({ cdp }: Phone, at = FINGER): Promise<void> {
  const point = [{ x: at.x, y: at.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A touch on the middle of what `target` finds, once it is on screen and still. */
export async function touchOn(p: Phone, target: Locator): Promise<void> {
  await target.waitFor();
  // Still: in the same place for three frames running.
  const box = await target.evaluate(
    (element) =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        let last: DOMRect | undefined;
        let still = 0;
        const look = () => {
          const now = element.getBoundingClientRect();
          still = last && now.x === last.x && now.y === last.y ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve({ x: now.x, y: now.y, width: now.width, height: now.height });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  await touch(p, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * A finger's swipe up the page, from its lower part to its upper, in the small steps a
 * touchscreen reports: to the next passage, or on through a text taller than its page.
 */
export async function swipeUp({ cdp, page }: Phone): Promise<void> {
  const at = (y: number) => [{ x: FINGER.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(720) });
  for (let y = 700; y >= 160; y -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    // A fixed wait on purpose: the finger's pace, as a touchscreen reports a swipe's steps
    // (the page works out the swipe's speed from it). It waits on nothing of the page's.
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the set whose bar item is `tab`, by a touch, and waits for its first passage. */
export async function openSet(p: Phone, tab: string, title: string): Promise<void> {
  await touchOn(p, p.page.getByRole('tab', { name: tab }));
  await heading(p.page, title).waitFor();
  await p.page.locator(`[aria-label="${title}"] [data-rukia-page]`).first().waitFor();
  await p.page.evaluate(() => document.fonts.ready);
  // The main screen's own move to the recitation: two pages are drawn until it ends.
  await p.page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
}

export interface ViewerNow {
  page: number;
  count: string;
  progress: number;
}

/** Where the set titled `title` stands: its page (fractional mid-move), its number, its bar. */
export async function viewerNow(page: Page, title: string): Promise<ViewerNow> {
  const seen = await page.evaluate((t) => {
    const pager = document.querySelector<HTMLElement>(`[aria-label="${t}"]`);
    if (!pager) throw new Error('no pager');
    const index = Number(pager.dataset.pagerPage);
    const bar = document.querySelector('[role="progressbar"]');
    return {
      page: pager.scrollTop / pager.clientHeight,
      count:
        pager.querySelector(`[data-rukia-page="${index}"] [data-remaining-count]`)?.textContent ??
        '',
      progress: Number(bar?.getAttribute('aria-valuenow')),
    };
  }, title);
  // The page writes its numbers in Arabic-Indic digits («٣»); the tests count in 0 to 9.
  return { ...seen, count: westernDigits(seen.count) };
}

/** The number on the page at `index` of the set titled `title`, wherever the pager stands. */
export async function countOf(page: Page, title: string, index: number): Promise<string> {
  const shown = await page.evaluate(
    ([t, i]) =>
      document
        .querySelector(`[aria-label="${t}"]`)
        ?.querySelector(`[data-rukia-page="${i}"] [data-remaining-count]`)?.textContent ?? '',
    [title, index] as const,
  );
  return westernDigits(shown);
}

/**
 * Waits until the pager titled `title` rests on a whole page (still there for 100 ms of the
 * page's clock: a move the viewer starts after a tap's effects comes within that), and gives
 * where it stands. The moment it came to rest is noted on the page, for `pastTapGuard`.
 */
export async function rest(page: Page, title: string): Promise<ViewerNow> {
  await restOf(page, `[aria-label="${title}"]`);
  return viewerNow(page, title);
}

/** Waits until the pager that `selector` finds rests on a whole page (see `rest`). */
export async function restOf(page: Page, selector: string): Promise<void> {
  // Still from this call on: a move that a tap just before is about to start must be seen.
  await page.evaluate(() => delete (window as { tolvaneRest?: unknown }).tolvaneRest);
  await page.waitForFunction(
    (s) => {
      const pager = document.querySelector<HTMLElement>(s);
      if (!pager) return false;
      const at = pager.scrollTop / pager.clientHeight;
      const seen = window as { tolvaneRest?: { at: number; since: number } };
      const now = performance.now();
      if (seen.tolvaneRest?.at !== at) seen.tolvaneRest = { at, since: now };
      return Number.isInteger(at) && now - seen.tolvaneRest.since >= 100;
    },
    selector,
    { polling: 'raf', timeout: 6000 },
  );
}

/**
 * Waits until the tap guard of the move that last brought a passage has passed on the page's
 * clock (TAP_GUARD_MS after the pager came to rest, and a frame more): a tap from then on is a
 * deliberate one, counted on the passage it lands on.
 */
export async function pastTapGuard(page: Page): Promise<void> {
  await page.waitForFunction(
    (ms) => {
      const seen = window as { tolvaneRest?: { since: number } };
      return performance.now() - (seen.tolvaneRest?.since ?? 0) >= ms;
    },
    TAP_GUARD_MS + 50,
    { polling: 'raf' },
  );
}

/**
 * Taps the passage on screen down to 0 at a reader's pace, then waits for the next one to come
 * and be ready for a deliberate tap (past the moment in which a tap still means the passage left).
 */
export async function finishPassage(p: Phone, title: string): Promise<void> {
  const start = await rest(p.page, title);
  for (let left = Number(start.count); left > 0; left--) {
    await touch(p);
    // The tapped page's own number: after its last tap the pager moves on, and on a slow
    // machine the next page may already be on screen when the number is first read.
    await expect
      .poll(() => countOf(p.page, title, start.page), { timeout: 10_000 })
      .toBe(String(left - 1));
  }
  await rest(p.page, title);
  await pastTapGuard(p.page);
}
