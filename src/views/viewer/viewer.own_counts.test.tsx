import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryBox } from '../../../tests/fake_settings';
import { passage } from '../../../tests/viewer_fixtures';
import {
  action,
  countOn,
  pageButton,
  pressAction,
  resetFakes,
  show,
  tap,
} from '../../../tests/viewer_screen';
import { OwnRecitation } from '../../helpers/own_recitation';
import type { KeptProgress, ProgressKeeper } from '../../helpers/progress_helper';
import { RESTART_LABEL, UNDO_LABEL } from './viewer_bar';

// The reader's own counts in the viewer: what a passage starts from, the dialog that chooses
// one, and what the page on screen does with a new count. Rows 1 and 2 are the content plan's
// al-Fatihah and al-Baqarah 1–5.
const COUNT = 'عدد التكرار';
const FATIHA = 'own_count:q-fatiha';

let box: MemoryBox;
let own: OwnRecitation;
beforeEach(() => {
  resetFakes();
  box = new MemoryBox();
  own = new OwnRecitation(box);
});

const showOwn = (keeper?: ProgressKeeper) =>
  show([passage(1, 3), passage(2, 1)], keeper, { ownCounts: own });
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
  expect(noteOn(0)).toBe('عدد التكرار من اختيارك (في الكتاب: ٣)');
  expect(pageButton(0)).toHaveAccessibleName(/عدد التكرار من اختيارك/);
  expect(noteOn(1)).toBeNull();
});

test("the dialog shows the passage's count beside the book's, from 1 to 100", async () => {
  box.map.set(FATIHA, 5);
  showOwn();
  await pressAction(COUNT);
  const spin = screen.getByRole('spinbutton', { name: COUNT });
  expect(spin).toHaveAttribute('aria-valuenow', '5');
  expect(spin).toHaveAttribute('aria-valuetext', '٥');
  expect(dialog()).toHaveTextContent('في الكتاب: ٣');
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
    expect(noteOn(0)).toBe('عدد التكرار من اختيارك (في الكتاب: ٣)');
  });

  test('leaves a passage counted already with what remains of it, until the set starts again', async () => {
    showOwn();
    await tap(0);
    await choose(7);
    expect(box.map.get(FATIHA)).toBe(7);
    expect(countOn(0)).toBe('2');
    // The last tap is still the reader's to take back, and a restart starts from the new count.
    await pressAction(UNDO_LABEL);
    expect(countOn(0)).toBe('3');
    await pressAction(RESTART_LABEL);
    expect(countOn(0)).toBe('7');
  });

  test("equal to the book's, or «العدد الأصلي», takes the own count away", async () => {
    box.map.set(FATIHA, 5);
    showOwn();
    await choose(3);
    expect(box.map.has(FATIHA)).toBe(false);
    expect([countOn(0), noteOn(0)]).toEqual(['3', null]);

    await choose(9);
    expect(countOn(0)).toBe('9');
    await pressAction(COUNT);
    await pressAction('العدد الأصلي');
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

test('a count chosen in another tab shows at once on a passage with nothing counted', async () => {
  showOwn();
  await tap(1);
  act(() => {
    void box.set(FATIHA, 4);
    void box.set('own_count:q-baqarah-1-5', 6);
  });
  // The second passage was finished by the tap: it keeps its 0.
  expect([countOn(0), countOn(1)]).toEqual(['4', '0']);
});

test('what is kept follows a new count, and a count lowered below what remains keeps the new one', async () => {
  const saved: KeptProgress[] = [];
  const keeper: ProgressKeeper = {
    read: () => undefined,
    save: (_, progress) => saved.push({ counts: [...progress.counts], page: progress.page }),
    clear: () => undefined,
    isKnown: () => true,
    subscribe: () => () => undefined,
  };
  box.map.set(FATIHA, 9);
  showOwn(keeper);
  await tap(0);
  expect(saved.at(-1)).toEqual({ counts: [8, 1], page: 0 });
  await choose(5);
  // The page still shows 8 remaining, but what is kept is no more than the new count.
  expect(countOn(0)).toBe('8');
  expect(saved.at(-1)).toEqual({ counts: [5, 1], page: 0 });
});

test("without the reader's counts the viewer has no such action, and counts as the book says", () => {
  box.map.set(FATIHA, 7);
  show([passage(1, 3)]);
  expect(screen.queryByRole('button', { name: COUNT })).toBeNull();
  expect(countOn(0)).toBe('3');
});
