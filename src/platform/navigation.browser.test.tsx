import { render, screen, waitFor, act } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { NavigationStack, useNavigator, EXIT_MS } from './navigation';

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
  expect(screen.queryByRole('button', { name: 'main 1' })).toBeNull();
  expect(screen.getByRole('button', { name: 'main 1', hidden: true })).toBeTruthy();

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
  expect(history.length).toBe(depthBefore);
  expect(historyDepthIsZero()).toBe(true);
});

function historyDepthIsZero(): boolean {
  return (history.state as { tolvaneDepth?: number } | null)?.tolvaneDepth === 0;
}
