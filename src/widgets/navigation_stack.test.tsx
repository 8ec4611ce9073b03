import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { NavigationStack } from './navigation_stack';
import { useNavigator } from './navigator';

afterEach(() => {
  vi.useRealTimers();
});

function Pusher() {
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => navigator.push(<p>pushed</p>)}>push</button>
      <button onClick={() => navigator.replace(<p>replaced</p>)}>replace</button>
    </>
  );
}

test.each(['push', 'replace'])(
  'a stack unmounted while a %s is moving leaves no timer behind',
  (action) => {
    vi.useFakeTimers();
    const { unmount } = render(<NavigationStack initialPage={<Pusher />} />);
    act(() => screen.getByRole('button', { name: action }).click());
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  },
);
