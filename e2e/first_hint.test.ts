import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { heading } from './browser';
import { chromiumForFile, close, openSet, phone, touchOn, type Phone } from './phone';

// The first set opened says how the viewer works, in a line at the foot of the page: on a small
// phone and at the largest text it must lie where the passage is not, at the top of a long
// passage as at its end.

const SHOTS = 'screenshots/e2e/first_hint';
const BRIEF = { tab: 'الموجزة', title: 'الرقية الموجزة' };
const HINT = 'المس النص لتعدّ، واسحب إلى أعلى للذكر التالي';

const browser = chromiumForFile(SHOTS);

/** The app's own text size at its largest, chosen on its page from the keyboard. */
async function largestTextSize(p: Phone): Promise<void> {
  await touchOn(p, p.page.getByRole('tab', { name: 'الإعدادات' }));
  await touchOn(p, p.page.getByRole('button', { name: 'حجم الخط' }));
  const slider = p.page.getByRole('slider', { name: 'حجم الخط' });
  await slider.focus();
  await p.page.keyboard.press('End');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('2');
  await p.page.keyboard.press('Escape');
  await heading(p.page, 'الإعدادات').waitFor();
}

/**
 * The lines of the first passage's text and reference that are in sight (inside its scrolling
 * column) and that the hint covers, by how many pixels of height.
 */
function coveredLines(page: Page, title: string): Promise<{ words: string; px: number }[]> {
  return page.evaluate(
    ([t, hintText]) => {
      const slot = document.querySelector(`[aria-label="${t}"] [data-rukia-page="0"]`);
      const column = slot?.querySelector('[data-pager-scroll]');
      const hint = [...document.querySelectorAll('button')].find((b) => b.textContent === hintText);
      if (!column || !hint) throw new Error('no passage or no hint on screen');
      const sight = column.getBoundingClientRect();
      const over = hint.getBoundingClientRect();
      const covered: { words: string; px: number }[] = [];
      for (const text of column.querySelectorAll('p')) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const run of range.getClientRects()) {
          const top = Math.max(run.top, sight.top);
          const bottom = Math.min(run.bottom, sight.bottom);
          if (bottom <= top) continue;
          const across = Math.min(run.right, over.right) - Math.max(run.left, over.left);
          const px = Math.min(bottom, over.bottom) - Math.max(top, over.top);
          if (across > 0 && px > 0.5) covered.push({ words: text.textContent.slice(0, 30), px });
        }
      }
      return covered;
    },
    [title, HINT] as const,
  );
}

test.each([
  { size: '100 %', largest: false },
  { size: '200 %', largest: true },
])(
  'on a 360 x 640 phone at $size, the first hint covers no line of the passage, at its top or its end',
  async ({ size, largest }) => {
    const p = await phone(browser(), { viewport: { width: 360, height: 640 } });
    if (largest) await largestTextSize(p);
    await openSet(p, BRIEF.tab, BRIEF.title);
    await p.page.getByRole('button', { name: HINT }).waitFor();
    await p.page.evaluate(() => document.fonts.ready);
    const atTop = await coveredLines(p.page, BRIEF.title);
    await p.page.screenshot({ path: `${SHOTS}/360x640-${size.replace(' %', '')}.png` });
    await p.page.evaluate((t) => {
      const column = document.querySelector<HTMLElement>(
        `[aria-label="${t}"] [data-rukia-page="0"] [data-pager-scroll]`,
      );
      if (column) column.scrollTop = column.scrollHeight;
    }, BRIEF.title);
    const atEnd = await coveredLines(p.page, BRIEF.title);
    expect({ atTop, atEnd }).toEqual({ atTop: [], atEnd: [] });
    await close(p);
  },
);

test('in a window 844 x 390, a phone turned sideways, the page holds five lines of the passage at 100 %', async () => {
  const p = await phone(browser(), { viewport: { width: 844, height: 390 } });
  await openSet(p, BRIEF.tab, BRIEF.title);
  // Once the first hint is gone, as it goes with the first tap on it.
  await touchOn(p, p.page.getByRole('button', { name: HINT }));
  await p.page.getByRole('button', { name: HINT }).waitFor({ state: 'detached' });
  await p.page.evaluate(() => document.fonts.ready);
  const lines = await p.page.evaluate((t) => {
    const column = document.querySelector(
      `[aria-label="${t}"] [data-rukia-page="0"] [data-pager-scroll]`,
    );
    const text = column?.querySelector('p');
    if (!column || !text) throw new Error('no passage on screen');
    return column.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight);
  }, BRIEF.title);
  await p.page.screenshot({ path: `${SHOTS}/844x390.png` });
  expect(lines).toBeGreaterThanOrEqual(5);
  await close(p);
});
