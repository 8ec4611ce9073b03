import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Rukia } from '../src/models/rukia';
import { Viewer } from '../src/views/viewer/viewer';
import { westernDigits } from './digits';
import { clock, fx, settle } from './viewer_fakes';

// The viewer on screen, and the reader's taps and keys on it.

export function show(rukias: Rukia[], title = 'الرقية الموجزة') {
  return render(<Viewer title={title} rukias={rukias} />);
}

export const pageOnScreen = () =>
  Number(document.querySelector('[data-pager-page]')?.getAttribute('data-pager-page'));

export const pageButton = (index: number) => {
  const element = document.querySelector<HTMLElement>(`[data-rukia-page="${index}"]`);
  if (!element) throw new Error(`page ${index} is not drawn`);
  return element;
};

/** The remaining count page `index` shows, in the digits 0 to 9. */
export const countOn = (index: number) =>
  westernDigits(pageButton(index).querySelector('[data-remaining-count]')?.textContent);

export const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

/**
 * A tap on page `index`, `after` ms on the steady clock since the last thing that happened: by
 * default a deliberate tap, long after any move; a quick one lands where a move has just
 * brought a passage.
 */
export async function tap(index = pageOnScreen(), { after = 1000 } = {}) {
  clock.now += after;
  await act(async () => {
    fireEvent.click(pageButton(index));
    await settle();
  });
}

export async function press(key: 'ArrowDown' | 'ArrowUp') {
  await act(async () => {
    fireEvent.keyDown(pageButton(pageOnScreen()), { key });
    await settle();
  });
}

/** The calls raised by `run`, alone. */
export async function callsOf(run: () => Promise<void>): Promise<string[]> {
  fx.calls = [];
  await run();
  return fx.calls;
}
