import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Stepper } from './stepper';

// The stepper as a finger holds its buttons, on fake timers: a tap steps once, a button held
// goes on stepping until lifted or until the end, and its click then adds nothing.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Counted({ start = 5, max = 100 }: { start?: number; max?: number }) {
  const [value, setValue] = useState(start);
  return (
    <Stepper
      value={value}
      min={1}
      max={max}
      onChange={setValue}
      format={String}
      label="count"
      decreaseLabel="fewer"
      increaseLabel="more"
    />
  );
}

const value = () => Number(screen.getByRole('spinbutton').getAttribute('aria-valuenow'));
const more = () => screen.getByRole('button', { name: 'more' });

function hold(button: HTMLElement, ms: number) {
  fireEvent.pointerDown(button, { pointerType: 'touch' });
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(button, { pointerType: 'touch' });
  fireEvent.click(button);
}

test('a tap steps once', () => {
  render(<Counted />);
  hold(more(), 100);
  expect(value()).toBe(6);
});

test('a button held steps on until it is lifted, and its click adds nothing', () => {
  render(<Counted />);
  // First after 450 ms, then every 70 ms: 450, 520, 590, 660.
  hold(more(), 700);
  expect(value()).toBe(9);
  act(() => void vi.advanceTimersByTime(1000));
  expect(value()).toBe(9);
});

test('a button held at the end stops there, and the timer with it', () => {
  render(<Counted start={98} max={100} />);
  fireEvent.pointerDown(more(), { pointerType: 'touch' });
  act(() => void vi.advanceTimersByTime(2000));
  expect(value()).toBe(100);
  expect(more()).toBeDisabled();
  expect(vi.getTimerCount()).toBe(0);
});

test.each([
  { key: 'ArrowUp', then: 6 },
  { key: 'ArrowDown', then: 4 },
  { key: 'PageUp', then: 15 },
  { key: 'PageDown', then: 1 },
  { key: 'Home', then: 1 },
  { key: 'End', then: 100 },
])('$key on the value gives $then', ({ key, then }) => {
  render(<Counted />);
  fireEvent.keyDown(screen.getByRole('spinbutton'), { key });
  expect(value()).toBe(then);
});
