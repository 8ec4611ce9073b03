/*
 * Drives the navigation stack in a real browser, where history, computed styles, key presses and
 * focus are the browser's own. Each test renders a stack whose first page is a set of buttons that
 * count, push, replace and pop, then checks what is mounted, what is reachable and what the
 * history entry says. The tests share one browser history and the registered page frame, so a
 * frame set by a test has to be unset again.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ENTER_MS, EXIT_MS, NavigationStack } from './navigation_stack';
import { useNavigator } from './navigator';
import { setPageFrame } from './page_frame';

/**
 * Each page gets its own button names: a push from "main" makes "main+", a replace makes "main!".
 * The count is local state, so a page that was remounted would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>
      <button
        onClick={() => navigator.push(<Counter name={`${name}+`} />)}
      >{`push from ${name}`}</button>
      <button
        onClick={() => navigator.replace(<Counter name={`${name}!`} />)}
      >{`replace ${name}`}</button>
      <button onClick={() => navigator.pop()}>{`back from ${name}`}</button>
    </div>
  );
}

test('a pushed page covers the one below, which keeps its state, and the browser back pops it', async () => {
  render(<NavigationStack initialPage={<Counter name="main" />} />);
  act(() => screen.getByRole('button', { name: 'main 0' }).click());
  act(() => screen.getByRole('button', { name: 'push from main' }).click());

  // The page below is out of reach of assistive technology while covered.
  expect(await screen.findByRole('button', { name: 'main+ 0' })).toBeTruthy();
  // Role queries skip aria-hidden content unless `hidden` is set, so this pair tells a covered
  // page from an unmounted one. The 1 shows that its state survived.
  expect(screen.queryByRole('button', { name: 'main 1' })).toBeNull();
  expect(screen.getByRole('button', { name: 'main 1', hidden: true })).toBeTruthy();

  // The step back takes effect later, and the page then stays mounted as exiting for EXIT_MS,
  // hence the wait.
  history.back();
  await waitFor(
    () => expect(screen.queryByRole('button', { name: 'main+ 0', hidden: true })).toBeNull(),
    {
      timeout: EXIT_MS + 1000,
    },
  );
  expect(screen.getByRole('button', { name: 'main 1' })).toBeTruthy();
});

test('a replaced page is gone for good: back from its successor does not bring it back', async () => {
  const depthBefore = history.length;
  render(<NavigationStack initialPage={<Counter name="splash" />} />);
  act(() => screen.getByRole('button', { name: 'replace splash' }).click());
  await screen.findByRole('button', { name: 'splash! 0' });
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: /^splash 0/, hidden: true })).toBeNull(),
  );
  // Only a push adds a history entry; a replace changes the page within the current one.
  expect(history.length).toBe(depthBefore);
  expect(historyDepthIsZero()).toBe(true);
});

function historyDepthIsZero(): boolean {
  return (history.state as { tolvaneDepth?: number } | null)?.tolvaneDepth === 0;
}

function Framed({ children }: { children: ReactNode }) {
  return <section aria-label="framed">{children}</section>;
}

test('pages made after a frame is registered are drawn in it, the pages made before are not', async () => {
  render(
    <div style={{ '--tolvane-page-background': 'rgb(1, 2, 3)' } as CSSProperties}>
      <NavigationStack initialPage={<Counter name="splash" />} />
    </div>,
  );
  setPageFrame(Framed);
  try {
    act(() => screen.getByRole('button', { name: 'push from splash' }).click());
    const pushed = await screen.findByRole('button', { name: 'splash+ 0' });
    expect(pushed.closest('section')).not.toBeNull();
    const below = screen
      .getByRole('button', { name: 'splash 0', hidden: true })
      .closest<HTMLElement>('[data-page-phase]');
    expect(below?.closest('section')).toBeNull();

    // The stack's own styles: the page comes in by its keyframes, on the background given.
    const frame = pushed.closest<HTMLElement>('[data-page-phase]');
    expect(frame?.dataset.pagePhase).toBe('entering');
    if (frame) {
      // Which of the two names applies depends on the reduced motion setting of the browser
      // running the test.
      expect(getComputedStyle(frame).animationName).toMatch(/^tolvane-page-(enter|fade-in)$/);
      expect(getComputedStyle(frame).backgroundColor).toBe('rgb(1, 2, 3)');
      expect(getComputedStyle(frame).position).toBe('absolute');
    }
    await waitFor(() => expect(frame?.dataset.pagePhase).toBe('shown'), {
      timeout: ENTER_MS + 1000,
    });
    // The page below stays visible while the other comes in over it, and is hidden only once no
    // page is entering.
    expect(below && getComputedStyle(below).visibility).toBe('hidden');
  } finally {
    // The frame is held at module level, so without this reset it would also wrap pages made by
    // later tests.
    setPageFrame(null);
  }
});

describe('the focus', () => {
  beforeEach(cleanup);
  afterEach(cleanup);

  test.each([
    { back: 'Escape', go: () => userEvent.keyboard('{Escape}') },
    { back: 'its own back button', go: () => userEvent.keyboard('{Enter}') },
    { back: 'the browser back', go: () => Promise.resolve(history.back()) },
  ])('back by $back gives the focus to what opened the page again', async ({ go }) => {
    render(<NavigationStack initialPage={<Counter name="menu" />} />);
    screen.getByRole('button', { name: 'menu 0' }).focus();
    await userEvent.keyboard('{Tab}{Enter}');
    // Push records the focused element as the opener. By now its page may already be aria-hidden,
    // hence `hidden`.
    const opener = screen.getByRole('button', { name: 'push from menu', hidden: true });
    await screen.findByRole('button', { name: 'menu+ 0' });
    // The pushed page's own back button, reached from the keyboard.
    for (let i = 0; i < 4; i++) await userEvent.keyboard('{Tab}');
    // The page below is inert and adds no tab stops, so the fourth Tab lands on the last of the
    // pushed page's four buttons.
    expect(document.activeElement?.textContent).toBe('back from menu+');
    await go();
    await waitFor(() => expect(document.activeElement).toBe(opener), { timeout: EXIT_MS + 1000 });
    expect(opener.matches(':focus-visible')).toBe(true);
  });
});
