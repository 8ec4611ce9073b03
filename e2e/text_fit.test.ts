import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { heading } from './browser';
import { chromiumForFile, close, openSet, phone, touchOn, viewerNow, type Phone } from './phone';

// The largest text there is: the system's at 200 % (a root font of 32 px) and the app's own at
// 200 % on top. Every passage of the long set, drawn with the real fonts on the production
// build, must keep each of its lines inside its page.

const SHOTS = 'screenshots/e2e/place';
const LONG = { tab: 'المطولة', title: 'الرقية المطولة' };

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

/** Goes on to the next passage, as Page Down does, and waits for it to rest there. */
async function next(page: Page, index: number): Promise<void> {
  await page.locator(`[aria-label="${LONG.title}"] [data-rukia-page="${index - 1}"]`).focus();
  await page.keyboard.press('PageDown');
  // At this size the page's height is a fraction of a pixel, so a page rests a little off its
  // whole number: it has arrived when it is the nearest and has stopped moving.
  let last = -1;
  await expect
    .poll(async () => {
      const at = (await viewerNow(page, LONG.title)).page;
      const isStill = at === last;
      last = at;
      return isStill && Math.round(at) === index;
    })
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * How far the passage on page `index` reaches past its page's edge, in CSS pixels: the worst of
 * its lines' glyph runs (the passage and its reference), with the words of that line.
 */
function pastTheEdge(page: Page, index: number): Promise<{ px: number; line: string }> {
  return page.evaluate(
    ([title, i]) => {
      const slot = document.querySelector(`[aria-label="${title}"] [data-rukia-page="${i}"]`);
      const column = slot?.querySelector('[data-pager-scroll]');
      if (!column) throw new Error(`passage ${i} is not drawn`);
      const edge = column.getBoundingClientRect();
      let worst = { px: 0, line: '' };
      for (const text of column.querySelectorAll('p')) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const run of range.getClientRects()) {
          const px = Math.max(edge.left - run.left, run.right - edge.right);
          if (px <= worst.px) continue;
          // The words drawn where the run is: what a reader would see cut.
          const at = document.caretPositionFromPoint(run.left + run.width / 2, run.top + 2);
          const words = at?.offsetNode.textContent ?? '';
          worst = { px, line: words.slice(Math.max(0, (at?.offset ?? 0) - 20)).slice(0, 40) };
        }
      }
      return worst;
    },
    [LONG.title, index] as const,
  );
}

test('at 200 % of the system’s text and 200 % in the app, no line of the long set’s 42 passages leaves its page', async () => {
  const p = await phone(browser());
  await p.page.evaluate(() => {
    document.documentElement.style.fontSize = '32px';
  });
  await largestTextSize(p);
  await openSet(p, LONG.tab, LONG.title);
  const cut: { passage: number; px: number; line: string }[] = [];
  for (let index = 0; index < 42; index++) {
    if (index > 0) await next(p.page, index);
    const past = await pastTheEdge(p.page, index);
    if (past.px > 0.5) cut.push({ passage: index, ...past });
    // Al-Fatihah and al-Jinn, for a person to look at.
    if (index === 0) await p.page.screenshot({ path: `${SHOTS}/largest-fatiha.png` });
    if (index === 24) await p.page.screenshot({ path: `${SHOTS}/largest-jinn.png` });
  }
  expect(cut).toEqual([]);
  await close(p);
});

test('at the same size every guideline keeps its words whole, inside its card', async () => {
  const p = await phone(browser());
  await p.page.evaluate(() => {
    document.documentElement.style.fontSize = '32px';
  });
  await largestTextSize(p);
  await touchOn(p, p.page.getByRole('tab', { name: 'آداب الرقية' }));
  await heading(p.page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
  await p.page.locator('.tolvane-adab-text').first().waitFor();
  await p.page.evaluate(() => document.fonts.ready);
  const cards = await p.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tolvane-adab-card')].map((card, i) => {
      card.scrollIntoView({ block: 'start' });
      const text = card.querySelector<HTMLElement>('.tolvane-adab-text');
      if (!text) throw new Error(`card ${i} has no text`);
      const line = parseFloat(getComputedStyle(text).width);
      // Its widest word: the narrowest the text can be without breaking one.
      text.style.flex = 'none';
      text.style.width = 'min-content';
      const widest = parseFloat(getComputedStyle(text).width);
      text.style.width = '';
      text.style.flex = '';
      // Word by word: the spaces the file keeps hang past a line's end, and are not drawn.
      const edge = card.getBoundingClientRect();
      let past = 0;
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const r of range.getClientRects()) {
            past = Math.max(past, edge.left - r.left, r.right - edge.right);
          }
        }
      }
      return { card: i + 1, isWhole: widest <= line + 0.5, past: Math.round(past) };
    }),
  );
  expect(cards).toHaveLength(15);
  expect(cards.filter((c) => !c.isWhole || c.past > 0)).toEqual([]);
  await close(p);
});
