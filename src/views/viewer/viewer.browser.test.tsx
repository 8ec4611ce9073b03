import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { cdp, page, userEvent } from 'vitest/browser';
import { afterEach, beforeEach, expect, test } from 'vitest';
import '../../theme/fonts.css';
import { AppFrame } from '../../../tests/app_frame';
import { westernDigits } from '../../../tests/digits';
import { passage, readingSet } from '../../../tests/viewer_fixtures';
import type { Rukia } from '../../models/rukia';
import { Viewer } from './viewer';
import { TAP_GUARD_MS } from './viewer_state';
import type { ReactNode } from 'react';
import { fakeSettings } from '../../../tests/fake_settings';
import { drawWithParts, partsWith } from '../../../tests/parts_fixture';

// The app's parts (tests/parts_fixture.tsx), the settings in a store in memory.
const settingsHelper = fakeSettings();
const parts = partsWith(settingsHelper);
const render = (ui: ReactNode) => drawWithParts(ui, parts);

// Relative to this file: the repository's ignored screenshots/ folder.
const SHOTS = '../../screenshots';

beforeEach(async () => {
  await page.viewport(390, 844);
  document.body.style.margin = '0';
});

afterEach(async () => {
  cleanup();
  await cdp().send('Emulation.clearDeviceMetricsOverride');
});

async function show(rukias: Rukia[], height = 844) {
  render(
    <AppFrame height={height}>
      <Viewer title="الرقية الموجزة" rukias={rukias} />
    </AppFrame>,
  );
  await document.fonts.ready;
  return pager();
}

function pager(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-pager-page]');
  if (!element) throw new Error('no pager on screen');
  return element;
}

const pageOnScreen = () => pager().scrollTop / pager().clientHeight;
const pageButton = (index: number) => {
  const element = document.querySelector<HTMLElement>(`[data-rukia-page="${index}"]`);
  if (!element) throw new Error(`page ${index} is not drawn`);
  return element;
};
const countOn = (index: number) =>
  westernDigits(pageButton(index).querySelector('[data-remaining-count]')?.textContent);
const settle = (ms = 450) => new Promise((resolve) => setTimeout(resolve, ms));
// A move takes 300 ms; a busy machine may take much longer to draw it, and a wait on a
// condition ends as soon as it holds.
const MOVE_WAIT = { timeout: 5000 };

test('taps count down at once, and a finished passage glides to the next page', async () => {
  await show(readingSet());
  await userEvent.click(pageButton(0));
  expect(countOn(0)).toBe('2');
  await userEvent.click(pageButton(0));
  await userEvent.click(pageButton(0));
  expect(countOn(0)).toBe('0');
  // Mid-move the pager stands between the two pages, then settles exactly on the second.
  await waitFor(() => expect(pageOnScreen()).toBeGreaterThan(0));
  await waitFor(() => expect(pageOnScreen()).toBe(1), MOVE_WAIT);
  expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
  // A deliberate tap on the new passage: past the moment in which a tap still means the old one.
  await settle(TAP_GUARD_MS + 100);
  await userEvent.click(pageButton(1));
  await waitFor(() => expect(pageOnScreen()).toBe(2), MOVE_WAIT);
  expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
});

test('keys: Space and Enter count on the focused page, the arrows move, focus follows', async () => {
  await show([passage(1, 2), passage(2, 5), passage(3, 5)]);
  pageButton(0).focus();
  await userEvent.keyboard(' ');
  await userEvent.keyboard('{Enter}');
  expect(countOn(0)).toBe('0');
  await waitFor(() => expect(pageOnScreen()).toBe(1), MOVE_WAIT);
  expect(document.activeElement).toBe(pageButton(1));
  await userEvent.keyboard('{ArrowDown}');
  await waitFor(() => expect(pageOnScreen()).toBe(2), MOVE_WAIT);
  await userEvent.keyboard('{PageUp}');
  await waitFor(() => expect(pageOnScreen()).toBe(1), MOVE_WAIT);
  expect(document.activeElement).toBe(pageButton(1));
  expect(countOn(1)).toBe('5');
});

test('a wheel on a long passage scrolls its text first; on a short one it turns the page', async () => {
  await show([passage(1, 3), ...readingSet()]);
  // One notch turns the page; left to the browser's snapping it would settle back.
  await userEvent.wheel(pageButton(0), { delta: { y: 100 } });
  await waitFor(() => expect(pageOnScreen()).toBe(1), MOVE_WAIT);

  pager().scrollTop = 4 * pager().clientHeight;
  await waitFor(() => expect(document.querySelector('[data-rukia-page="4"]')).not.toBeNull());
  const text = pageButton(4).querySelector<HTMLElement>('[data-pager-scroll]');
  if (!text) throw new Error('no text column');
  expect(text.scrollHeight).toBeGreaterThan(text.clientHeight * 2);
  await userEvent.wheel(text, { delta: { y: 200 } });
  await waitFor(() => expect(text.scrollTop).toBeGreaterThan(0), MOVE_WAIT);
  expect(pageOnScreen()).toBe(4);
});

test('a wheel at the end of a long text turns the page, and back up from the next', async () => {
  await show([...readingSet(), passage(5, 1)]);
  pager().scrollTop = 3 * pager().clientHeight;
  await waitFor(() => expect(document.querySelector('[data-rukia-page="3"]')).not.toBeNull());
  const text = pageButton(3).querySelector<HTMLElement>('[data-pager-scroll]');
  if (!text) throw new Error('no text column');
  text.scrollTop = text.scrollHeight;
  await waitFor(() => expect(text.scrollTop).toBeGreaterThan(0));
  await userEvent.wheel(text, { delta: { y: 100 } });
  await waitFor(() => expect(pageOnScreen()).toBe(4), MOVE_WAIT);
  await userEvent.wheel(pageButton(4), { delta: { y: -100 } });
  await waitFor(() => expect(pageOnScreen()).toBe(3), MOVE_WAIT);
  // The text is where the reader left it: at its end.
  expect(text.scrollTop + text.clientHeight).toBeGreaterThan(text.scrollHeight - 2);
});

test('a long set draws only the pages near the view', async () => {
  await show(Array.from({ length: 60 }, (_, i) => passage(i + 1, 1)));
  expect(document.querySelectorAll('[data-rukia-page]').length).toBeLessThanOrEqual(3);
  pager().scrollTop = 30 * pager().clientHeight;
  await waitFor(() => expect(document.querySelector('[data-rukia-page="30"]')).not.toBeNull());
  expect(document.querySelectorAll('[data-rukia-page]').length).toBeLessThanOrEqual(3);
  // Only the page on screen can be reached by keyboard and assistive technology.
  expect(within(screen.getByRole('region')).getAllByRole('button')).toHaveLength(1);
});

test.each([
  { name: 'quran', index: 1 },
  { name: 'sunnah', index: 2 },
  { name: 'long', index: 3 },
])('phone look: the $name page', async ({ name, index }) => {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await show(readingSet());
  pager().scrollTop = index * pager().clientHeight;
  await waitFor(() => expect(pageOnScreen()).toBe(index));
  await settle(200);
  await page.screenshot({ path: `${SHOTS}/viewer-phone-${name}.png` });
  // The text is drawn by the Qur'an font, not a fallback.
  expect(document.fonts.check('700 30px "Uthmanic"', 'بِسۡمِ')).toBe(true);
});

test('desktop look, one passage counted', async () => {
  await page.viewport(1280, 800);
  await show(readingSet(), 800);
  await userEvent.click(pageButton(0));
  await settle(200);
  await page.screenshot({ path: `${SHOTS}/viewer-desktop.png` });
});

test('a finger resting on the page during the glide neither halts it nor pulls it back', async () => {
  await show([passage(1, 1), passage(2, 3), passage(3, 3)]);
  await userEvent.click(pageButton(0));
  await waitFor(() => expect(pageOnScreen()).toBeGreaterThan(0.1));
  // A finger that trembles without scrolling anything.
  pager().dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
  pager().dispatchEvent(new TouchEvent('touchmove', { bubbles: true }));
  await waitFor(() => expect(pageOnScreen()).toBe(1), MOVE_WAIT);
  await settle();
  expect([pageOnScreen(), countOn(1)]).toEqual([1, '3']);
});

/** The passage under the middle of the pager at this moment, as a finger there would hit it. */
function pageUnderFinger(): HTMLElement {
  const box = pager().getBoundingClientRect();
  const hit = document
    .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    ?.closest<HTMLElement>('[data-rukia-page]');
  if (!hit) throw new Error('no passage under the finger');
  return hit;
}

test('a tap on the passage sliding in, while the move runs, is a tap on the one just finished', async () => {
  await show([passage(1, 1), passage(2, 2), passage(3, 2)]);
  await userEvent.click(pageButton(0));
  // Past the middle of the move: the arriving passage is the one under the finger.
  await waitFor(() => expect(pageOnScreen()).toBeGreaterThan(0.6), MOVE_WAIT);
  expect(pageOnScreen()).toBeLessThan(1);
  const hit = pageUnderFinger();
  expect(hit.dataset.rukiaPage).toBe('1');
  hit.click();
  await waitFor(() => expect(pageOnScreen()).toBe(1), MOVE_WAIT);
  await settle();
  expect([countOn(1), pageOnScreen()]).toEqual(['2', 1]);
});

test("a move the reader's own scroll took over guards nothing", async () => {
  // The scroll must come while the move runs; a machine so busy that the move ended before the
  // test saw its first frame gets another try.
  for (let attempt = 0; ; attempt++) {
    cleanup();
    await show([passage(1, 1), passage(2, 2), passage(3, 2)]);
    await userEvent.click(pageButton(0));
    // In the first frame of the move the reader's finger carries the page on to the second
    // passage, which the move would have brought too.
    const tookOver = await new Promise<boolean>((resolve) => {
      const look = () => {
        const at = pageOnScreen();
        if (at === 0) {
          requestAnimationFrame(look);
          return;
        }
        pager().scrollTop = pager().clientHeight;
        resolve(at < 1);
      };
      requestAnimationFrame(look);
    });
    if (!tookOver && attempt < 5) continue;
    expect(tookOver).toBe(true);
    break;
  }
  await waitFor(() => expect(pageOnScreen()).toBe(1), MOVE_WAIT);
  // The move sees the reader's scroll at its next frame and gives the page up, snapping back on.
  await waitFor(() => expect(pager().style.scrollSnapType).toBe(''), MOVE_WAIT);
  pageButton(1).click();
  await waitFor(() => expect(countOn(1)).toBe('1'), MOVE_WAIT);
});
