import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryStore } from '../../../tests/fake_settings';
import { passage } from '../../../tests/viewer_fixtures';
import {
  action,
  countOn,
  fx,
  pageButton,
  pageOnScreen,
  pressAction,
  progress,
  resetFakes,
  settle,
  show,
  tap,
} from '../../../tests/viewer_screen';
import { OwnRecitation } from '../../helpers/own_recitation';
import type { KeptProgress, ProgressStore } from '../../helpers/progress_helper';
import { RESTART_LABEL, UNDO_LABEL } from './viewer_bar';

// The reader's own counts in the viewer: what a passage starts from, the dialog that chooses
// one, and what the page on screen does with a new count. Rows 1 and 2 are the content plan's
// al-Fatihah and al-Baqarah 1–5.
const COUNT = 'عدد التكرار';
const FATIHA = 'own_count:q-fatiha';

let box: MemoryStore;
let own: OwnRecitation;
beforeEach(() => {
  resetFakes();
  box = new MemoryStore();
  own = new OwnRecitation(box);
});

const showOwn = (progressStore?: ProgressStore) =>
  show([passage(1, 3), passage(2, 1)], progressStore, { ownCounts: own });
const noteOn = (index: number) =>
  pageButton(index).querySelector('[data-passage-note]')?.textContent ?? null;
const dialog = () => screen.queryByRole('dialog', { name: COUNT });

async function choose(count: number, button = 'حفظ') {
  await pressAction(COUNT);
  const spin = screen.getByRole('spinbutton', { name: COUNT });
  const now = Number(spin.getAttribute('aria-valuenow'));
  for (let n = now; n !== count; n += count > now ? 1 : -1) {
    act(() => void fireEvent.keyDown(spin, { key: count > now ? 'ArrowUp' : 'ArrowDown' }));
  }
  await pressAction(button);
}

test("a passage starts from the reader's own count, marked as theirs, and the others from the book's", () => {
  box.map.set(FATIHA, 7);
  showOwn();
  expect([countOn(0), countOn(1)]).toEqual(['7', '1']);
  expect(noteOn(0)).toBe('عدد اخترته (الوارد: 3)');
  expect(pageButton(0)).toHaveAccessibleName(/عدد اخترته/);
  expect(noteOn(1)).toBeNull();
});

test("the dialog shows the passage's count beside the book's, from 1 to 100", async () => {
  box.map.set(FATIHA, 5);
  showOwn();
  await pressAction(COUNT);
  const spin = screen.getByRole('spinbutton', { name: COUNT });
  expect(spin).toHaveAttribute('aria-valuenow', '5');
  expect(spin).toHaveAttribute('aria-valuetext', '5');
  expect(dialog()).toHaveTextContent('العدد الوارد: 3');
  act(() => void fireEvent.keyDown(spin, { key: 'Home' }));
  expect(spin).toHaveAttribute('aria-valuenow', '1');
  expect(screen.getByRole('button', { name: 'إنقاص العدد' })).toBeDisabled();
  act(() => void fireEvent.keyDown(spin, { key: 'End' }));
  expect(spin).toHaveAttribute('aria-valuenow', '100');
  expect(screen.getByRole('button', { name: 'زيادة العدد' })).toBeDisabled();
});

describe('a count saved', () => {
  test('is kept under the passage, and a page with nothing counted takes it at once', async () => {
    showOwn();
    await choose(5);
    expect(dialog()).toBeNull();
    expect(box.map.get(FATIHA)).toBe(5);
    expect(countOn(0)).toBe('5');
    expect(noteOn(0)).toBe('عدد اخترته (الوارد: 3)');
  });

  test('on a passage counted already, leaves the new count less what was recited of it', async () => {
    showOwn();
    await tap(0);
    await choose(7);
    expect(box.map.get(FATIHA)).toBe(7);
    expect(countOn(0)).toBe('6');
    // The last tap is still the reader's to take back, and a restart starts from the new count.
    await pressAction(UNDO_LABEL);
    expect(countOn(0)).toBe('7');
    await tap(0);
    await pressAction(RESTART_LABEL);
    expect(countOn(0)).toBe('7');
  });

  test.each([
    { name: 'at what was recited', count: 2 },
    { name: 'below what was recited', count: 1 },
  ])(
    '$name finishes the passage as its last tap would: its effect and the move on',
    async ({ count }) => {
      showOwn();
      await tap(0);
      await tap(0);
      fx.calls = [];
      await choose(count);
      await act(settle);
      expect([countOn(0), pageOnScreen(), progress()]).toEqual(['0', 1, 50]);
      expect(fx.calls).toEqual(['onSingleDone']);
    },
  );

  test('that finishes the last passage open, finishes the set', async () => {
    showOwn();
    await tap(1);
    await tap(0);
    fx.calls = [];
    await choose(1);
    await act(settle);
    expect([countOn(0), progress()]).toEqual(['0', 100]);
    expect(fx.calls).toEqual(['onSingleDone', 'onAllDone']);
  });

  test("equal to the book's, or «العدد الوارد», takes the own count away", async () => {
    box.map.set(FATIHA, 5);
    showOwn();
    await choose(3);
    expect(box.map.has(FATIHA)).toBe(false);
    expect([countOn(0), noteOn(0)]).toEqual(['3', null]);

    await choose(9);
    expect(countOn(0)).toBe('9');
    await pressAction(COUNT);
    await pressAction('العدد الوارد');
    expect(box.map.has(FATIHA)).toBe(false);
    expect([countOn(0), noteOn(0)]).toEqual(['3', null]);
  });
});

test.each([
  { way: 'إلغاء', close: () => fireEvent.click(action('إلغاء')) },
  { way: 'Escape', close: () => fireEvent.keyDown(dialog() as HTMLElement, { key: 'Escape' }) },
])('$way closes the dialog and keeps nothing', async ({ close }) => {
  showOwn();
  await pressAction(COUNT);
  act(() => void fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowUp' }));
  act(() => void close());
  expect(dialog()).toBeNull();
  expect(box.map.has(FATIHA)).toBe(false);
  expect(countOn(0)).toBe('3');
});

test('a count chosen in another tab shows at once, less what was recited of the passage', async () => {
  showOwn();
  await tap(1);
  act(() => {
    void box.set(FATIHA, 4);
    void box.set('own_count:q-baqarah-1-5', 6);
  });
  // The second passage was finished by the tap: one of its six is recited.
  expect([countOn(0), countOn(1), progress()]).toEqual(['4', '5', 0]);
});

test('what is kept is what was recited: a new count changes what remains, not what is kept', async () => {
  const saved: KeptProgress[] = [];
  const progressStore: ProgressStore = {
    read: () => undefined,
    save: (_, progress) => saved.push(progress),
    clear: () => undefined,
    isKnown: () => true,
    subscribe: () => () => undefined,
  };
  box.map.set(FATIHA, 9);
  showOwn(progressStore);
  await tap(0);
  expect(saved.at(-1)).toEqual({ ids: [1, 2], recited: [1, 0], page: 0 });
  await choose(5);
  expect(countOn(0)).toBe('4');
  expect(saved.at(-1)).toEqual({ ids: [1, 2], recited: [1, 0], page: 0 });
});

test("without the reader's counts the viewer has no such action, and counts as the book says", () => {
  box.map.set(FATIHA, 7);
  show([passage(1, 3)]);
  expect(screen.queryByRole('button', { name: COUNT })).toBeNull();
  expect(countOn(0)).toBe('3');
});
