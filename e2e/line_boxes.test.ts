import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { heading } from './browser';
import { chromiumForFile, close, openSet, phone, touchOn, type Phone } from './phone';

// Amiri's marks reach far above and below its letters: a line set tighter than the font's own
// box, in a box that hides what overflows it, loses the hamza under an alef or the tail of a
// qaf. Every line of text on every screen is measured here against the nearest box that clips
// it, at the ordinary size and at the largest there is.

const SHOTS = 'screenshots/e2e/line_boxes';
const BRIEF = { tab: 'الموجزة', title: 'الرقية الموجزة' };

const browser = chromiumForFile(SHOTS);

interface Cut {
  screen: string;
  text: string;
  px: number;
}

/**
 * The lines on screen that a clipping box cuts: for each line of each text, the box its glyphs
 * are drawn in (across, the run's own; up and down, the ink of its letters and marks), against
 * the nearest ancestor that hides what overflows it on that axis. A line
 * wholly outside that box is out of sight (another page of a pager), not cut; an axis a
 * scrolling box holds is the reader's to scroll; a line that ends in an ellipsis is shortened
 * on purpose. Only what a screen reader meets alone (clipped to one pixel) is left out.
 */
function cutLines(page: Page, screen: string): Promise<Cut[]> {
  return page.evaluate((name) => {
    const cuts: Cut[] = [];
    const pen = document.createElement('canvas').getContext('2d');
    if (!pen) throw new Error('no canvas');
    const isSpokenOnly = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width <= 1 && r.height <= 1;
    };
    // Every box around `from` that hides what leaves it on `axis`, up to the first that
    // scrolls: there the reader can bring the rest into sight.
    const clippersOn = (from: Element, axis: 'x' | 'y') => {
      const clippers: Element[] = [];
      for (let el: Element | null = from; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        if (overflow === 'auto' || overflow === 'scroll') break;
        if (overflow === 'visible') continue;
        // A line shortened by an ellipsis is cut across on purpose.
        if (axis === 'x' && style.textOverflow === 'ellipsis') continue;
        clippers.push(el);
      }
      return clippers;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim()) continue;
      let spoken = false;
      for (let el: Element | null = owner; el && !spoken; el = el.parentElement) {
        spoken = isSpokenOnly(el);
      }
      if (spoken) continue;
      // A card the browser skips until it scrolls near (content-visibility) is laid out then.
      if (!owner.checkVisibility({ contentVisibilityAuto: true })) continue;
      // Each word's run on its line, from the top of its glyphs' ink to its bottom: the font's
      // box less what the font keeps above and below the marks it draws in this text. Word by
      // word, since the spaces that end a line hang past it and are not drawn.
      const style = getComputedStyle(owner);
      pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ink = pen.measureText(node.textContent);
      const above = ink.fontBoundingBoxAscent - ink.actualBoundingBoxAscent;
      const below = ink.fontBoundingBoxDescent - ink.actualBoundingBoxDescent;
      const runs: DOMRect[] = [];
      for (const word of node.textContent.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          runs.push(new DOMRect(r.left, r.top + above, r.width, r.height - above - below));
        }
      }
      for (const axis of ['x', 'y'] as const) {
        const boxes = clippersOn(owner, axis).map((el) => {
          const box = el.getBoundingClientRect();
          return axis === 'x' ? [box.left, box.right] : [box.top, box.bottom];
        });
        for (const run of runs) {
          const [from, to] = axis === 'x' ? [run.left, run.right] : [run.top, run.bottom];
          let px = 0;
          for (const [start = 0, end = 0] of boxes) {
            // Wholly outside: out of sight (another page of a pager), not cut.
            if (to <= start || from >= end) {
              px = 0;
              break;
            }
            px = Math.max(px, start - from, to - end);
          }
          if (px > 0.5) {
            cuts.push({ screen: name, text: node.textContent.trim().slice(0, 40), px });
          }
        }
      }
    }
    return cuts;
  }, screen);
}

/** The app's own text size, chosen on its page from the keyboard: its largest or 100 %. */
async function appTextSize(p: Phone, key: 'End' | 'Home'): Promise<void> {
  await touchOn(p, p.page.getByRole('tab', { name: 'الإعدادات' }));
  await touchOn(p, p.page.getByRole('button', { name: 'حجم الخط' }));
  const slider = p.page.getByRole('slider', { name: 'حجم الخط' });
  await slider.focus();
  await p.page.keyboard.press(key === 'End' ? 'End' : 'Home');
  if (key === 'Home') await p.page.keyboard.press('ArrowUp');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(key === 'End' ? '2' : '1');
  await p.page.keyboard.press('Escape');
  await heading(p.page, 'الإعدادات').waitFor();
}

/** Waits for what a screen draws to be still: its fonts loaded and its moves ended. */
async function still(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

/** Each screen a reader meets, opened in turn; gives what each cuts. */
async function everyScreen(p: Phone, size: string): Promise<Cut[]> {
  const cuts: Cut[] = [];
  const look = async (screen: string) => {
    await still(p.page);
    cuts.push(...(await cutLines(p.page, screen)));
    await p.page.screenshot({ path: `${SHOTS}/${size}-${screen}.png` });
  };
  await openSet(p, BRIEF.tab, BRIEF.title);
  await look('viewer');
  await touchOn(p, p.page.getByRole('button', { name: 'الأذكار' }));
  await heading(p.page, 'الأذكار').waitFor();
  await look('passages');
  await p.page.keyboard.press('Escape');
  await heading(p.page, BRIEF.title).waitFor();
  await touchOn(p, p.page.getByRole('tab', { name: 'آداب الرقية' }));
  await p.page.locator('.tolvane-adab-text').first().waitFor();
  await look('guidelines');
  await touchOn(p, p.page.getByRole('tab', { name: 'الإعدادات' }));
  await heading(p.page, 'الإعدادات').waitFor();
  await look('settings');
  for (const row of ['المظهر', 'حجم الخط', 'مدير المؤثرات', 'النسخ الاحتياطي', 'عنا', 'رقيتي']) {
    await touchOn(p, p.page.getByRole('button', { name: row, exact: true }));
    await heading(p.page, row).waitFor();
    await look(row);
    await p.page.keyboard.press('Escape');
    await heading(p.page, 'الإعدادات').waitFor();
  }
  return cuts;
}

test.each([
  { size: '100', root: null, app: 'Home' },
  { size: 'root-32-200', root: '32px', app: 'End' },
] as const)(
  'no line of text on any screen is cut by the box around it: size $size',
  async ({ size, root, app }) => {
    const p = await phone(browser());
    if (root) {
      await p.page.evaluate((px) => {
        document.documentElement.style.fontSize = px;
      }, root);
    }
    await appTextSize(p, app);
    expect(await everyScreen(p, size)).toEqual([]);
    await close(p);
  },
);
