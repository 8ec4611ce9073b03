import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { NavigationStack } from '../widgets/navigation_stack';
import { BackArrow } from './back_arrow';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const tooltip = () => screen.queryByText('رجوع');

test.each([
  { way: 'a mouse resting on it', start: 'pointerover', pointerType: 'mouse' },
  { way: 'a long press', start: 'pointerdown', pointerType: 'touch' },
])(
  'the back arrow says «رجوع» under it after $way, as the app bars’ icons do',
  ({ start, pointerType }) => {
    render(<NavigationStack initialPage={<BackArrow />} />);
    const arrow = screen.getByRole('button', { name: 'رجوع' });
    expect(tooltip()).toBeNull();
    act(() => {
      fireEvent(arrow, new PointerEvent(start, { bubbles: true, pointerType }));
      vi.advanceTimersByTime(700);
    });
    expect(tooltip()).toHaveAttribute('aria-hidden', 'true');
  },
);
