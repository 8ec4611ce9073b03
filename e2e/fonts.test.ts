import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { inspect } from '../tests/book_fixtures';
import { heading, launchChromium, newPhoneContext, openApp, passageOf, watch } from './browser';

// The families inside the two shipped files, as Chromium names the fonts it drew with.
const SHIPPED = ['Amiri Quran', 'Cairo'];
const PROBE = 'data-font-probe';
const repo = join(import.meta.dirname, '..');

const guidelines = JSON.parse(
  readFileSync(join(repo, 'public/assets/json/adab.json'), 'utf8'),
) as string[];
let rows: { zikr: string; source: string }[];
let browser: Browser;
beforeAll(async () => {
  const read = await inspect(
    new Uint8Array(readFileSync(join(repo, 'public/assets/db/Tolvane.db'))),
  );
  rows = (read.rows ?? []) as typeof rows;
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

interface Drawn {
  text: string;
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
}

/**
 * The fonts Chromium drew each text inside `scope` with, fallbacks included, as its developer
 * tools report them: the texts directly inside every element there that is rendered. Waits for
 * the fonts the layout asked for, so no text is caught in a stand-in font while its face loads.
 */
async function drawnTexts(scope: Locator, cdp: CDPSession): Promise<Drawn[]> {
  // A render between the marking and the question (a page of the pager let go, a row drawn
  // again) takes a marked node away: the texts are marked and asked for again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await markedTexts(scope, cdp);
    } catch (error) {
      const isNodeGone = error instanceof Error && /Could not find node/.test(error.message);
      if (!isNodeGone || attempt === 3) throw error;
    }
  }
}

async function markedTexts(scope: Locator, cdp: CDPSession): Promise<Drawn[]> {
  const texts = await scope.evaluate(async (here, probe) => {
    // Past the next rendering update, which settles what a scroll just brought near the view.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await document.fonts.ready;
    for (const e of document.querySelectorAll(`[${probe}]`)) e.removeAttribute(probe);
    const marked: string[] = [];
    for (const e of [here, ...here.querySelectorAll('*')]) {
      const own = [...e.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      const shown = e.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true });
      if (own.trim() === '' || !shown) continue;
      e.setAttribute(probe, String(marked.length));
      marked.push(own);
    }
    return marked;
  }, PROBE);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: `[${PROBE}]`,
  });
  return Promise.all(
    nodeIds.map(async (nodeId, i) => ({
      text: texts[i] ?? '',
      fonts: (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts,
    })),
  );
}

/**
 * The texts drawn, in part or whole, by a font the app does not ship (or by none at all). A
 * shipped face whose unicode-range claims a character its file lacks draws the empty box
 * itself, which this cannot tell from a glyph: the font-table unit test (src/theme/fonts.test.ts)
 * holds every text to the files' character maps, and the «ﷺ» check below shows Chromium
 * passing such a character on to the next family of the stack.
 */
function notShipped(drawn: Drawn[]): Drawn[] {
  return drawn.filter(
    ({ fonts }) =>
      fonts.length === 0 || fonts.some((f) => !f.isCustomFont || !SHIPPED.includes(f.familyName)),
  );
}

test('every text on every screen and page is drawn by the shipped fonts, «ﷺ» of the guidelines by Amiri Quran', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const seen = watch(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await openApp(page);
  const screen = page.locator('body');
  const drawn: Drawn[] = [];

  const adabTitle = heading(page, 'إرشادات عامة تُراعى عند الرقية :');
  drawn.push(...(await drawnTexts(adabTitle, cdp)));
  // Cards far from the view are not rendered: each is brought into view in turn.
  const cards = page.locator('li').filter({ has: page.getByTestId('guideline-number') });
  // A guideline is drawn in runs (its quotes in the Qur'an's font): it was looked at when its
  // card's text, run by run, was.
  const cardTexts: string[] = [];
  await cards.first().waitFor();
  expect(await cards.count()).toBe(guidelines.length);
  for (let i = 0; i < guidelines.length; i++) {
    const card = cards.nth(i);
    await card.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        card.locator('p').evaluate((e) => e.checkVisibility({ contentVisibilityAuto: true })),
      )
      .toBe(true);
    drawn.push(...(await drawnTexts(card, cdp)));
    cardTexts.push((await card.locator('p').textContent()) ?? '');
  }
  const blessing = drawn.filter((d) => d.text.includes('\uFDFA'));
  expect(blessing).toHaveLength(7);
  for (const d of blessing) expect(d.fonts.map((f) => f.familyName)).toContain('Amiri Quran');

  // The long set holds every passage; each page is scrolled to and drawn in turn.
  await page.getByRole('tab', { name: 'المطولة' }).click();
  await heading(page, 'الرقية المطولة').waitFor();
  const pager = page.locator('[aria-label="الرقية المطولة"][data-pager-page]');
  expect(await pager.locator('[data-pager-index]').count()).toBe(rows.length);
  for (let i = 0; i < rows.length; i++) {
    await pager.evaluate((e, index) => {
      e.scrollTop = index * e.clientHeight;
    }, i);
    const passage = passageOf(page, 'الرقية المطولة', i);
    await passage.locator('p').first().waitFor();
    drawn.push(...(await drawnTexts(passage, cdp)));
  }
  // The page left goes once the move between pages has ended: nothing is read from it.
  const settled = () =>
    page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
  for (const [tab, title] of [
    ['الموجزة', 'الرقية الموجزة'],
    ['المتوسطة', 'الرقية المتوسطة'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await passageOf(page, title).waitFor();
    await settled();
    drawn.push(...(await drawnTexts(screen, cdp)));
  }

  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await settled();
  drawn.push(...(await drawnTexts(screen, cdp)));
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  drawn.push(...(await drawnTexts(screen, cdp)));
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.getByRole('button', { name: 'عنا' }).click();
  await heading(page, 'عنا').waitFor();
  drawn.push(...(await drawnTexts(screen, cdp)));
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The other pages of the settings, the list the own set adds from among them.
  for (const title of ['حجم الخط', 'المظهر', 'النسخ الاحتياطي', 'رقيتي']) {
    await heading(page, 'الإعدادات').waitFor();
    await page.getByRole('button', { name: title }).click();
    await heading(page, title).waitFor();
    drawn.push(...(await drawnTexts(screen, cdp)));
    if (title !== 'رقيتي') await page.getByRole('button', { name: 'رجوع' }).click();
  }
  await page.getByRole('button', { name: 'إضافة' }).click();
  await heading(page, 'إضافة').waitFor();
  drawn.push(...(await drawnTexts(screen, cdp)));
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await heading(page, 'الإعدادات').waitFor();

  // The viewer's own pages: the list of its passages and the dialog of the reader's own count.
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  await passageOf(page, 'الرقية الموجزة').waitFor();
  await settled();
  await page.getByRole('button', { name: 'الأذكار' }).click();
  await heading(page, 'الأذكار').waitFor();
  drawn.push(...(await drawnTexts(screen, cdp)));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'المزيد' }).click();
  await page.getByRole('menuitem', { name: 'عدد التكرار' }).click();
  const dialog = page.getByRole('dialog', { name: 'عدد التكرار' });
  await dialog.waitFor();
  drawn.push(...(await drawnTexts(dialog, cdp)));
  await dialog.getByRole('button', { name: 'إلغاء' }).click();

  // Every guideline and every passage with its source was looked at, not skipped unrendered.
  const texts = new Set([...drawn.map((d) => d.text), ...cardTexts]);
  const unseen = [...guidelines, ...rows.flatMap((r) => [r.zikr, r.source])];
  expect(unseen.filter((t) => !texts.has(t))).toEqual([]);
  expect(notShipped(drawn)).toEqual([]);
  expect(seen.errors).toEqual([]);
  await context.close();
});
