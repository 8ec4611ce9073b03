import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Hint } from './hint';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function showHint() {
  const view = render(
    <Hint label="التراجع عن آخر مرة">
      <button type="button" aria-label="التراجع عن آخر مرة" />
    </Hint>,
  );
  const button = screen.getByRole('button', { name: 'التراجع عن آخر مرة' });
  return { ...view, button, wrapper: button.parentElement as HTMLElement };
}

const shown = () => screen.queryByText('التراجع عن آخر مرة');
const pointer = (type: string, el: HTMLElement, pointerType: string) =>
  act(() => {
    fireEvent(el, new PointerEvent(type, { bubbles: true, pointerType }));
  });

test('a mouse that rests on the control shows its label after a moment, and takes it away', () => {
  const { wrapper } = showHint();
  pointer('pointerover', wrapper, 'mouse');
  act(() => {
    vi.advanceTimersByTime(400);
  });
  expect(shown()).toBeNull();
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(shown()).not.toBeNull();
  // The label repeats the control's own name, so assistive technology is spared it.
  expect(shown()).toHaveAttribute('aria-hidden', 'true');
  pointer('pointerout', wrapper, 'mouse');
  expect(shown()).toBeNull();
});

test('a long press shows the label, which stays a moment after the finger lifts', () => {
  const { wrapper } = showHint();
  pointer('pointerdown', wrapper, 'touch');
  act(() => {
    vi.advanceTimersByTime(700);
  });
  expect(shown()).not.toBeNull();
  pointer('pointerup', wrapper, 'touch');
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(shown()).not.toBeNull();
  act(() => {
    vi.advanceTimersByTime(600);
  });
  expect(shown()).toBeNull();
});

test('a quick tap shows nothing', () => {
  const { wrapper } = showHint();
  pointer('pointerdown', wrapper, 'touch');
  act(() => {
    vi.advanceTimersByTime(100);
  });
  pointer('pointerup', wrapper, 'touch');
  act(() => {
    vi.advanceTimersByTime(3000);
  });
  expect(shown()).toBeNull();
});

test('Escape takes a shown label away', () => {
  const { wrapper } = showHint();
  pointer('pointerover', wrapper, 'mouse');
  act(() => {
    vi.advanceTimersByTime(600);
  });
  act(() => {
    fireEvent.keyDown(document.body, { key: 'Escape' });
  });
  expect(shown()).toBeNull();
});

test('a hint unmounted while it waits leaves no timer behind', () => {
  const { wrapper, unmount } = showHint();
  pointer('pointerover', wrapper, 'mouse');
  expect(vi.getTimerCount()).toBe(1);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
