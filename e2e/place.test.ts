import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { westernDigits } from '../tests/digits';
import { heading, stillScreen, storedBytes } from './browser';
import {
  chromiumForFile,
  close,
  countOf,
  finishPassage,
  openSet,
  phone,
  rest,
  swipeUp,
  touch,
  touchOn,
  viewerNow,
  type Phone,
  pastTapGuard,
} from './phone';

// The reader's place on the production build, under a real finger: a set left by a stray tap
// and taken up again, what is left after passages passed by a swipe, the list of passages and
// the first hint. The brief set's counts: 3, 1, 1, 3, 3, 3, 3, 3, 7, 3, 7, 3.

const SHOTS = 'screenshots/e2e/place';
const BRIEF = { tab: 'الموجزة', title: 'الرقية الموجزة' };
const LONG = { tab: 'المطولة', title: 'الرقية المطولة' };
const HINT = 'المس النص لتعدّ، واسحب إلى أعلى للذكر التالي';

const browser = chromiumForFile(SHOTS);

/** A screenshot once what moves has settled. */
async function shoot(page: Page, name: string): Promise<void> {
  await stillScreen(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** What the list of passages shows, row by row: each row's words, reference and count. */
async function listed(p: Phone, title: string): Promise<string[]> {
  await touchOn(p, p.page.getByRole('button', { name: 'الأذكار' }));
  await heading(p.page, 'الأذكار').waitFor();
  const rows = await p.page.getByRole('list').getByRole('button').allTextContents();
  await p.page.keyboard.press('Escape');
  await heading(p.page, title).waitFor();
  await p.page.waitForFunction(() => document.querySelectorAll('[data-page-phase]').length === 1);
  return rows.map(westernDigits);
}

/** The live region's last words. */
const said = (page: Page) =>
  page.evaluate(() => document.querySelector('[aria-live="polite"]')?.textContent ?? '');

test('a tab tapped by mistake costs nothing: back on the set, the offer puts it back exactly, even after a reflex tap', async () => {
  const p = await phone(browser());
  await openSet(p, BRIEF.tab, BRIEF.title);
  // Four taps: the first passage finished, and the second.
  await finishPassage(p, BRIEF.title);
  expect(await said(p.page)).toMatch(/، بقي 1$/);
  await finishPassage(p, BRIEF.title);
  const before = await rest(p.page, BRIEF.title);
  expect(before).toMatchObject({ page: 2, count: '1' });
  const rowsBefore = await listed(p, BRIEF.title);

  const leaveAndComeBack = async () => {
    await touchOn(p, p.page.getByRole('tab', { name: 'آداب الرقية' }));
    await heading(p.page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
    // The set is left for good once the move to the guidelines has ended.
    await p.page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
    await openSet(p, BRIEF.tab, BRIEF.title);
  };
  await leaveAndComeBack();
  // Afresh, as the set always starts when resuming is off, with the way back offered.
  expect(await rest(p.page, BRIEF.title)).toEqual({ page: 0, count: '3', progress: 0 });
  await p.page.getByText('بدأت الرقية من أولها').waitFor();
  await shoot(p.page, 'offer-snackbar');
  // A reflex tap on the text while it shows, and the set left again: the deeper place stays.
  await touch(p);
  await expect.poll(() => countOf(p.page, BRIEF.title, 0)).toBe('2');
  await leaveAndComeBack();
  await touchOn(p, p.page.getByRole('button', { name: 'متابعة من حيث توقفت' }));
  await p.page.getByText('بدأت الرقية من أولها').waitFor({ state: 'detached' });

  expect(await rest(p.page, BRIEF.title)).toEqual(before);
  expect(await listed(p, BRIEF.title)).toEqual(rowsBefore);
  // The taps of the visit left are there to take back.
  await touchOn(p, p.page.getByRole('button', { name: 'التراجع عن آخر مرة' }));
  await expect.poll(() => countOf(p.page, BRIEF.title, 1)).toBe('1');
  await close(p);
});

test('eleven passages passed by swiping and the last counted: what is left is said, with the way back', async () => {
  const p = await phone(browser());
  await openSet(p, BRIEF.tab, BRIEF.title);
  for (let page = 1; page <= 11; page++) {
    // A swipe on a passage taller than its page scrolls its text first, as a reader finds.
    for (let i = 0; i < 6 && (await rest(p.page, BRIEF.title)).page < page; i++) await swipeUp(p);
    expect((await rest(p.page, BRIEF.title)).page).toBe(page);
  }
  // A swipe counts nothing.
  expect(await viewerNow(p.page, BRIEF.title)).toEqual({ page: 11, count: '3', progress: 0 });
  await pastTapGuard(p.page);
  for (let left = 2; left >= 0; left--) {
    await touch(p);
    await expect.poll(() => countOf(p.page, BRIEF.title, 11)).toBe(String(left));
  }
  const panel = p.page.getByRole('region', { name: 'بقي 11 ذكرًا لم يكتمل' });
  await panel.waitFor();
  expect(await said(p.page)).toBe('اكتمل الذكر، بقي 11 ذكرًا لم يكتمل');
  const number = p.page.locator(
    `[aria-label="${BRIEF.title}"] [data-rukia-page="11"] [data-remaining-count]`,
  );
  expect(await number.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
  await shoot(p.page, 'remaining-panel');

  await touchOn(p, panel.getByRole('button', { name: 'الانتقال إلى أول ما لم يكتمل' }));
  expect(await rest(p.page, BRIEF.title)).toEqual({
    page: 0,
    count: '3',
    progress: (1 / 12) * 100,
  });
  await close(p);
});

test('the list of the long set’s passages goes to the one touched, with its count', async () => {
  const p = await phone(browser());
  await openSet(p, LONG.tab, LONG.title);
  await finishPassage(p, LONG.title);
  await touchOn(p, p.page.getByRole('button', { name: 'الأذكار' }));
  await heading(p.page, 'الأذكار').waitFor();
  const rows = p.page.getByRole('list').getByRole('button');
  expect(await rows.count()).toBe(42);
  // The passage on screen is the one marked, and the first is marked finished.
  expect(await rows.nth(1).getAttribute('aria-current')).toBe('step');
  expect(westernDigits(await rows.nth(0).textContent())).toMatch(/0$/);
  await shoot(p.page, 'passage-list');

  const row = rows.nth(30);
  await row.scrollIntoViewIfNeeded();
  const count = westernDigits(await row.textContent()).match(/(\d+)$/)?.[1];
  expect(count).toBe('3');
  await touchOn(p, row);
  await heading(p.page, LONG.title).waitFor();
  expect(await rest(p.page, LONG.title)).toMatchObject({ page: 30, count: '3' });
  // Nothing was counted on the way.
  await touch(p);
  await expect.poll(() => countOf(p.page, LONG.title, 30)).toBe('2');
  await close(p);
});

test('the first set opened says how it works until a tap on the line, which counts nothing; then never', async () => {
  const p = await phone(browser());
  await openSet(p, BRIEF.tab, BRIEF.title);
  const hint = p.page.getByRole('button', { name: HINT });
  await hint.waitFor();
  await shoot(p.page, 'first-hint');
  await touchOn(p, hint);
  await hint.waitFor({ state: 'detached' });
  expect(await viewerNow(p.page, BRIEF.title)).toEqual({ page: 0, count: '3', progress: 0 });

  // The note is written as the hint goes; a reload within that write would find none.
  await expect
    .poll(() =>
      storedBytes(p.page, 'notes.json').then(
        (bytes) => new TextDecoder().decode(bytes),
        () => '',
      ),
    )
    .toContain('"viewerHintSeen":true');
  await p.page.reload();
  await p.page.getByTestId('main-screen').waitFor();
  await openSet(p, LONG.tab, LONG.title);
  // The settings are read before the recitation shows: a hint still to come would be drawn by
  // the time the screen is still.
  await stillScreen(p.page);
  expect(await hint.count()).toBe(0);
  await close(p);
});

test('the hint also goes with the first count', async () => {
  const p = await phone(browser());
  await openSet(p, BRIEF.tab, BRIEF.title);
  const hint = p.page.getByRole('button', { name: HINT });
  await hint.waitFor();
  await touch(p);
  await hint.waitFor({ state: 'detached' });
  expect(await viewerNow(p.page, BRIEF.title)).toMatchObject({ count: '2' });
  await close(p);
});
