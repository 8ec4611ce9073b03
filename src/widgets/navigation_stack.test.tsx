import { act, render, screen } from '@testing-library/react';
import { StrictMode, startTransition, use } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ENTER_MS, NavigationStack } from './navigation_stack';
import { useNavigator } from './navigator';

// Each test starts on an entry of the first page: a stack that comes up on a pushed page's
// entry steps back off it.
beforeEach(() => {
  history.replaceState(null, '');
});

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

// A page that is not ready to draw until `ready` resolves: made in a transition, it is
// committed only then, as the main screen is at the hand-over once React has drawn it.
function Later({ ready }: { ready: Promise<void> }) {
  use(ready);
  return <p>later</p>;
}

test('a page replaced in a transition comes in from its commit: its enter phase is timed from when it is drawn, not from the call', async () => {
  vi.useFakeTimers();
  let arrive = () => {};
  const ready = new Promise<void>((resolve) => (arrive = resolve));
  function First() {
    const navigator = useNavigator();
    const replace = () => startTransition(() => navigator.replace(<Later ready={ready} />));
    return <button onClick={replace}>first</button>;
  }
  render(<NavigationStack initialPage={<First />} />);
  // Awaited: the new page suspends inside it.
  await act(() => {
    screen.getByRole('button', { name: 'first' }).click();
    return Promise.resolve();
  });
  // Longer than the transition takes: the new page still waits to be drawn.
  await act(() => vi.advanceTimersByTimeAsync(ENTER_MS + 100));
  expect(screen.queryByText('later')).toBeNull();

  await act(async () => {
    arrive();
    await ready;
    await vi.advanceTimersByTimeAsync(50);
  });
  const page = screen.getByText('later').closest<HTMLElement>('[data-page-phase]');
  expect(page?.dataset.pagePhase).toBe('entering');
  expect(page?.style.animation).toMatch(/^tolvane-page-enter /);
  // The page it replaced fades out where it stands, and both settle ENTER_MS after the commit.
  const first = screen.getByText('first').closest<HTMLElement>('[data-page-phase]');
  expect(first?.style.animation).toMatch(/^tolvane-page-fade-out /);
  await act(() => vi.advanceTimersByTimeAsync(ENTER_MS));
  expect(page?.dataset.pagePhase).toBe('shown');
  expect(screen.queryByText('first')).toBeNull();
});

test("a stack that comes up on a pushed page's entry (a reload) goes back to the app's first entry once, though StrictMode mounts it twice", async () => {
  // The app's first entry, and the entry of a page pushed over it, on which the app reloads.
  history.replaceState({ tolvaneDepth: 0 }, '');
  history.pushState({ tolvaneDepth: 1 }, '');
  const go = vi.spyOn(history, 'go');
  const landed = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
  render(
    <StrictMode>
      <NavigationStack initialPage={<p>first page</p>} />
    </StrictMode>,
  );
  expect(go.mock.calls).toEqual([[-1]]);
  await landed;
  expect(history.state).toEqual({ tolvaneDepth: 0 });
  go.mockRestore();
});
