import { cleanup, screen, waitFor } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import '../theme/fonts.css';
import { AppFrame } from '../../tests/app_frame';
import { passage, readingSet } from '../../tests/viewer_fixtures';
import type { Rukia } from '../models/rukia';
import { TextScaleStyle } from './app/text_scale';
import { TextSizeScreen } from './text_size';
import { FIRST_HINT } from './viewer/first_hint';
import { Viewer } from './viewer/viewer';
import type { ReactNode } from 'react';
import { fakeSettings } from '../../tests/fake_settings';
import { drawWithParts, partsWith } from '../../tests/parts_fixture';

// The app's parts (tests/parts_fixture.tsx), the settings in a store in memory.
const settingsHelper = fakeSettings();
const parts = partsWith(settingsHelper);
const render = (ui: ReactNode) => drawWithParts(ui, parts);

// The recitation the pages show: the reading set, as the database would give it.
vi.spyOn(parts.book, 'getAll').mockImplementation(() => Promise.resolve(readingSet()));

beforeAll(() => {
  document.documentElement.dir = 'rtl';
  document.body.style.margin = '0';
});
beforeEach(() => page.viewport(390, 844));
afterEach(async () => {
  cleanup();
  document.documentElement.style.fontSize = '';
  await settingsHelper.changeTextScale(1);
  await settingsHelper.set('digits', 'western');
});

/** The viewer as the main screen shows it, with the reader's text size in force. */
async function showViewer(rukias: Rukia[], height = 844) {
  render(
    <AppFrame height={height}>
      <TextScaleStyle />
      <Viewer title="الرقية الموجزة" rukias={rukias} />
    </AppFrame>,
  );
  await document.fonts.ready;
}

const onPage = (index: number, selector: string) => {
  const element = document.querySelector<HTMLElement>(`[data-rukia-page="${index}"] ${selector}`);
  if (!element) throw new Error(`no ${selector} on page ${index}`);
  return element;
};

interface Ink {
  top: number;
  right: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Where the faint number's ink lies in a picture of its clipping box, found by colour: the
 * orange at 20 % over the dark page is far redder than the page. Whatever the clip cuts away
 * is not in the picture, so ink touching an edge means a digit was cut.
 */
async function numberInk(box: HTMLElement): Promise<Ink> {
  const png = await page.screenshot({ element: box, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let top = Infinity;
  let left = Infinity;
  let bottom = -1;
  let right = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if ((data[(y * image.width + x) * 4] ?? 0) < 55) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return { top, left, bottom, right, width: image.width, height: image.height };
}

/**
 * The first page's number alone: the passage in front of it, and the first visit's hint over the
 * foot of the page, are put out of sight for the picture (the hint's room stays, as on a first
 * visit).
 */
function numberAlone() {
  onPage(0, '[data-pager-scroll]').style.visibility = 'hidden';
  const hint = screen.queryByText(FIRST_HINT);
  if (hint) hint.style.visibility = 'hidden';
}

describe('the remaining count fits whole inside its page', () => {
  test.each(
    [0.8, 1, 2].flatMap((scale) =>
      [1, 7, 33].flatMap((count) =>
        (['western', 'arabic'] as const).flatMap((digits) => [
          { scale, root: '100%', count, digits },
          { scale, root: '200%', count, digits },
        ]),
      ),
    ),
  )(
    'count $count in the $digits digits, text size $scale, system text $root',
    async ({ scale, root, count, digits }) => {
      document.documentElement.style.fontSize = root;
      await settingsHelper.changeTextScale(scale);
      await settingsHelper.set('digits', digits);
      await showViewer([passage(1, count, 'ذكر')]);
      numberAlone();
      const box = onPage(0, '[data-remaining-box]');
      const ink = await numberInk(box);
      expect(ink.bottom, 'no ink at all').toBeGreaterThan(0);
      expect([ink.top, ink.left]).toEqual([expect.any(Number), expect.any(Number)]);
      expect(ink.top).toBeGreaterThan(0);
      expect(ink.left).toBeGreaterThan(0);
      expect(ink.bottom).toBeLessThan(ink.height - 1);
      expect(ink.right).toBeLessThan(ink.width - 1);
      // Still the page's large number: it fills most of the page one way or the other (a single
      // «1» is 0.67 em of ink high, a single «١» 0.69).
      const share = Math.max(
        (ink.right - ink.left) / ink.width,
        (ink.bottom - ink.top) / ink.height,
      );
      expect(share).toBeGreaterThan(0.38);
    },
  );

  test.each(['western', 'arabic'] as const)(
    'a desktop window at 200 %% zoom (640x400) still shows a two-digit count whole, in the %s digits',
    async (digits) => {
      await settingsHelper.set('digits', digits);
      await page.viewport(640, 400);
      await showViewer([passage(1, 33, 'ذكر')], 400);
      numberAlone();
      const ink = await numberInk(onPage(0, '[data-remaining-box]'));
      expect(ink.top).toBeGreaterThan(0);
      expect(ink.bottom).toBeLessThan(ink.height - 1);
      expect(ink.left).toBeGreaterThan(0);
      expect(ink.right).toBeLessThan(ink.width - 1);
    },
  );
});

describe('a passage longer than its page', () => {
  // The long passage is page 3 of the reading set.
  const column = () => onPage(3, '[data-pager-scroll]');
  const mask = () => getComputedStyle(column()).maskImage;
  const pager = () => document.querySelector<HTMLElement>('[data-pager-page]');

  test('fades at its lower edge while text remains below, and not at its end', async () => {
    await showViewer(readingSet());
    const element = pager();
    if (!element) throw new Error('no pager');
    element.scrollTop = 3 * element.clientHeight;
    await waitFor(() => expect(column().scrollHeight).toBeGreaterThan(column().clientHeight));
    await waitFor(() => expect(mask()).toMatch(/^linear-gradient\(rgb\(0, 0, 0\) calc/));

    column().scrollTop = column().scrollHeight;
    // At the end only the upper edge fades, over the text that went by.
    await waitFor(() => expect(mask()).toMatch(/^linear-gradient\(to top, rgb\(0, 0, 0\) calc/));
    column().scrollTop = column().scrollHeight / 3;
    await waitFor(() => expect(mask()).toMatch(/^linear-gradient\(rgba\(0, 0, 0, 0\),/));
  });

  test('a passage that fits its page has no fade', async () => {
    await showViewer([passage(1, 3, 'ذكر قصير')]);
    // The column's state is settled once the page has been painted.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(getComputedStyle(onPage(0, '[data-pager-scroll]')).maskImage).toBe('none');
  });
});

test('a step of the slider redraws the passages at once, on the page below as on the preview', async () => {
  document.documentElement.style.fontSize = '200%';
  await showViewer(readingSet());
  const zikr = onPage(0, 'p');
  expect(getComputedStyle(zikr).fontSize).toBe('60px');

  render(
    <AppFrame>
      <TextSizeScreen />
    </AppFrame>,
  );
  const slider = screen.getByRole('slider', { name: 'حجم الخط' });
  const preview = await screen.findByRole('region', { name: 'معاينة' });
  await waitFor(() => expect(preview.querySelector('p')).not.toBeNull());
  slider.focus();
  await userEvent.keyboard('{ArrowUp}');
  expect(settingsHelper.textScale).toBe(1.2);
  expect(getComputedStyle(zikr).fontSize).toBe('72px');
  expect(getComputedStyle(onPage(0, 'p + p')).fontSize).toBe('36px');
  expect(getComputedStyle(preview.querySelector('p') as Element).fontSize).toBe('72px');
  await userEvent.keyboard('{End}');
  // 120 px asked for; a verse's last word with its end is wider than a phone's line at that,
  // so the passage is drawn as large as it allows, and its reference at the size asked.
  expect(parseFloat(getComputedStyle(zikr).fontSize)).toBeGreaterThan(90);
  expect(parseFloat(getComputedStyle(zikr).fontSize)).toBeLessThan(120);
  expect(getComputedStyle(onPage(0, 'p + p')).fontSize).toBe('60px');
  expect(slider).toHaveAttribute('aria-valuetext', '200%');
});
