import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, test, vi } from 'vitest';
import { rehearse } from './rehearsal';

// Records when it is drawn and taken away; its text says whether it ever reached the page.
function Piece({ name, log }: { name: string; log: string[] }) {
  useEffect(() => {
    log.push(`${name} drawn`);
    return () => void log.push(`${name} taken away`);
  }, [name, log]);
  return <p>{name}</p>;
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

test('each element is drawn once, off the page, and taken away before the next is drawn', async () => {
  vi.useFakeTimers();
  const log: string[] = [];
  rehearse([<Piece key="a" name="a" log={log} />, <Piece key="b" name="b" log={log} />]);
  for (let i = 0; i < 5; i++) await settle();
  expect(log).toEqual(['a drawn', 'a taken away', 'b drawn', 'b taken away']);
  expect(document.body.textContent).toBe('');
  vi.useRealTimers();
});

test('stopping takes away the element being drawn and draws none after it', async () => {
  vi.useFakeTimers();
  const log: string[] = [];
  const stop = rehearse([
    <Piece key="a" name="a" log={log} />,
    <Piece key="b" name="b" log={log} />,
  ]);
  // Stopped while the first is on its way out: it goes, the second never comes.
  while (!log.includes('a drawn')) await act(() => vi.advanceTimersByTimeAsync(0));
  act(stop);
  for (let i = 0; i < 5; i++) await settle();
  expect(log).toEqual(['a drawn', 'a taken away']);
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});
