import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { HorizontalPager } from './horizontal_pager';

const MOVE_MS = 40;

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>;
}

function pager(index: number, label = 'page') {
  return (
    <HorizontalPager
      index={index}
      count={5}
      duration={MOVE_MS}
      renderPage={(i) => <Counter name={`${label} ${i}`} />}
    />
  );
}

const mounted = () => screen.queryAllByRole('button', { hidden: true }).map((b) => b.textContent);
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

afterEach(() => vi.unstubAllGlobals());

test('at first only the first page exists', () => {
  render(pager(0));
  expect(mounted()).toEqual(['page 0 0']);
});

test('during a move both ends exist, the one left hidden; afterwards only the new page', async () => {
  const { rerender } = render(pager(0));
  rerender(pager(3));
  expect(mounted().sort()).toEqual(['page 0 0', 'page 3 0']);
  expect(screen.queryByRole('button', { name: 'page 0 0' })).toBeNull();
  await waitFor(() => expect(mounted()).toEqual(['page 3 0']));
});

test('the same index again keeps the page and its state, and a new element updates it in place', () => {
  const { rerender } = render(pager(1));
  tap('page 1 0');
  tap('page 1 1');
  rerender(pager(1));
  expect(mounted()).toEqual(['page 1 2']);
  rerender(pager(1, 'renamed'));
  expect(mounted()).toEqual(['renamed 1 2']);
});

test('a page left and reached again starts afresh', async () => {
  const { rerender } = render(pager(1));
  tap('page 1 0');
  rerender(pager(4));
  await waitFor(() => expect(mounted()).toEqual(['page 4 0']));
  rerender(pager(1));
  await waitFor(() => expect(mounted()).toEqual(['page 1 0']));
});

test('with reduced motion a move is instant', () => {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
  const { rerender } = render(pager(0));
  rerender(pager(2));
  expect(mounted()).toEqual(['page 2 0']);
});
