import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { KeptProgress, ProgressStore } from '../../helpers/progress_helper';
import { passage } from '../../../tests/viewer_fixtures';
import {
  action,
  clock,
  countOn,
  fx,
  holdEffects,
  pageButton,
  pageOnScreen,
  pageSide,
  press,
  pressAction,
  progress,
  resetFakes,
  settle,
  shared,
  show,
  showInStack,
  tap,
} from '../../../tests/viewer_screen';
import { PASSAGES_LABEL } from './passage_list';
import { RESTART_LABEL, SHARE_LABEL, UNDO_LABEL } from './viewer_bar';
import { TAP_GUARD_MS } from './viewer_state';

// The recitation from start to finish: the guard after an automatic move, the end of a set,
// starting again, undo, sharing and the kept progress. Here a move settles at once (jsdom
// lays nothing out); the browser and end-to-end tests run the real ones.
beforeEach(resetFakes);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a tap just after the set has moved on by itself', () => {
  test.each([0, 100, TAP_GUARD_MS - 1, TAP_GUARD_MS])(
    'at %i ms after the move it acts on the passage just finished',
    async (after) => {
      show([passage(1, 1), passage(2, 1), passage(3, 2)]);
      await tap(0);
      expect(pageOnScreen()).toBe(1);
      fx.calls = [];
      await tap(1, { after });
      // As a tap on a finished passage: onSingleDone, and the move that is already made.
      expect(fx.calls).toEqual(['onSingleDone']);
      expect([countOn(1), pageOnScreen(), progress()]).toEqual(['1', 1, (1 / 3) * 100]);
    },
  );

  test.each([TAP_GUARD_MS + 1, 800])(
    'at %i ms after the move it counts the new passage',
    async (after) => {
      show([passage(1, 1), passage(2, 1), passage(3, 2)]);
      await tap(0);
      await tap(1, { after });
      expect([countOn(1), pageOnScreen(), progress()]).toEqual(['0', 2, (2 / 3) * 100]);
    },
  );

  test('a finger that came down inside the guard and lifted after it still means the passage left', async () => {
    show([passage(1, 1), passage(2, 2)]);
    await tap(0);
    clock.now += 200;
    fireEvent.pointerDown(pageButton(1));
    clock.now += 400;
    await tap(1, { after: 0 });
    expect(countOn(1)).toBe('2');
  });

  test('a quick double tap on a passage of count 3 counts three, and never the next one', async () => {
    show([passage(1, 3), passage(2, 3)]);
    await tap(0);
    await tap(0, { after: 100 });
    await tap(0, { after: 100 });
    expect(pageOnScreen()).toBe(1);
    await tap(1, { after: 100 });
    expect([countOn(0), countOn(1)]).toEqual(['0', '3']);
  });

  test("the reader's own move is no automatic move: a quick tap after it counts", async () => {
    show([passage(1, 2), passage(2, 2)]);
    await press('ArrowDown');
    await tap(1, { after: 0 });
    expect(countOn(1)).toBe('1');
  });

  test('Enter on the arriving page right after the move also means the passage left', async () => {
    show([passage(1, 1), passage(2, 2)]);
    await tap(0);
    clock.now += 50;
    await act(async () => {
      fireEvent.keyDown(pageButton(1), { key: 'Enter' });
      await settle();
    });
    expect(countOn(1)).toBe('2');
  });
});

describe('the end of a set', () => {
  const panel = () => screen.queryByRole('region', { name: 'تمت الرقية' });

  test('finishing every passage shows the completion panel over the last page, and says so', async () => {
    show([passage(1, 1), passage(2, 1)]);
    await tap();
    expect(panel()).toBeNull();
    await tap();
    expect(panel()).toHaveTextContent('تقبّل الله منا ومنكم');
    expect(pageButton(1).closest('[data-pager-index]')).toContainElement(panel());
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('تمت الرقية');
  });

  test('the last page finished while another is open shows no panel', async () => {
    show([passage(1, 2), passage(2, 1)]);
    await press('ArrowDown');
    await tap();
    expect(panel()).toBeNull();
  });

  // A tap on the panel outside its button falls through to the page: the browser's hit test
  // decides that, so e2e/recitation.test.ts taps it under a real finger.
  test('taps on the finished page go on raising onAllDone, its faint number still drawn', async () => {
    show([passage(1, 1)]);
    await tap();
    fx.calls = [];
    await tap();
    expect(fx.calls).toEqual(['onSingleDone', 'onAllDone']);
    const number = pageButton(0).querySelector<HTMLElement>('[data-remaining-count]');
    expect(number?.textContent).toBe('0');
    expect(number && getComputedStyle(number).visibility).toBe('visible');
  });

  test('«ابدأ من جديد» starts the set afresh: full counts, the first passage, progress 0', async () => {
    show([passage(1, 2), passage(2, 1), passage(3, 1)]);
    for (let i = 0; i < 4; i++) await tap();
    expect(progress()).toBe(100);
    await pressAction('ابدأ من جديد');
    expect(panel()).toBeNull();
    expect([countOn(0), pageOnScreen(), progress()]).toEqual(['2', 0, 0]);
    expect(action(UNDO_LABEL)).toBeDisabled();
    await press('ArrowDown');
    expect(countOn(1)).toBe('1');
  });
});

describe('starting again from the app bar', () => {
  test('asks nothing, and «تراجع» in its notice brings back counts, page and taps to undo', async () => {
    show([passage(1, 1), passage(2, 3), passage(3, 1)]);
    await tap();
    await tap();
    await pressAction(RESTART_LABEL);
    expect([countOn(0), pageOnScreen(), progress()]).toEqual(['1', 0, 0]);
    expect(screen.getByText('بدأت الرقية من جديد')).toBeInTheDocument();
    await pressAction('تراجع');
    expect([countOn(1), pageOnScreen(), progress()]).toEqual(['2', 1, (1 / 3) * 100]);
    await pressAction(UNDO_LABEL);
    expect(countOn(1)).toBe('3');
  });

  test('a tap still waiting for its effects when the set restarts moves nothing afterwards', async () => {
    const effects = holdEffects();
    show([passage(1, 1), passage(2, 1)]);
    await tap();
    await pressAction(RESTART_LABEL);
    await effects.release('onCount');
    expect(effects.held).toHaveLength(0);
    expect([countOn(0), pageOnScreen()]).toEqual(['1', 0]);
  });
});

describe('undo', () => {
  test('steps back through every tap of the visit, one at a time, raising no effect', async () => {
    show([passage(1, 3), passage(2, 1)]);
    for (let i = 0; i < 3; i++) await tap();
    expect([pageOnScreen(), progress()]).toEqual([1, 50]);
    fx.calls = [];
    const shownAfterEach: (string | number | null | undefined)[][] = [];
    for (let i = 0; i < 3; i++) {
      await pressAction(UNDO_LABEL);
      shownAfterEach.push([countOn(0), pageOnScreen(), progress()]);
    }
    expect(shownAfterEach).toEqual([
      ['1', 0, 0],
      ['2', 0, 0],
      ['3', 0, 0],
    ]);
    expect(fx.calls).toEqual([]);
    expect(action(UNDO_LABEL)).toBeDisabled();
  });

  test('a tap taken back no longer guards the page the move had brought', async () => {
    show([passage(1, 1), passage(2, 2)]);
    await tap(0);
    await pressAction(UNDO_LABEL);
    await press('ArrowDown');
    await tap(1, { after: 0 });
    expect([countOn(0), countOn(1)]).toEqual(['1', '1']);
  });

  test('taps that only passed a finished passage are not undone, the last count is', async () => {
    show([passage(1, 1), passage(2, 2)]);
    await tap(0);
    await press('ArrowUp');
    await tap(0);
    await pressAction(UNDO_LABEL);
    expect([countOn(0), pageOnScreen(), progress()]).toEqual(['1', 0, 0]);
    expect(action(UNDO_LABEL)).toBeDisabled();
  });
});

describe('sharing', () => {
  test('shares the passage on screen with its reference on a line of its own', async () => {
    shared.outcome = 'shared';
    show([passage(1, 1, 'بسم الله', 'رواه مسلم'), passage(2, 1, 'الحمد لله', 'رواه البخاري')]);
    await tap();
    await pressAction(SHARE_LABEL);
    expect(shared.texts).toEqual(['الحمد لله\nرواه البخاري']);
    expect(screen.queryByText('نُسخ النص')).toBeNull();
  });

  test.each([
    { outcome: 'copied' as const, notice: 'نُسخ النص' },
    { outcome: 'failed' as const, notice: 'تعذّر النسخ' },
    { outcome: 'none' as const, notice: null },
  ])('a text $outcome: the notice says $notice', async ({ outcome, notice }) => {
    shared.outcome = outcome;
    show([passage(1, 1)]);
    await pressAction(SHARE_LABEL);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(notice);
  });
});

describe('kept progress', () => {
  function recordingStore(kept?: KeptProgress) {
    const saved: (Pick<KeptProgress, 'recited' | 'page'> | 'cleared')[] = [];
    // Reads what it saved last, as the app's progressStore does.
    let last = kept;
    const progressStore: ProgressStore = {
      read: () => last,
      save: (_, progress) => {
        last = progress;
        saved.push({ recited: progress.recited, page: progress.page });
      },
      clear: () => {
        last = undefined;
        saved.push('cleared');
      },
      isKnown: () => true,
      subscribe: () => () => undefined,
    };
    // What is kept goes without news, as a write that did not land leaves it.
    const lose = () => (last = undefined);
    return { progressStore, saved, lose };
  }

  test('a viewer starts from what was kept: counts, finished passages and page', () => {
    const { progressStore } = recordingStore({ ids: [1, 2, 3], recited: [1, 1, 0], page: 1 });
    show([passage(1, 1), passage(2, 3), passage(3, 1)], progressStore);
    expect([countOn(0), countOn(1), pageOnScreen(), progress()]).toEqual([
      '0',
      '2',
      1,
      (1 / 3) * 100,
    ]);
    expect(action(UNDO_LABEL)).toBeDisabled();
  });

  test('each counted tap keeps what was recited and the page the reader goes on from', async () => {
    const { progressStore, saved } = recordingStore();
    show([passage(1, 2), passage(2, 1), passage(3, 1)], progressStore);
    await tap();
    await tap();
    expect(saved).toEqual([
      { recited: [1, 0, 0], page: 0 },
      { recited: [2, 0, 0], page: 1 },
    ]);
  });

  test('a finished set, a restart and the last undo of a restart keep what they should', async () => {
    const { progressStore, saved } = recordingStore();
    show([passage(1, 1), passage(2, 1)], progressStore);
    await tap();
    await tap();
    expect(saved.at(-1)).toBe('cleared');
    await pressAction(RESTART_LABEL);
    expect(saved.at(-1)).toBe('cleared');
    await pressAction('تراجع');
    expect(saved.at(-1)).toBe('cleared');
    await pressAction(UNDO_LABEL);
    expect(saved.at(-1)).toEqual({ recited: [1, 0], page: 1 });
  });

  test('leaving the set keeps the page the reader stands on', async () => {
    const { progressStore, saved } = recordingStore();
    const { unmount } = show([passage(1, 2), passage(2, 2), passage(3, 2)], progressStore);
    await tap();
    await press('ArrowDown');
    await press('ArrowDown');
    unmount();
    expect(saved.at(-1)).toEqual({ recited: [1, 0, 0], page: 2 });
  });

  test('a page reached without a tap is kept once the pager stands on it, from a swipe or the list', async () => {
    const { progressStore, saved } = recordingStore();
    showInStack([passage(1, 2), passage(2, 2), passage(3, 2), passage(4, 2)], progressStore);
    await tap();
    await press('ArrowDown');
    expect(saved.at(-1)).toEqual({ recited: [1, 0, 0, 0], page: 1 });
    await pressAction(PASSAGES_LABEL);
    fireEvent.click(within(screen.getByRole('list')).getAllByRole('button')[3] as HTMLElement);
    await act(settle);
    expect(saved.at(-1)).toEqual({ recited: [1, 0, 0, 0], page: 3 });
  });

  test('when the app leaves the screen, where the reader stands is kept unless it is already', async () => {
    const { progressStore, saved, lose } = recordingStore();
    show([passage(1, 2), passage(2, 2)], progressStore);
    await tap();
    pageSide.hide();
    expect(saved).toHaveLength(1);
    lose();
    pageSide.hide();
    expect(saved).toEqual([
      { recited: [1, 0], page: 0 },
      { recited: [1, 0], page: 0 },
    ]);
  });

  test('leaving a set that was not touched keeps nothing', () => {
    const { progressStore, saved } = recordingStore();
    show([passage(1, 2)], progressStore).unmount();
    expect(saved).toEqual([]);
  });
});
