import { act, cleanup, screen } from '@testing-library/react';
import { page } from 'vitest/browser';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppFrame } from '../../../tests/app_frame';
import { westernDigits } from '../../../tests/digits';
import { passage } from '../../../tests/viewer_fixtures';
import { Viewer } from './viewer';
import { UNDO_LABEL } from './viewer_bar';
import { TAP_GUARD_MS } from './viewer_state';
import type { ReactNode } from 'react';
import { fakeSettings } from '../../../tests/fake_settings';
import { drawWithParts, partsWith } from '../../../tests/parts_fixture';

// The app's parts (tests/parts_fixture.tsx), the settings in a store in memory.
const settingsHelper = fakeSettings();
const parts = partsWith(settingsHelper);
const render = (ui: ReactNode) => drawWithParts(ui, parts);

// Undo pressed at every moment of the automatic move, in real Chromium with the real pager and
// page controller. The frames and the steady clock are fake, so each press lands at a known
// point of the move; scrolling and layout are the browser's own.

beforeEach(async () => {
  await page.viewport(390, 844);
  document.body.style.margin = '0';
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

const MOVE_MS = 300;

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
const undo = () => act(() => screen.getByRole('button', { name: UNDO_LABEL }).click());
/**
 * Waits on the real clock until `holds`. Not `expect.poll`, which runs fake timers on by its
 * interval at each try and would move the pager between the test's steps.
 */
async function until(holds: () => boolean, what: string): Promise<void> {
  for (let tries = 0; !holds(); tries++) {
    if (tries > 1000) throw new Error(`${what}: not so after 1000 tries`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Runs the fake frames and clock on by `ms`. */
const frames = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** The viewer over three passages, the first of one repetition, with the clock made fake. */
async function show(): Promise<void> {
  render(
    <AppFrame>
      <Viewer title="الرقية الموجزة" rukias={[passage(1, 1), passage(2, 3), passage(3, 3)]} />
    </AppFrame>,
  );
  await expect.poll(() => document.querySelector('[data-rukia-page="0"]')).not.toBeNull();
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
}

/** Taps a page and waits until its move has started (snapping is off while a move runs). */
async function tapAndWaitForMove(index: number): Promise<void> {
  act(() => pageButton(index).click());
  await until(() => pager().style.scrollSnapType === 'none', 'the move started');
}

/** Runs every move to its end and waits for the browser to have settled the page. */
async function settle(): Promise<void> {
  frames(MOVE_MS * 3);
  await until(() => pager().style.scrollSnapType === '', 'the move ended');
}

test.each([
  { phase: 'before its first frame', after: 0, between: [0, 0] },
  { phase: 'in its first half', after: MOVE_MS * 0.3, between: [0, 0.5] },
  { phase: 'in its second half', after: MOVE_MS * 0.7, between: [0.5, 1] },
  {
    phase: 'just after it settled, while the tap guard holds',
    after: MOVE_MS + 50,
    between: [1, 1],
  },
  { phase: 'after the guard', after: MOVE_MS + TAP_GUARD_MS + 100, between: [1, 1] },
])(
  'an undo pressed $phase brings the finished passage back on screen with its repetition',
  async ({ after, between: [low, high] }) => {
    await show();
    await tapAndWaitForMove(0);
    frames(after);
    expect(pageOnScreen()).toBeGreaterThanOrEqual(low ?? 0);
    expect(pageOnScreen()).toBeLessThanOrEqual(high ?? 1);

    undo();
    await settle();
    expect([pageOnScreen(), countOn(0)]).toEqual([0, '1']);
    // The passage is the reader's again: a tap on it counts it and moves on once more.
    await tapAndWaitForMove(0);
    await settle();
    expect([pageOnScreen(), countOn(0), countOn(1)]).toEqual([1, '0', '3']);
  },
);

test("an undo pressed while an earlier undo's move runs lands on its own passage", async () => {
  await show();
  // A tap counted on the second passage, then the first finished from there.
  pager().scrollTop = pager().clientHeight;
  await until(() => document.querySelector('[data-rukia-page="1"]') !== null, 'page 1 drawn');
  act(() => pageButton(1).click());
  await until(() => countOn(1) === '2', 'the tap counted');
  pager().scrollTop = 0;
  await until(() => pageOnScreen() === 0, 'back on the first page');
  await tapAndWaitForMove(0);
  await settle();
  expect(pageOnScreen()).toBe(1);

  // The first undo takes the page back towards the first passage; the second, pressed before
  // that move is half done, gives the second passage its tap back.
  undo();
  frames(MOVE_MS * 0.3);
  expect(pageOnScreen()).toBeGreaterThan(0.5);
  undo();
  await settle();
  expect([pageOnScreen(), countOn(0), countOn(1)]).toEqual([1, '1', '3']);
});
